import { currentFlavor } from '../core/flavors/current-flavor';
import { decodeLatin1AsUtf8 } from '../core/models/json-reader';
import { navigatorKey, setGlobalEventArgument } from '../app/globals';
import type {
  LocalNotificationsPort,
  NotificationResponse,
} from '../platform/local-notifications/local-notifications-port';
import { getLocalNotifications } from '../platform/local-notifications/local-notifications';
import type { PreferencesPort } from '../platform/preferences/preferences-port';
import { ensureFlavorSelected } from './ensure-flavor';
import { notificationActionHandler, playAudioSosAction } from './notification-action-handler';
import {
  alarmEventChannel,
  alarmIosSound,
  eventChannelFor,
  eventNotificationDetails,
  isSosText,
} from './notification-channels';
import { tapEventArgument } from './notification-tap';
import { readStoredUserAlarm } from './stored-user-alarm';

/** The route a tapped notification opens. */
export const notificationMapRoute = '/notificationMap';

/** How long a background tap waits before the alarm sound. */
export const backgroundTapSoundDelayMs = 2000;

function wait(milliseconds: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, milliseconds));
}

/** The title as shown: none when empty, else its characters re-read as UTF-8 bytes (kept as is when they are not). */
export function shownTitle(title: string): string | null {
  if (title === '') return null;
  return decodeLatin1AsUtf8(title) ?? title;
}

/**
 * The local notification service: one instance for the app, whose platform
 * handle and preferences store are set once, by the factory, at start-up.
 * In a context where start-up has not run (the service worker) the instance
 * has neither and uses the platform's shared notification service.
 */
export class LocalPushNotificationService {
  private static shared: LocalPushNotificationService | null = null;

  private pluginField: LocalNotificationsPort | null = null;
  private prefsField: PreferencesPort | null = null;

  /** The single instance, made on first use with both fields unset. */
  static get instance(): LocalPushNotificationService {
    LocalPushNotificationService.shared ??= new LocalPushNotificationService();
    return LocalPushNotificationService.shared;
  }

  /** Sets both fields of the single instance and answers it. A second call fails and changes nothing. */
  static create(plugin: LocalNotificationsPort, prefs: PreferencesPort): LocalPushNotificationService {
    const service = LocalPushNotificationService.instance;
    if (service.pluginField !== null || service.prefsField !== null) {
      throw new Error('LocalPushNotificationService is already set up');
    }
    service.pluginField = plugin;
    service.prefsField = prefs;
    return service;
  }

  /** Forgets the instance (tests). */
  static resetForTests(): void {
    LocalPushNotificationService.shared = null;
  }

  get plugin(): LocalNotificationsPort {
    if (this.pluginField === null) throw new Error('LocalPushNotificationService is not set up');
    return this.pluginField;
  }

  get prefs(): PreferencesPort {
    if (this.prefsField === null) throw new Error('LocalPushNotificationService is not set up');
    return this.prefsField;
  }

  /** The handle set at start-up, else the platform's shared service. */
  private notifications(): LocalNotificationsPort {
    return this.pluginField ?? getLocalNotifications();
  }

  /** Initialises the platform service with the Android icon and both tap callbacks; answers its truth value. */
  initialize(): Promise<boolean> {
    return this.plugin.initialize({
      defaultIcon: '@mipmap/ic_launcher',
      onTap: (response) => this.onDidReceiveNotificationResponse(response),
      onBackgroundTap: (response) => {
        void this.onDidReceiveBackgroundNotificationResponse(response).catch((error: unknown) =>
          console.error(
            'background notification tap:',
            error instanceof Error ? error.message : String(error),
          ),
        );
      },
    });
  }

  /** Asks whether notifications are enabled and, unless they are, requests the permission and waits. */
  async requestPermissions(): Promise<void> {
    if (!(await this.plugin.areNotificationsEnabled())) {
      await this.plugin.requestPermission();
    }
  }

  /**
   * Shows one event. It goes to the alarm channel when its texts speak of an
   * alarm or the stored user wants alarm sounds, and the brand offers them;
   * else to the normal channel. The channel is created the first time it is
   * used. A notification with the id of one still shown replaces it.
   */
  async localPushNotification(title: string, body: string, payload: string, id: number): Promise<void> {
    const sosText = isSosText(title, body);
    const userAlarm = await readStoredUserAlarm();
    const channel = eventChannelFor(sosText, userAlarm, () => currentFlavor().hasAlarmSound);
    const plugin = this.notifications();
    const existing = await plugin.channels();
    if (!existing.some((known) => known.id === channel.id)) await plugin.createChannel(channel);
    await plugin.show(id, shownTitle(title), body.trim(), payload, {
      channelId: channel.id,
      iosSound: channel.id === alarmEventChannel.id ? alarmIosSound : undefined,
      details: { ...eventNotificationDetails },
    });
  }

  /** A tap while the interface runs: the event becomes the pending one and, with a screen shown, opens. */
  onDidReceiveNotificationResponse(response: NotificationResponse): void {
    console.debug(`notificationResponse: ${JSON.stringify(response)}`);
    this.openTappedEvent(response);
  }

  /**
   * A tap reported to a context without interface: the alarm sound when the
   * payload speaks of an alarm or the user wants alarm sounds, then the same
   * as a tap (in a context without navigator it only sets the pending event).
   */
  async onDidReceiveBackgroundNotificationResponse(response: NotificationResponse): Promise<void> {
    console.debug(`onDidReceiveBackgroundNotificationResponse: ${JSON.stringify(response)}`);
    const alarmSoundEnable = await readStoredUserAlarm();
    await this.playSoundSelector(response, alarmSoundEnable);
    this.openTappedEvent(response);
  }

  /** The background tap's sound step; a sound that cannot play does not stop the tap. */
  async playSoundSelector(response: NotificationResponse, changeVolume: boolean): Promise<void> {
    if (!(response.payload ?? '').toLowerCase().includes('alarm') && !changeVolume) return;
    await wait(backgroundTapSoundDelayMs);
    try {
      await ensureFlavorSelected();
      await notificationActionHandler(playAudioSosAction, changeVolume);
    } catch (error) {
      console.debug(`alarm sound not played: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  private openTappedEvent(response: NotificationResponse): void {
    const argument = tapEventArgument(response.payload);
    if (argument === null) return;
    setGlobalEventArgument(argument);
    navigatorKey.current?.pushNamed(notificationMapRoute, argument);
  }
}
