/** Positions and events as held in memory, and their JSON as the server writes it. */
import { formatDate } from './dates.ts';
import type { JsonObject } from './records.ts';

/**
 * The three times are numbers that positionJson turns into text through formatDate, so arithmetic
 * and comparison can work on the record directly.
 */
export interface PositionRecord {
  id: number;
  deviceId: number;
  protocol: string;
  serverTime: number;
  deviceTime: number;
  fixTime: number;
  valid: boolean;
  latitude: number;
  longitude: number;
  altitude: number;
  /** knots */
  speed: number;
  course: number;
  address: string | null;
  accuracy: number;
  attributes: Record<string, unknown>;
}

export interface EventRecord {
  id: number;
  deviceId: number;
  type: string;
  eventTime: number;
  positionId: number;
  geofenceId: number;
  maintenanceId: number;
  attributes: Record<string, unknown>;
}

/**
 * Fence membership is not part of the record: the caller passes the ids, and without them the key
 * is still written as null. The attributes object is handed over by reference, so changing it in
 * the result also changes the stored position.
 */
export function positionJson(p: PositionRecord, geofenceIds: number[] | null = null): JsonObject {
  return {
    id: p.id,
    attributes: p.attributes as JsonObject,
    deviceId: p.deviceId,
    protocol: p.protocol,
    serverTime: formatDate(p.serverTime),
    deviceTime: formatDate(p.deviceTime),
    fixTime: formatDate(p.fixTime),
    valid: p.valid,
    latitude: p.latitude,
    longitude: p.longitude,
    altitude: p.altitude,
    speed: p.speed,
    course: p.course,
    address: p.address,
    accuracy: p.accuracy,
    network: null,
    geofenceIds,
  };
}

/**
 * The attributes are merged into a new object, so the stored event stays untouched. On a shared
 * key the extra value wins: {a: 1} with extra {a: 2} is written as {a: 2}.
 */
export function eventJson(e: EventRecord, extraAttributes: Record<string, unknown> = {}): JsonObject {
  return {
    id: e.id,
    attributes: { ...e.attributes, ...extraAttributes } as JsonObject,
    deviceId: e.deviceId,
    type: e.type,
    eventTime: formatDate(e.eventTime),
    positionId: e.positionId,
    geofenceId: e.geofenceId,
    maintenanceId: e.maintenanceId,
  };
}
