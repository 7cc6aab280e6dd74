import type { PushMessage, PushPermission } from './push-message';
import type { ForegroundPresentationOptions, PushMessagingPort } from './push-messaging-port';

/**
 * Push messaging when the build has no push configuration: every call
 * succeeds, the token is the empty text and no message ever arrives.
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

  onMessage(_listener: (message: PushMessage) => void): () => void {
    return () => {};
  }

  onBackgroundMessage(_handler: (message: PushMessage) => Promise<void>): void {}
}
