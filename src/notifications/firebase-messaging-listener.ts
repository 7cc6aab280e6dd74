import type { PushMessage } from '../platform/push/push-message';
import type { PushMessagingPort } from '../platform/push/push-messaging-port';
import { getPushMessaging } from '../platform/push/push-messaging';
import { FirebaseBackgroundMessageHandler } from './firebase-background-message-handler';
import { InitFirebase } from './init-firebase';

/** The cached push token of this run (see `InitFirebase`). */
export { notificationToken } from './init-firebase';

/**
 * The push message listener of the interface's context: it asks for the
 * permission to alert, receives foreground messages and keeps the push token
 * current. What a message or a token change leads to is given by the two
 * routines it is set up with.
 */
export class FirebaseMessagingListener {
  private static shared: FirebaseMessagingListener | null = null;

  /** The listener of this context, made on first use. */
  static get instance(): FirebaseMessagingListener {
    if (FirebaseMessagingListener.shared === null) {
      const listener = new FirebaseMessagingListener(getPushMessaging());
      // The app's token routine: the token update of the stored user.
      listener.tokenRoutine = () => InitFirebase.instance.updateFirebaseToken();
      FirebaseMessagingListener.shared = listener;
    }
    return FirebaseMessagingListener.shared;
  }

  /** Started for each foreground message, not waited for. */
  messageRoutine: (message: PushMessage) => Promise<void> = (message) =>
    FirebaseBackgroundMessageHandler.triggerNotification(message);
  /**
   * Registered at start-up for messages received while no interface runs. In
   * the browser those reach the service worker, which runs its own routine.
   */
  backgroundRoutine: (message: PushMessage) => Promise<void> = (message) =>
    FirebaseBackgroundMessageHandler.handle(message);
  /**
   * Started for each message whose notification, shown by the platform
   * itself, the user tapped to open the app; not waited for.
   */
  openedRoutine: (message: PushMessage) => Promise<void> = (message) =>
    FirebaseBackgroundMessageHandler.openMessage(message);
  /** Run when the interface starts and on every token refresh. */
  tokenRoutine: () => Promise<void>;
  /** The token last answered by the push service (never logged). */
  token = '';

  private stopMessages: (() => void) | null = null;
  private stopOpened: (() => void) | null = null;
  private stopTokenRefresh: (() => void) | null = null;

  constructor(private readonly push: PushMessagingPort) {
    this.tokenRoutine = async () => {
      this.token = await this.push.getToken();
    };
  }

  /**
   * Asks the push service for the permission to show alerts, badges and
   * sounds and waits for the answer (a refusal changes nothing here), then
   * listens to foreground messages and to taps on the notifications the
   * platform showed itself.
   */
  async registerNotification(): Promise<void> {
    await this.push.requestPermission();
    this.stopMessages?.();
    this.stopMessages = this.push.onMessage((message) => {
      void this.enableIOSNotifications()
        .then(() => {
          void this.messageRoutine(message).catch((error: unknown) => console.error('push message:', error));
        })
        .catch((error: unknown) => console.error('push presentation:', error));
    });
    this.stopOpened?.();
    this.stopOpened = this.push.onMessageOpened((message) => {
      void this.openedRoutine(message).catch((error: unknown) => console.error('opened push:', error));
    });
  }

  /** Foreground push notifications are presented with alert, badge and sound (acts on iOS). */
  enableIOSNotifications(): Promise<void> {
    return this.push.setForegroundPresentationOptions({ alert: true, badge: true, sound: true });
  }

  /**
   * Runs the token routine once and waits for it, then runs it again on every
   * token refresh without waiting. A second call replaces the refresh
   * subscription of the first (the interface root was rebuilt).
   */
  async listenToken(): Promise<void> {
    await this.tokenRoutine();
    this.stopTokenRefresh?.();
    this.stopTokenRefresh = this.push.onTokenRefresh(() => {
      void this.tokenRoutine().catch((error: unknown) => console.error('push token:', error));
    });
  }
}
