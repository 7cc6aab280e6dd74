import type { PushMessage, PushPermission } from './push-message';
import type { ForegroundPresentationOptions, PushMessagingPort } from './push-messaging-port';
import { onWorkerPush } from './worker-push-receiver';

/**
 * Push messaging when the build has no push configuration: every call
 * succeeds and the token is the empty text, so the server sends nothing
 * here. A push the app's service worker still receives and hands to this
 * window is a foreground message as in any build.
 */
export class PushOff implements PushMessagingPort {
  async initializeApp(): Promise<void> {}

  async requestPermission(): Promise<PushPermission> {
    return 'default';
  }

  async setForegroundPresentationOptions(_options: ForegroundPresentationOptions): Promise<void> {}

  async getToken(): Promise<string> {
    return '';
  }

  onTokenRefresh(_listener: (token: string) => void): () => void {
    return () => {};
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    return onWorkerPush(listener);
  }

  onMessageOpened(_listener: (message: PushMessage) => void): () => void {
    return () => {};
  }

  onBackgroundMessage(_handler: (message: PushMessage) => Promise<void>): void {}
}
