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
import type { JsonObject } from '../models/json-reader';
import { debugLog } from './debug-log';
import { acceptJson, contentTypeJsonUtf8, type HeaderEntry } from './header-entries';
import { decodeObjectArray } from './json-body';
import { addRouteDurations } from './route-durations';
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
  read: (json: JsonObject) => T;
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
  getDevices: reader({ path: '/api/devices', query: [], header: contentTypeJsonUtf8, read: Device.fromJson }),
  getLatestPositions: reader({
    path: '/api/positions',
    query: [],
    header: acceptJson,
    read: PositionModel.fromJson,
  }),
  getPositions: reader({
    path: '/api/positions',
    query: ['deviceId', 'from', 'to'],
    header: acceptJson,
    read: PositionModel.fromJson,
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
    read: Event.fromJson,
  }),
  getRoute: reader({
    path: '/api/reports/route',
    query: reportQuery,
    header: acceptJson,
    read: RouteReport.fromJson,
    prepare: (objects) => addRouteDurations(objects),
    statusLine: (status) => `traccar-getRoute-statusCode: ${status}`,
  }),
  getTrip: reader({
    path: '/api/reports/trips',
    query: reportQuery,
    header: acceptJson,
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
    read: Stop.fromJson,
  }),
  getSummary: reader({
    path: '/api/reports/summary',
    query: reportQuery,
    header: acceptJson,
    read: Summary.fromJson,
  }),
  getCostReport: reader({
    path: '/api/reports/costs',
    query: ['deviceId', 'from', 'to'],
    header: acceptJson,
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

/**
 * Runs one list reader: status 200 gives the records in array order; another
 * status is logged and gives null (or fails, for the members that say so).
 * Transport and decoding failures reach the caller.
 */
export async function readList<T>(
  state: TraccarState,
  row: ListReader<T>,
  values: readonly (string | undefined)[] = [],
): Promise<T[] | null> {
  const { requestLine, response } = await sendShared(state, {
    method: 'GET',
    path: row.path,
    query: row.query.map((key, i) => [key, values[i]] as const),
    write: row.header === null ? [] : [row.header],
  });
  row.onAnswer?.(requestLine, response.text);
  if (response.status !== 200) {
    debugLog(row.statusLine?.(response.status) ?? String(response.status));
    if (row.failOnStatus) throw new HttpStatusError(response.status, response.reasonPhrase);
    return null;
  }
  row.onSuccess?.(response.text);
  const objects = decodeObjectArray(response.text);
  row.prepare?.(objects);
  const records = objects.map((object) => row.read(object));
  return row.keep ? row.keep(records, values) : records;
}
