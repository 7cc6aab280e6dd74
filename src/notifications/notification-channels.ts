// The notification channels: the two events are shown on, and the
// high-importance channel that `InitFirebase` (re)creates.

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

/** The high-importance channel, with the alarm sound or the platform's default one. */
export function highImportanceChannel(withAlarmSound: boolean): NotificationChannel {
  return {
    id: 'high_importance_channel',
    name: 'High Importance Notifications',
    description: 'This channel is used for important notifications.',
    importance: 5,
    sound: withAlarmSound ? 'sos' : null,
    vibration: true,
    lights: false,
    showBadge: true,
    audioUsage: 'notification',
  };
}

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
