// The notification channels events are shown on (the high-importance channel
// is `InitFirebase`'s).

import type {
  NotificationChannel,
  NotificationDetails,
} from '../platform/local-notifications/local-notifications-port';

const eventChannelBase = {
  description: 'Notifications tracking',
  importance: 5,
  vibration: true,
  vibrationPattern: [0, 1000, 5000, 2000],
  lights: true,
  lightColor: '#FF0000',
  lightOnMs: 1000,
  lightOffMs: 500,
  showBadge: true,
  audioUsage: 'notification',
} as const satisfies Omit<NotificationChannel, 'id' | 'name' | 'sound'>;

/** Events on the platform's default sound. */
export const normalEventChannel: Readonly<NotificationChannel> = {
  ...eventChannelBase,
  vibrationPattern: [...eventChannelBase.vibrationPattern],
  id: 'qorvanNotfication',
  name: 'qorvan Notification',
  sound: null,
};

/** Alarm events, on the raw sound resource "sos". */
export const alarmEventChannel: Readonly<NotificationChannel> = {
  ...eventChannelBase,
  vibrationPattern: [...eventChannelBase.vibrationPattern],
  id: 'qorvanNotfSos',
  name: 'qorvan Notification Sos',
  sound: 'sos',
};

/** The iOS sound file of the alarm channel. */
export const alarmIosSound = 'sos.aiff';

/** What every notification shown on an event channel carries. */
export const eventNotificationDetails: Readonly<NotificationDetails> = {
  priority: 'max',
  smallIcon: '@mipmap/ic_launcher',
  accentColor: '#FF0000',
  ticker: 'ticker',
  visibility: 'public',
  category: 'alarm',
  autoCancel: true,
  showWhen: true,
  ongoing: false,
  silent: false,
  onlyAlertOnce: false,
  iosCategory: 'plainCategory',
};

/** Whether a notification's texts speak of an alarm ("alarm" or "sos", any case). */
export function isSosText(title: string, body: string): boolean {
  const lowerBody = body.toLowerCase();
  const lowerTitle = title.toLowerCase();
  return (
    lowerBody.includes('alarm') ||
    lowerTitle.includes('alarm') ||
    lowerBody.includes('sos') ||
    lowerTitle.includes('sos')
  );
}

/**
 * The event channel of a notification: the alarm channel when the texts speak
 * of an alarm or the user asked for alarm sounds, and the brand offers alarm
 * sounds; the normal one otherwise. The brand is asked only when needed.
 */
export function eventChannelFor(
  sosText: boolean,
  userAlarm: boolean,
  hasAlarmSound: () => boolean,
): NotificationChannel {
  return (userAlarm || sosText) && hasAlarmSound() ? alarmEventChannel : normalEventChannel;
}
