/// <reference lib="webworker" />
// Hands a push to a visible app window, which runs it as a foreground message.
import type { PushMessage } from '../platform/push/push-message';
import {
  foregroundWindow,
  pushHandOverTimeoutMs,
  pushRunAnswer,
  pushTakenAnswer,
  workerPushMessageType,
  type WorkerPushMessage,
} from '../platform/push/worker-push-message';

declare const self: ServiceWorkerGlobalScope;

/** What the hand-over needs of a window: a way to post to it. */
export interface PushTarget {
  postMessage(message: WorkerPushMessage, transfer: Transferable[]): void;
}

/** Posts the push to the window; true once the window answers that it took it, false after the timeout. */
export function postToWindow(window: PushTarget, message: PushMessage): Promise<boolean> {
  const channel = new MessageChannel();
  return new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => {
      channel.port1.close();
      resolve(false);
    }, pushHandOverTimeoutMs);
    channel.port1.onmessage = (event: MessageEvent<unknown>) => {
      if (event.data !== pushTakenAnswer) return;
      clearTimeout(timer);
      channel.port1.postMessage(pushRunAnswer);
      resolve(true);
    };
    const posted: WorkerPushMessage = { type: workerPushMessageType, message };
    window.postMessage(posted, [channel.port2]);
  });
}

/**
 * Gives the push to a visible app window (focused or not). False when no
 * window is visible or the chosen one did not take it (still starting, say):
 * the worker then runs the push itself.
 */
export async function handPushToWindow(message: PushMessage): Promise<boolean> {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const window = foregroundWindow(windows);
  if (window === undefined) return false;
  return postToWindow(window, message);
}
