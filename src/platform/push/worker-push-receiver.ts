import type { PushMessage } from './push-message';
import { isWorkerPushMessage, pushTakenAnswer } from './worker-push-message';

// A window offers the service worker container; the service worker itself
// does not (there nothing is handed over).
interface WindowContext {
  navigator?: { serviceWorker?: ServiceWorkerContainer };
}

/**
 * Calls the listener with each push the app's service worker hands to this
 * window, after answering the worker that the push is taken; answers the
 * function that stops it.
 */
export function onWorkerPush(listener: (message: PushMessage) => void): () => void {
  const container = (globalThis as WindowContext).navigator?.serviceWorker;
  if (container === undefined) return () => {};
  const receive = (event: MessageEvent<unknown>) => {
    if (!isWorkerPushMessage(event.data)) return;
    event.ports[0]?.postMessage(pushTakenAnswer);
    listener(event.data.message);
  };
  container.addEventListener('message', receive);
  return () => container.removeEventListener('message', receive);
}
