/*
 * Narrows a payload of unknown type step by step, with an empty record in place of anything
 * unusable, so junk input gives a message with empty data instead of an error.
 */
import type { PushMessage } from './push-message';

/** The message of a received push payload (Firebase's shape: "data" and "notification"). */
export function pushMessageFromPayload(payload: unknown): PushMessage {
  const record = typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>) : {};
  const data: Record<string, string> = {};
  const rawData = record.data;
  if (typeof rawData === 'object' && rawData !== null) {
    for (const [key, value] of Object.entries(rawData)) {
      // Other values are dropped, not converted: { eventId: '42', odd: 7 } gives { eventId: '42'
      // }.
      if (typeof value === 'string') data[key] = value;
    }
  }
  const rawNotification = record.notification;
  if (typeof rawNotification !== 'object' || rawNotification === null) return { data };
  const { title, body } = rawNotification as Record<string, unknown>;
  return {
    data,
    notification: {
      title: typeof title === 'string' ? title : null,
      body: typeof body === 'string' ? body : null,
    },
  };
}
