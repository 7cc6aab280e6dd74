import { Capacitor } from '@capacitor/core';
import { CapacitorPush } from './capacitor-push';
import { FirebaseWebPush } from './firebase-web-push';
import { readFirebaseConfig } from './firebase-config';
import { PushOff } from './push-off';
import type { PushMessagingPort } from './push-messaging-port';

let port: PushMessagingPort | null = null;

/**
 * Push messaging of this build: inside the Android app, the native Firebase
 * Cloud Messaging plugin; in a browser, Firebase's web SDK when a Firebase
 * configuration was given at build time, otherwise off. A configuration that
 * is not a JSON object is a build fault; push is then off and the reason is
 * logged.
 */
export function getPushMessaging(): PushMessagingPort {
  if (port === null && Capacitor.isNativePlatform()) port = new CapacitorPush();
  if (port === null) {
    let config: Record<string, string> | null = null;
    try {
      config = readFirebaseConfig(import.meta.env.VITE_FIREBASE_CONFIG);
    } catch (error) {
      console.error('push messaging off:', error instanceof Error ? error.message : String(error));
    }
    port =
      config === null ? new PushOff() : new FirebaseWebPush(config, import.meta.env.VITE_FIREBASE_VAPID_KEY);
  }
  return port;
}

export function setPushMessaging(replacement: PushMessagingPort | null): void {
  port = replacement;
}
