// Capacitor's own push plugin (Firebase Cloud Messaging on Android): the web SDK
// cannot subscribe inside Android's WebView.
import { registerPlugin } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import type { PushMessage, PushPermission } from './push-message';
import { pushMessageFromPayload } from './push-message-from-payload';
import type { ForegroundPresentationOptions, PushMessagingPort } from './push-messaging-port';

interface ListenerHandle {
  remove(): Promise<void>;
}

/** What this adapter asks of the native push plugin (Firebase Cloud Messaging on Android). */
export interface NativePush {
  requestPermissions(): Promise<{ receive: string }>;
  register(): Promise<void>;
  onRegistration(listener: (token: string) => void): Promise<ListenerHandle>;
  onRegistrationError(listener: (error: string) => void): Promise<ListenerHandle>;
  onMessage(listener: (notification: Record<string, unknown>) => void): Promise<ListenerHandle>;
  /** The notification of each tap on a push notification that the platform showed. */
  onNotificationOpened(listener: (notification: Record<string, unknown>) => void): Promise<ListenerHandle>;
}

/** The host app's answer to whether its build carries a Firebase configuration (android-host/PushSetupPlugin.java). */
export interface PushSetup {
  isConfigured(): Promise<{ value?: unknown }>;
}

function pushNotificationsPlugin(): NativePush {
  return {
    requestPermissions: () => PushNotifications.requestPermissions(),
    register: () => PushNotifications.register(),
    onRegistration: (listener) =>
      PushNotifications.addListener('registration', (token) => listener(token.value)),
    onRegistrationError: (listener) =>
      PushNotifications.addListener('registrationError', (error) => listener(error.error)),
    onMessage: (listener) =>
      PushNotifications.addListener('pushNotificationReceived', (notification) =>
        listener(notification as unknown as Record<string, unknown>),
      ),
    onNotificationOpened: (listener) =>
      PushNotifications.addListener('pushNotificationActionPerformed', (action) =>
        listener(action.notification as unknown as Record<string, unknown>),
      ),
  };
}

/** A received notification in the shape of a Firebase payload: the title and body make the notification part. */
export function pushMessageFromNative(notification: Record<string, unknown>): PushMessage {
  const { data, title, body } = notification;
  const hasNotification = typeof title === 'string' || typeof body === 'string';
  return pushMessageFromPayload(hasNotification ? { data, notification: { title, body } } : { data });
}

/**
 * Firebase Cloud Messaging inside the Android app, through the native push
 * plugin. Firebase starts itself from the brand's Firebase file; a build
 * without one has no push (the token is the empty text), because the native
 * side cannot be asked for a token then. Messages received while the app is in
 * front reach `onMessage`; while it is behind or closed, Android shows a
 * message that carries a notification itself and no web code runs for it;
 * the user's tap on it, which opens the app, reaches `onMessageOpened` (the
 * plugin keeps a tap that started the app until a listener is added).
 *
 * The plugin answers every token request with a "registration" event; one
 * that arrives with a new token while no request waits is a token refresh.
 */
export class CapacitorPush implements PushMessagingPort {
  private configured: Promise<boolean> | null = null;
  private listening: Promise<void> | null = null;
  private lastToken: string | null = null;
  private waiting: ((token: string) => void)[] = [];
  private readonly refreshListeners = new Set<(token: string) => void>();
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;

  constructor(
    private readonly push: NativePush = pushNotificationsPlugin(),
    private readonly setup: PushSetup = registerPlugin<PushSetup>('PushSetup'),
  ) {}

  async initializeApp(): Promise<void> {
    await this.isConfigured();
  }

  async requestPermission(): Promise<PushPermission> {
    const { receive } = await this.push.requestPermissions();
    return receive === 'granted' || receive === 'denied' ? receive : 'default';
  }

  async setForegroundPresentationOptions(_options: ForegroundPresentationOptions): Promise<void> {
    // Android shows pushes received in front only through the app's own notifications.
  }

  async getToken(): Promise<string> {
    if (!(await this.isConfigured())) return '';
    await this.listen();
    const token = new Promise<string>((resolve) => this.waiting.push(resolve));
    try {
      await this.push.register();
    } catch {
      this.answerWaiting('');
    }
    return token;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this.refreshListeners.add(listener);
    void this.isConfigured().then((configured) => (configured ? this.listen() : undefined));
    return () => {
      this.refreshListeners.delete(listener);
    };
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    return this.subscribe('push messages', (handler) => this.push.onMessage(handler), listener);
  }

  onMessageOpened(listener: (message: PushMessage) => void): () => void {
    return this.subscribe(
      'opened push notifications',
      (handler) => this.push.onNotificationOpened(handler),
      listener,
    );
  }

  onBackgroundMessage(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  /** Hands each notification of a plugin event to the listener as a message, until stopped. */
  private subscribe(
    what: string,
    add: (handler: (notification: Record<string, unknown>) => void) => Promise<ListenerHandle>,
    listener: (message: PushMessage) => void,
  ): () => void {
    let stopped = false;
    let handle: ListenerHandle | null = null;
    add((notification) => {
      if (!stopped) listener(pushMessageFromNative(notification));
    }).then(
      (added) => {
        if (stopped) void added.remove();
        else handle = added;
      },
      (error: unknown) => console.error(`${what}:`, error instanceof Error ? error.message : String(error)),
    );
    return () => {
      stopped = true;
      void handle?.remove();
    };
  }

  private isConfigured(): Promise<boolean> {
    this.configured ??= this.setup.isConfigured().then(
      (answer) => answer?.value === true,
      () => false,
    );
    return this.configured;
  }

  private listen(): Promise<void> {
    this.listening ??= Promise.all([
      this.push.onRegistration((token) => {
        const previous = this.lastToken;
        this.lastToken = token;
        if (this.waiting.length > 0) this.answerWaiting(token);
        else if (previous !== null && previous !== token) {
          for (const listener of [...this.refreshListeners]) listener(token);
        }
      }),
      this.push.onRegistrationError(() => this.answerWaiting('')),
    ]).then(() => undefined);
    return this.listening;
  }

  private answerWaiting(token: string): void {
    const waiting = this.waiting;
    this.waiting = [];
    for (const resolve of waiting) resolve(token);
  }
}
