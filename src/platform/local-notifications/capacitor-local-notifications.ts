/*
 * Adapts the app's notification port to the Capacitor plugin. Initialising keeps the fallback icon
 * that later show calls use and subscribes to taps; show puts the payload into the notification's
 * extra data, from which the tap handler reads it back.
 */
import { LocalNotifications } from '@capacitor/local-notifications';
import type {
  LocalNotificationsInit,
  LocalNotificationsPort,
  NotificationChannel,
  ShowOptions,
} from './local-notifications-port';

/**
 * The extra data comes back untyped, so anything but an object with a string payload gives null
 * instead of throwing inside the tap handler.
 */
function payloadOf(extra: unknown): string | null {
  if (typeof extra !== 'object' || extra === null) return null;
  const payload = (extra as { payload?: unknown }).payload;
  return typeof payload === 'string' ? payload : null;
}

/** Local notifications of the Android build, on real notification channels. */
export class CapacitorLocalNotifications implements LocalNotificationsPort {
  private defaultIcon: string | undefined;
  private listening = false;

  async initialize(init: LocalNotificationsInit): Promise<boolean> {
    // The plugin takes resource names without the "@mipmap/" style prefix.
    this.defaultIcon = init.defaultIcon.replace(/^@[a-z]+\//, '');
    // The flag is set before the await, so an overlapping or repeated call adds no second plugin
    // listener and one tap is not reported twice.
    if (!this.listening) {
      this.listening = true;
      await LocalNotifications.addListener('localNotificationActionPerformed', (action) => {
        // The plugin calls a plain tap 'tap', while the port expects actionId to be absent then;
        // other action names pass through.
        init.onTap({
          id: action.notification.id,
          payload: payloadOf(action.notification.extra),
          actionId: action.actionId === 'tap' ? undefined : action.actionId,
        });
      });
    }
    return true;
  }

  async areNotificationsEnabled(): Promise<boolean> {
    return (await LocalNotifications.checkPermissions()).display === 'granted';
  }

  async requestPermission(): Promise<boolean> {
    return (await LocalNotifications.requestPermissions()).display === 'granted';
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    // Importance is rounded and then held within 1 to 5: 2.6 becomes 3, 0 becomes 1 and 9 becomes
    // 5.
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: Math.min(5, Math.max(1, Math.round(channel.importance))) as 1 | 2 | 3 | 4 | 5,
      sound: channel.sound ?? undefined,
      vibration: channel.vibration,
      lights: channel.lights,
      lightColor: channel.lightColor,
      visibility: 1,
    });
  }

  async channels(): Promise<NotificationChannel[]> {
    const { channels } = await LocalNotifications.listChannels();
    // The plugin may leave fields out, so defaults fill what the port requires; lightColor is
    // optional there and stays undefined.
    return channels.map((channel) => ({
      id: channel.id,
      name: channel.name,
      description: channel.description ?? '',
      importance: channel.importance ?? 3,
      sound: channel.sound ?? null,
      vibration: channel.vibration ?? false,
      lights: channel.lights ?? false,
      lightColor: channel.lightColor,
    }));
  }

  async show(
    id: number,
    title: string | null,
    body: string,
    payload: string,
    options?: ShowOptions,
  ): Promise<void> {
    await LocalNotifications.schedule({
      notifications: [
        {
          id,
          title: title ?? '',
          body,
          extra: { payload },
          channelId: options?.channelId,
          sound: options?.iosSound,
          smallIcon: options?.details?.smallIcon.replace(/^@[a-z]+\//, '') ?? this.defaultIcon,
          iconColor: options?.details?.accentColor,
          autoCancel: options?.details?.autoCancel,
          ongoing: options?.details?.ongoing,
        },
      ],
    });
  }
}
