// The message the service worker posts to an open app window when the user
// taps one of the app's notifications.

export const notificationTapMessageType = 'notification-tap';

export interface NotificationTapMessage {
  type: typeof notificationTapMessageType;
  id: number;
  payload: string | null;
}

/** The data the app attaches to each notification it shows. */
export interface NotificationData {
  id: number;
  payload: string;
}

export function isNotificationTapMessage(value: unknown): value is NotificationTapMessage {
  if (typeof value !== 'object' || value === null) return false;
  const message = value as Partial<NotificationTapMessage>;
  return (
    message.type === notificationTapMessageType &&
    typeof message.id === 'number' &&
    (message.payload === null || typeof message.payload === 'string')
  );
}

/**
 * The query parameter under which the service worker hands a tap to an app
 * window it opens (no window was open to post the tap to).
 */
export const launchTapParameter = 'notificationTap';

/** The address that opens the app with a tap to deliver. */
export function launchTapAddress(
  appAddress: string,
  tap: NotificationData | { id: number; payload: string | null },
): string {
  const url = new URL(appAddress);
  url.searchParams.set(launchTapParameter, JSON.stringify({ id: tap.id, payload: tap.payload }));
  return url.href;
}

/** The tap an app address carries, or null. */
export function readLaunchTap(search: string): { id: number; payload: string | null } | null {
  const text = new URLSearchParams(search).get(launchTapParameter);
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const { id, payload } = value as { id?: unknown; payload?: unknown };
    if (typeof id !== 'number' || !(payload === null || typeof payload === 'string')) return null;
    return { id, payload };
  } catch {
    return null;
  }
}
