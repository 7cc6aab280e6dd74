import type { PushMessage } from '../platform/push/push-message';
import type { PushMessagingPort } from '../platform/push/push-messaging-port';
import { getPushMessaging } from '../platform/push/push-messaging';
import type { PreferencesPort } from '../platform/preferences/preferences-port';
import { getPreferences } from '../platform/preferences/preferences';
import { ensureFlavorSelected } from './ensure-flavor';
import { insertIntoInbox } from './event-inbox';
import { InitFirebase } from './init-firebase';
import { LocalPushNotificationService } from './local-push-notification-service';
import { notificationActionHandler, playAudioSosAction } from './notification-action-handler';
import { pushNotificationPayload, pushRecord } from './push-record';
import { readStoredUserAlarm } from './stored-user-alarm';

/** The preferences flag the application root keeps: true while the app is hidden or paused. */
export const isAppInBackgroundKey = 'isAppInBackground';

/**
 * When the routine shows the notification: unless the app is in the
 * background (the app's own foreground messages, and a background entry
 * whose platform shows the message itself), or always (the browser's service
 * worker, which runs a push only when no app window is visible and is the
 * only one there to show it).
 */
export type PushShowing = 'unlessInBackground' | 'always';

/** How long an alarm push waits before its sound. */
export const alarmSoundDelayMs = 1000;

/** What the routine reaches; replaced in tests. */
export interface PushRoutineServices {
  getPreferences(): Promise<PreferencesPort>;
  readStoredUserAlarm(): Promise<boolean>;
  playSound(changeVolume: boolean): Promise<void>;
  createAndroidChannel(withAlarmSound: boolean): Promise<void>;
  showNotification(title: string, body: string, payload: string, id: number): Promise<void>;
  wait(milliseconds: number): Promise<void>;
  now(): Date;
}

export const defaultPushRoutineServices: PushRoutineServices = {
  getPreferences,
  readStoredUserAlarm: () => readStoredUserAlarm(),
  playSound: (changeVolume) => notificationActionHandler(playAudioSosAction, changeVolume),
  createAndroidChannel: (withAlarmSound) => InitFirebase.instance.createAndroidChannel(withAlarmSound),
  showNotification: (title, body, payload, id) =>
    LocalPushNotificationService.instance.localPushNotification(title, body, payload, id),
  wait: (milliseconds) => new Promise((resolve) => setTimeout(resolve, milliseconds)),
  now: () => new Date(),
};

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The one routine of push messages, run by the foreground listener and by the
 * background entry (the service worker in a browser). The two contexts share
 * only the preferences store and the credential store.
 */
export class FirebaseBackgroundMessageHandler {
  private constructor() {}

  /** Replaced in tests. */
  static services: PushRoutineServices = defaultPushRoutineServices;

  /**
   * The background entry, in a context where nothing of start-up has run:
   * starts the push service and selects the brand, then sets the foreground
   * presentation and runs the routine (waited for, so a worker stays alive
   * until it is done).
   */
  static async handle(
    message: PushMessage,
    push: PushMessagingPort = getPushMessaging(),
    showing: PushShowing = 'unlessInBackground',
  ): Promise<void> {
    await push.initializeApp();
    await ensureFlavorSelected();
    await push.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
    await FirebaseBackgroundMessageHandler.triggerNotification(message, showing);
  }

  /**
   * Plays the alarm sound when the message is an alarm, stores the message in
   * the inbox when it has a title or a body, and shows it unless the app is
   * in the background (or always, when asked). Every push uses notification
   * id 0.
   */
  static async triggerNotification(
    message: PushMessage,
    showing: PushShowing = 'unlessInBackground',
  ): Promise<void> {
    const services = FirebaseBackgroundMessageHandler.services;
    await services.getPreferences();
    const alarmSoundEnable = await services.readStoredUserAlarm();
    const title = message.notification?.title ?? null;
    const body = message.notification?.body ?? null;
    const isAlarm =
      (body?.toLowerCase().includes('alarm') ?? false) ||
      (title?.toLowerCase().includes('alarm') ?? false) ||
      alarmSoundEnable;
    await FirebaseBackgroundMessageHandler.playSoundSelector(isAlarm, alarmSoundEnable);

    const payload = pushNotificationPayload(message);

    // Opened again right before the insert: the other context may have
    // written the inbox while the sound was playing.
    const prefs = await services.getPreferences();
    // Waited for: in the service worker the routine's promise is what keeps
    // the worker alive until the record has landed.
    await FirebaseBackgroundMessageHandler.storeInInbox(message, prefs);

    if (showing === 'always' || prefs.getBool(isAppInBackgroundKey) !== true) {
      await services.showNotification(title ?? '', body ?? '', payload, 0);
    }
  }

  /**
   * A message whose notification the platform showed itself, tapped by the
   * user to open the app: opened as a tap on the notification this routine
   * shows (the event becomes the pending one and, with a screen shown,
   * opens), then stored in the inbox as this routine stores it, since no
   * routine ran for it when it arrived. The inbox takes an event only once.
   */
  static async openMessage(message: PushMessage): Promise<void> {
    LocalPushNotificationService.instance.onDidReceiveNotificationResponse({
      id: 0,
      payload: pushNotificationPayload(message),
    });
    const prefs = await FirebaseBackgroundMessageHandler.services.getPreferences();
    await FirebaseBackgroundMessageHandler.storeInInbox(message, prefs);
  }

  /** Stores the message in the inbox when it has a title or a body; a failed write is logged. */
  private static async storeInInbox(message: PushMessage, prefs: PreferencesPort): Promise<void> {
    const title = message.notification?.title ?? null;
    const body = message.notification?.body ?? null;
    if (title === null && body === null) return;
    const now = FirebaseBackgroundMessageHandler.services.now();
    await insertIntoInbox(prefs, [pushRecord(message, now)]).catch((error: unknown) =>
      console.error(`eventsList: ${reasonOf(error)}`),
    );
  }

  /**
   * The alarm sound step: for an alarm, one second later the alarm sound and
   * the high-importance channel with it; otherwise that channel with the
   * default sound. A sound that cannot play (no audio in the service worker)
   * does not stop the routine.
   */
  static async playSoundSelector(isAlarm: boolean, changeVolume: boolean): Promise<void> {
    const services = FirebaseBackgroundMessageHandler.services;
    if (isAlarm) {
      await services.wait(alarmSoundDelayMs);
      try {
        await services.playSound(changeVolume);
      } catch (error) {
        console.debug(`alarm sound not played: ${reasonOf(error)}`);
      }
      void services
        .createAndroidChannel(true)
        .catch((error: unknown) => console.error(`channel: ${reasonOf(error)}`));
    } else {
      void services
        .createAndroidChannel(false)
        .catch((error: unknown) => console.error(`channel: ${reasonOf(error)}`));
    }
  }
}
