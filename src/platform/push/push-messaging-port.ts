import type { PushMessage, PushPermission } from './push-message';

export interface ForegroundPresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

/** Push messaging: permission, token and refreshes, foreground messages, opened notifications, background handler. */
export interface PushMessagingPort {
  /** Initialises the push service with the build's configuration. */
  initializeApp(): Promise<void>;
  /** Asks the user for permission to show alerts, badges and sounds; answers the decision. */
  requestPermission(): Promise<PushPermission>;
  /** How push notifications arriving in the foreground are presented (acts on iOS only). */
  setForegroundPresentationOptions(options: ForegroundPresentationOptions): Promise<void>;
  /** The push token of this installation, or the empty text when there is none. */
  getToken(): Promise<string>;
  /** Calls the listener with each new token; answers the function that stops it. */
  onTokenRefresh(listener: (token: string) => void): () => void;
  /** Calls the listener with each message received while the interface runs; answers the function that stops it. */
  onMessage(listener: (message: PushMessage) => void): () => void;
  /**
   * Calls the listener with each message whose notification, shown by the
   * platform itself, the user tapped to open the app; answers the function
   * that stops it. A tap that started the app reaches the first listener.
   */
  onMessageOpened(listener: (message: PushMessage) => void): () => void;
  /** Registers the routine for messages received while no interface runs. */
  onBackgroundMessage(handler: (message: PushMessage) => Promise<void>): void;
}
