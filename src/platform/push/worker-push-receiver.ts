import type { PushMessage } from './push-message';
import { isWorkerPushMessage, pushRunAnswer, pushTakenAnswer } from './worker-push-message';

// A window offers the service worker container; the service worker itself
// does not (there nothing is handed over).
interface WindowContext {
  navigator?: { serviceWorker?: ServiceWorkerContainer };
}

/**
 * Calls the listener with each push the app's service worker hands to this
 * window: the window answers that it takes the push and runs it once the
 * worker confirms (a worker that stopped waiting has run it itself). Answers
 * the function that stops it.
 */
export function onWorkerPush(listener: (message: PushMessage) => void): () => void {
  const container = (globalThis as WindowContext).navigator?.serviceWorker;
  if (container === undefined) return () => {};
  const receive = (event: MessageEvent<unknown>) => {
    const port = event.ports[0];
    if (!isWorkerPushMessage(event.data) || port === undefined) return;
    const { message } = event.data;
    port.onmessage = (reply: MessageEvent<unknown>) => {
      if (reply.data !== pushRunAnswer) return;
      port.close();
      listener(message);
    };
    port.postMessage(pushTakenAnswer);
  };
  container.addEventListener('message', receive);
  return () => container.removeEventListener('message', receive);
}
