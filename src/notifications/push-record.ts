// What a push message becomes: the inbox record and the notification payload
// that a tap reads. Push data values are texts; integers and the attribute
// object are read from them.

import { localIsoText } from '../core/traccar/iso-time';
import type { PushMessage } from '../platform/push/push-message';

/** The integer a data text holds ("42", "-7", "+3"), or null for anything else. */
export function integerText(text: string | undefined): number | null {
  if (text === undefined) return null;
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return null;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : null;
}

/** The JSON object a data text holds, or null when missing or when it holds anything else. */
export function objectText(text: string | undefined): Record<string, unknown> | null {
  if (text === undefined) return null;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

function idOr(text: string | undefined, missing: number): number {
  if (text === undefined) return missing;
  return integerText(text) ?? -1;
}

/**
 * The payload of the notification shown for a push, as JSON text, with the
 * members in this order: "id", "positionId", "attributes", "type", "deviceName".
 */
export function pushNotificationPayload(message: PushMessage): string {
  const { data } = message;
  return JSON.stringify({
    id: idOr(data.eventId, -1),
    positionId: idOr(data.positionId, -1),
    attributes: objectText(data.attributes),
    type: data.type ?? null,
    deviceName: message.notification?.title ?? null,
  });
}

/**
 * The inbox record of a push, readable by `Event.fromJson`. An "eventId"
 * missing altogether gets the arrival time in milliseconds, so the record
 * still has an id of its own; one that is not an integer gives -1. A
 * geofence or maintenance id that is not an integer, or attributes that are
 * not a JSON object, are written as null.
 */
export function pushRecord(message: PushMessage, now: Date = new Date()): string {
  const { data } = message;
  const title = message.notification?.title ?? null;
  const body = message.notification?.body ?? null;
  return JSON.stringify({
    id: idOr(data.eventId, now.getTime()),
    deviceId: idOr(data.deviceId, -1),
    type: data.type ?? null,
    serverTime: data.serverTime ?? null,
    eventTime: data.eventTime ?? localIsoText(now),
    positionId: idOr(data.positionId, -1),
    geofenceId: integerText(data.geofenceId),
    maintenanceId: integerText(data.maintenanceId),
    attributes: objectText(data.attributes),
    deviceName: title ?? body,
  });
}
