/** A push message as the push messaging service delivers it. */
export interface PushMessage {
  /** Text values under text keys ("eventId", "deviceId", "type", ...); any may be missing. */
  data: Record<string, string>;
  /** The notification part, when the message has one. */
  notification?: { title?: string | null; body?: string | null };
}

export type PushPermission = 'granted' | 'denied' | 'default';
