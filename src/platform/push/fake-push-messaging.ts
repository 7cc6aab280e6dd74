/*
 * Stands in for the push port without any platform: subscriptions go into sets, and `deliver`,
 * `open` and `refreshToken` call those listeners synchronously. Token and permission are plain
 * fields that a test sets before the code under test asks for them. Several port methods also log
 * their name in `calls`, in call order, so a test can check the sequence of a startup.
 */
import type { PushMessage, PushPermission } from './push-message';
import type { ForegroundPresentationOptions, PushMessagingPort } from './push-messaging-port';

/** Push messaging driven by the test: it sends messages, notification taps and token refreshes itself. */
export class FakePushMessaging implements PushMessagingPort {
  readonly calls: string[] = [];
  /**
   * Empty until a test sets it, which is also what the real adapters answer when there is no
   * token.
   */
  token = '';
  permission: PushPermission = 'granted';
  presentation: ForegroundPresentationOptions | null = null;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;
  private readonly messageListeners = new Set<(message: PushMessage) => void>();
  private readonly openedListeners = new Set<(message: PushMessage) => void>();
  private readonly tokenListeners = new Set<(token: string) => void>();

  async initializeApp(): Promise<void> {
    this.calls.push('initializeApp');
  }

  async requestPermission(): Promise<PushPermission> {
    this.calls.push('requestPermission');
    return this.permission;
  }

  async setForegroundPresentationOptions(options: ForegroundPresentationOptions): Promise<void> {
    // Kept for inspection but not logged in `calls`; onTokenRefresh leaves no entry there either.
    this.presentation = options;
  }

  async getToken(): Promise<string> {
    this.calls.push('getToken');
    return this.token;
  }

  onTokenRefresh(listener: (token: string) => void): () => void {
    this.tokenListeners.add(listener);
    return () => {
      this.tokenListeners.delete(listener);
    };
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    this.calls.push('onMessage');
    this.messageListeners.add(listener);
    return () => {
      this.messageListeners.delete(listener);
    };
  }

  onMessageOpened(listener: (message: PushMessage) => void): () => void {
    this.calls.push('onMessageOpened');
    this.openedListeners.add(listener);
    return () => {
      this.openedListeners.delete(listener);
    };
  }

  onBackgroundMessage(handler: (message: PushMessage) => Promise<void>): void {
    this.calls.push('onBackgroundMessage');
    // Only stored: `deliver` does not run it, so a test of background handling calls this field
    // itself.
    this.backgroundHandler = handler;
  }

  deliver(message: PushMessage): void {
    // Iterates over a copy, so a listener that subscribes or unsubscribes during delivery does not
    // change who gets this message.
    for (const listener of [...this.messageListeners]) listener(message);
  }

  /** The user opens the app by tapping the notification of this message. */
  open(message: PushMessage): void {
    for (const listener of [...this.openedListeners]) listener(message);
  }

  refreshToken(token: string): void {
    // Set before the listeners run, so one that calls getToken in response gets the new token.
    // They are told even when the token is unchanged, unlike in CapacitorPush.
    this.token = token;
    for (const listener of [...this.tokenListeners]) listener(token);
  }
}
