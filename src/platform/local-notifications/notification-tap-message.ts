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
