/// <reference lib="webworker" />
// The app's service worker. It takes control as soon as it is installed so
// that notifications shown through it and push messages reach the running
// app without a reload.
//
// A push that arrives while an app window is visible (focused or not) is
// handed to that window, which runs it as a foreground message. Otherwise
// the push runs the same routine as in the app, in this context of its own:
// it selects the brand for itself, meets the app only through the
// preferences store and the credential store, and shows the notification
// itself, since no window is there to show it. A tap on a notification goes to
// an open app window; without one, the background tap routine runs here and
// the app is opened with the tap, so that the home shell opens the event.
//
// The app shell is kept in the worker's cache (app-shell-cache.ts).

import { FirebaseBackgroundMessageHandler } from '../notifications/firebase-background-message-handler';
import { LocalPushNotificationService } from '../notifications/local-push-notification-service';
import {
  launchTapAddress,
  notificationTapMessageType,
  type NotificationTapMessage,
} from '../platform/local-notifications/notification-tap-message';
import { pushMessageFromPayload } from '../platform/push/push-message-from-payload';
import { PushOff } from '../platform/push/push-off';
import { cacheAppShell } from './app-shell-cache';
import { handPushToWindow } from './push-hand-over';

declare const self: ServiceWorkerGlobalScope;

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function pushPayload(data: PushMessageData | null): unknown {
  if (data === null) return {};
  try {
    return data.json();
  } catch {
    return {};
  }
}

/** The id and payload the app attached to a notification it showed. */
function tapOf(notification: Notification): { id: number; payload: string | null } {
  const data: unknown = notification.data;
  if (typeof data !== 'object' || data === null) return { id: 0, payload: null };
  const { id, payload } = data as { id?: unknown; payload?: unknown };
  return { id: typeof id === 'number' ? id : 0, payload: typeof payload === 'string' ? payload : null };
}

async function handlePush(event: PushEvent): Promise<void> {
  try {
    const message = pushMessageFromPayload(pushPayload(event.data));
    if (await handPushToWindow(message)) return;
    // The push service has already delivered the message to this worker; its
    // SDK has nothing to start here (and its loader needs a document).
    await FirebaseBackgroundMessageHandler.handle(message, new PushOff(), 'always');
  } catch (error) {
    console.error(`push: ${reasonOf(error)}`);
  }
}

async function handleClick(event: NotificationEvent): Promise<void> {
  const tap = tapOf(event.notification);
  event.notification.close();
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows[0];
  if (open !== undefined) {
    const message: NotificationTapMessage = { type: notificationTapMessageType, ...tap };
    open.postMessage(message);
    await open.focus().catch(() => undefined);
    return;
  }
  // The window is opened at once, while the click still allows it.
  const opened = self.clients
    .openWindow(launchTapAddress(self.registration.scope, tap))
    .catch((error: unknown) => {
      console.error(`notification click: ${reasonOf(error)}`);
      return null;
    });
  const routine = LocalPushNotificationService.instance
    .onDidReceiveBackgroundNotificationResponse(tap)
    .catch((error: unknown) => console.error(`notification click: ${reasonOf(error)}`));
  await Promise.all([opened, routine]);
}

cacheAppShell();

self.addEventListener('install', () => {
  void self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

self.addEventListener('push', (event) => {
  event.waitUntil(handlePush(event));
});

self.addEventListener('notificationclick', (event) => {
  event.waitUntil(handleClick(event));
});

export {};
