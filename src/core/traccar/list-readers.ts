// The list readers: one GET that answers a JSON array read into records, or
// nothing. Every member is a row of `listReaders`; `readList` runs them all.

import {
  CommandModel,
  CostModel,
  Device,
  Event,
  GeofenceModel,
  NotificationModel,
  NotificationTypeModel,
  PositionModel,
  RouteReport,
  Stop,
  Summary,
  Trip,
} from '../models';
import type { JsonObject, TextDecoding } from '../models/json-reader';
import type { HttpResponse } from '../../platform/http/http-port';
import { debugLog } from './debug-log';
import { acceptJson, contentTypeJsonUtf8, type HeaderEntry } from './header-entries';
import { decodeArray, notAnObject } from './json-body';
import type { RequestKind } from './request-timeouts';
import { addRouteDurations } from './route-durations';
import type { ElementMemory } from './element-memory';
import { StreamedArray } from './streamed-array';
import { sendShared, type TraccarState } from './transport';

export class HttpStatusError extends Error {
  constructor(
    readonly status: number,
    reasonPhrase: string,
  ) {
    super(reasonPhrase);
    this.name = 'HttpStatusError';
  }
}

export interface ListReader<T> {
  path: string;
  /** Query keys, matched in order with the call's values; an absent value leaves its pair out. */
  query: readonly string[];
  /** The entry written into the shared map first; null sends the map unchanged. */
  header: HeaderEntry | null;
  read: (json: JsonObject, decoding: TextDecoding) => T;
  /** The time limit's kind (default: a read). */
  kind?: RequestKind;
  /**
   * The answer is read while it arrives (a big list asked for again and
   * again); its text is then not kept, so such a reader writes no lines of
   * it, and its records are read one by one (no `prepare`).
   */
  streamed?: boolean;
  /** Runs on the decoded objects before they are read. */
  prepare?: (objects: JsonObject[]) => void;
  /** Picks the records answered, from the records and the call's values. */
  keep?: (records: T[], values: readonly (string | undefined)[]) => T[];
  /** Lines written once the answer is there, before its status is looked at. */
  onAnswer?: (requestLine: string, text: string) => void;
  /** Lines written for an answer of 200 before it is read. */
  onSuccess?: (text: string) => void;
  /** The line logged for a status other than 200 (default: the bare status). */
  statusLine?: (status: number) => string;
  /** A status other than 200 fails with the reason phrase instead of answering nothing. */
  failOnStatus?: boolean;
}

function reader<T>(row: ListReader<T>): ListReader<T> {
  return row;
}

const reportQuery = ['deviceId', 'from', 'to', 'cost'] as const;

export const listReaders = {
  getDevices: reader({
    path: '/api/devices',
    query: [],
    header: contentTypeJsonUtf8,
    read: Device.fromJson,
    kind: 'poll',
    streamed: true,
  }),
  getLatestPositions: reader({
    path: '/api/positions',
    query: [],
    header: acceptJson,
    read: PositionModel.fromJson,
    kind: 'poll',
    streamed: true,
  }),
  getPositions: reader({
    path: '/api/positions',
    query: ['deviceId', 'from', 'to'],
    header: acceptJson,
    read: PositionModel.fromJson,
    kind: 'report',
  }),
  getPositionById: reader({
    path: '/api/positions',
    query: ['deviceId', 'id'],
    header: acceptJson,
    read: PositionModel.fromJson,
    failOnStatus: true,
  }),
  getEvents: reader({
    path: '/api/reports/events',
    query: reportQuery,
    header: acceptJson,
    kind: 'report',
    read: Event.fromJson,
  }),
  getRoute: reader({
    path: '/api/reports/route',
    query: reportQuery,
    header: acceptJson,
    kind: 'report',
    read: RouteReport.fromJson,
    prepare: (objects) => addRouteDurations(objects),
    statusLine: (status) => `traccar-getRoute-statusCode: ${status}`,
  }),
  getTrip: reader({
    path: '/api/reports/trips',
    query: reportQuery,
    header: acceptJson,
    kind: 'report',
    read: Trip.fromJson,
    onAnswer: (requestLine, text) => {
      debugLog(`traccar-getTrip-request: ${requestLine}`);
      debugLog(`traccar-getTrip-response: ${text}`);
    },
    statusLine: (status) => `traccar-getTrip-response.statusCode: ${status}`,
  }),
  getStops: reader({
    path: '/api/reports/stops',
    query: reportQuery,
    header: acceptJson,
    kind: 'report',
    read: Stop.fromJson,
  }),
  getSummary: reader({
    path: '/api/reports/summary',
    query: reportQuery,
    header: acceptJson,
    kind: 'report',
    read: Summary.fromJson,
  }),
  getCostReport: reader({
    path: '/api/reports/costs',
    query: ['deviceId', 'from', 'to'],
    header: acceptJson,
    kind: 'report',
    read: CostModel.fromJson,
    onSuccess: (text) => debugLog(text),
    failOnStatus: true,
  }),
  getGeoFencesByUserID: reader({
    path: '/api/geofences',
    query: ['userId'],
    header: acceptJson,
    read: GeofenceModel.fromJson,
  }),
  getGeoFencesByDeviceID: reader({
    path: '/api/geofences',
    query: ['deviceId'],
    header: acceptJson,
    read: GeofenceModel.fromJson,
  }),
  getNotifications: reader({
    path: '/api/notifications',
    query: ['deviceId'],
    header: acceptJson,
    read: NotificationModel.fromJson,
    // Without a device only the rules made for all devices count.
    keep: (rules, [deviceId]) =>
      deviceId === undefined ? rules.filter((rule) => rule.always === true) : rules,
  }),
  getNotificationTypes: reader({
    path: '/api/notifications/types',
    query: [],
    header: acceptJson,
    read: NotificationTypeModel.fromJson,
  }),
  getSavedCommands: reader({ path: '/api/commands', query: [], header: null, read: CommandModel.fromJson }),
} as const;

export interface ListAnswer<T> {
  /** The answer's status; its records were read only on 200. */
  status: number;
  /** The records on 200, null otherwise. */
  records: T[] | null;
}

/** How free texts of the records must be read: as UTF-8 bytes when the body was read as Latin-1. */
export function textDecodingOf(response: Pick<HttpResponse, 'charset'>): TextDecoding {
  return decodingOf(response.charset ?? null);
}

function decodingOf(charset: string | null): TextDecoding {
  return charset === null ? 'latin1' : 'decoded';
}

/** Why an element of a list answer is no record. */
class SkippedElement {
  constructor(readonly reason: string) {}
}

/** A record read from an element, or why the element was skipped. */
type ElementOutcome<T> = T | SkippedElement;

/**
 * Reads every element of a list answer with the record's reader. An element
 * that is no record (another JSON type, a key of the wrong type) is skipped
 * and logged with its place and the reason; the others are kept in order.
 */
export function readRecords<T>(
  label: string,
  elements: readonly unknown[],
  read: (json: JsonObject, decoding: TextDecoding) => T,
  decoding: TextDecoding,
  reuse?: RecordReuse<T>,
): T[] {
  const records: T[] = [];
  elements.forEach((element, index) =>
    takeRecord(label, readElement(element, read, decoding), index, records, reuse),
  );
  return records;
}

/**
 * Answers, for a record just read, an equal one the caller already holds
 * (kept in the list in its place), or the record itself. A list read while
 * it arrives hands over each record as soon as it is read, so the caller's
 * comparing is done while the rest of the body is still on its way.
 */
export type RecordReuse<T> = (record: T) => T;

function readElement<T>(
  element: unknown,
  read: (json: JsonObject, decoding: TextDecoding) => T,
  decoding: TextDecoding,
): ElementOutcome<T> {
  const shape = notAnObject(element);
  if (shape !== null) return new SkippedElement(shape);
  try {
    return read(element as JsonObject, decoding);
  } catch (error) {
    return new SkippedElement(error instanceof Error ? error.message : String(error));
  }
}

/** Puts the record read from element `index` into `records`, or logs why it is skipped; answers what was kept. */
function takeRecord<T>(
  label: string,
  outcome: ElementOutcome<T>,
  index: number,
  records: T[],
  reuse?: RecordReuse<T>,
): ElementOutcome<T> {
  if (outcome instanceof SkippedElement) {
    debugLog(`${label}: record ${index} skipped (${outcome.reason})`);
    return outcome;
  }
  const kept = reuse === undefined ? outcome : reuse(outcome);
  records.push(kept);
  return kept;
}

/**
 * The last answer's records of each list read again and again, by their
 * elements' bytes. Only a caller that compares with the records it holds
 * (`reuse`) is given remembered records: the others get records of their own.
 * `generation` grows when the records are forgotten, so that an answer on
 * its way then does not bring them back.
 */
interface Remembered {
  memory: ElementMemory<unknown> | null;
  generation: number;
}

const remembered = new WeakMap<TraccarState, Map<ListReader<unknown>, Remembered>>();

function rememberedOf<T>(state: TraccarState, row: ListReader<T>): Remembered {
  let rows = remembered.get(state);
  if (rows === undefined) remembered.set(state, (rows = new Map()));
  let slot = rows.get(row as ListReader<unknown>);
  if (slot === undefined) rows.set(row as ListReader<unknown>, (slot = { memory: null, generation: 0 }));
  return slot;
}

/**
 * Forgets the records remembered for a list: its next answer is read whole
 * again. For records the app changed in place, which the same bytes no
 * longer describe.
 */
export function forgetRemembered<T>(state: TraccarState, row: ListReader<T>): void {
  const slot = rememberedOf(state, row);
  slot.memory = null;
  slot.generation++;
}

/**
 * Runs one list reader and tells its status: status 200 gives the records
 * in array order; another status is logged and gives no records (or fails,
 * for the members that say so). Transport failures and a body that is no
 * JSON array reach the caller.
 */
export async function readListAnswer<T>(
  state: TraccarState,
  row: ListReader<T>,
  values: readonly (string | undefined)[] = [],
  reuse?: RecordReuse<T>,
): Promise<ListAnswer<T>> {
  // Only a good answer is read while it arrives, record by record; any other keeps its text.
  const streamed: { array: StreamedArray<ElementOutcome<T>> | null; records: T[] } = {
    array: null,
    records: [],
  };
  // Only a caller that compares is given remembered records (see `remembered`).
  const slot = reuse === undefined ? null : rememberedOf(state, row);
  const generation = slot?.generation;
  const memory = (slot?.memory ?? null) as ElementMemory<ElementOutcome<T>> | null;
  const { requestLine, response } = await sendShared(state, {
    method: 'GET',
    path: row.path,
    query: row.query.map((key, i) => [key, values[i]] as const),
    write: row.header === null ? [] : [row.header],
    kind: row.kind ?? 'read',
    receiveBody:
      row.streamed === true
        ? (status, headers) => {
            if (status !== 200) return null;
            const array: StreamedArray<ElementOutcome<T>> = new StreamedArray(
              headers['content-type'],
              {
                read: (element) => readElement(element, row.read, decodingOf(array.charset)),
                take: (outcome, index) => takeRecord(row.path, outcome, index, streamed.records, reuse),
              },
              memory,
            );
            streamed.array = array;
            return (piece) => array.push(piece);
          }
        : undefined,
  });
  row.onAnswer?.(requestLine, response.text);
  if (response.status !== 200) {
    debugLog(row.statusLine?.(response.status) ?? String(response.status));
    if (row.failOnStatus) throw new HttpStatusError(response.status, response.reasonPhrase);
    return { status: response.status, records: null };
  }
  row.onSuccess?.(response.text);
  let records: T[];
  if (streamed.array !== null) {
    const next = streamed.array.finish();
    if (next !== null && slot !== null && slot.generation === generation) slot.memory = next;
    records = streamed.records;
  } else {
    const elements = decodeArray(response.text);
    if (row.prepare) {
      const objects = elements.filter((element): element is JsonObject => notAnObject(element) === null);
      row.prepare(objects);
    }
    records = readRecords(row.path, elements, row.read, textDecodingOf(response), reuse);
  }
  return { status: 200, records: row.keep ? row.keep(records, values) : records };
}

/** Runs one list reader: the records on 200, null on another status. */
export async function readList<T>(
  state: TraccarState,
  row: ListReader<T>,
  values: readonly (string | undefined)[] = [],
): Promise<T[] | null> {
  return (await readListAnswer(state, row, values)).records;
}
