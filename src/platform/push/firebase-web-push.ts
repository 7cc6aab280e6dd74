import type { FirebaseApp } from 'firebase/app';
import type { Messaging } from 'firebase/messaging';
import type { PushMessage, PushPermission } from './push-message';
import type { ForegroundPresentationOptions, PushMessagingPort } from './push-messaging-port';
import { onWorkerPush } from './worker-push-receiver';

/**
 * Firebase Cloud Messaging in the browser. The SDK is loaded on first use, so
 * builds without a Firebase configuration never download it. Every message
 * reaches the app's own service worker ("push" listener), which hands it to a
 * visible app window (a foreground message) or else runs the background
 * routine there; the window side only keeps the registration.
 */
export class FirebaseWebPush implements PushMessagingPort {
  private app: Promise<FirebaseApp> | null = null;
  private messaging: Promise<Messaging | null> | null = null;
  backgroundHandler: ((message: PushMessage) => Promise<void>) | null = null;

  constructor(
    private readonly config: Record<string, string>,
    private readonly vapidKey: string | undefined,
  ) {}

  initializeApp(): Promise<void> {
    this.app ??= import('firebase/app').then(
      ({ getApps, initializeApp }) => getApps()[0] ?? initializeApp(this.config),
    );
    return this.app.then(() => undefined);
  }

  async requestPermission(): Promise<PushPermission> {
    if (typeof Notification === 'undefined') return 'denied';
    return requestNotificationPermission();
  }

  async setForegroundPresentationOptions(_options: ForegroundPresentationOptions): Promise<void> {
    // Browsers present foreground messages only through the app itself.
  }

  async getToken(): Promise<string> {
    const messaging = await this.messagingService();
    if (messaging === null || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return '';
    // Push messages are received by the app's own service worker; without one
    // (a development server) there is nothing to subscribe with.
    if ((await navigator.serviceWorker.getRegistration()) === undefined) return '';
    const { getToken } = await import('firebase/messaging');
    const registration = await navigator.serviceWorker.ready;
    try {
      return await getToken(messaging, { vapidKey: this.vapidKey, serviceWorkerRegistration: registration });
    } catch {
      // No permission, or the browser cannot subscribe to push: no token.
      return '';
    }
  }

  onTokenRefresh(_listener: (token: string) => void): () => void {
    // The web SDK has no refresh event: a rotated token is what getToken answers next.
    return () => {};
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    // Pushes reach the app's own service worker, which hands those arriving
    // while a window is visible to that window; the SDK's own foreground
    // channel needs its service worker, which this app does not run.
    return onWorkerPush(listener);
  }

  onMessageOpened(_listener: (message: PushMessage) => void): () => void {
    // Taps on the notifications the service worker shows reach its
    // "notificationclick" listener, which opens the event itself.
    return () => {};
  }

  onBackgroundMessage(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler;
  }

  private messagingService(): Promise<Messaging | null> {
    this.messaging ??= (async () => {
      await this.initializeApp();
      const app = await this.app;
      const sdk = await import('firebase/messaging');
      if (app === null || !(await sdk.isSupported())) return null;
      return sdk.getMessaging(app);
    })();
    return this.messaging;
  }
}

// A window-only call; the declaration keeps this file valid for the service worker too.
function requestNotificationPermission(): Promise<NotificationPermission> {
  return (
    Notification as unknown as { requestPermission(): Promise<NotificationPermission> }
  ).requestPermission();
}
