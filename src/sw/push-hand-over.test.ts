/*
 * Plays both sides of the push hand-over in one process: postToWindow acts as the worker and
 * onWorkerPush as the window, joined by a stubbed service worker container and a real message
 * channel. The window may run the push only after the worker has confirmed its answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { PushMessage } from '../platform/push/push-message';
import { onWorkerPush } from '../platform/push/worker-push-receiver';
import { pushHandOverTimeoutMs } from '../platform/push/worker-push-message';
import { postToWindow, type PushTarget } from './push-hand-over';

const push: PushMessage = { data: { eventId: '7' } };

/** A window whose service worker container hears the worker's posts after `delayMs`. */
function appWindow(delayMs: number): PushTarget {
  const container = new EventTarget();
  vi.stubGlobal('navigator', { serviceWorker: container });
  return {
    postMessage(data, transfer) {
      const ports = transfer as MessagePort[];
      setTimeout(() => container.dispatchEvent(new MessageEvent('message', { data, ports })), delayMs);
    },
  };
}

const settled = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('a push handed to an app window', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('runs in the window once, when it answers in time', async () => {
    const window = appWindow(0);
    const ran: PushMessage[] = [];
    const stop = onWorkerPush((message) => ran.push(message));
    // True arrives as soon as the run answer is posted; the port delivers it later, hence the wait
    // before checking.
    expect(await postToWindow(window, push)).toBe(true);
    await settled();
    expect(ran).toEqual([push]);
    stop();
  });

  it('does not run in a window whose answer comes after the worker gave up', async () => {
    // The window hears the push 100 ms after the worker's timeout has closed its port, so no run
    // answer can follow.
    const window = appWindow(pushHandOverTimeoutMs + 100);
    const ran: PushMessage[] = [];
    const stop = onWorkerPush((message) => ran.push(message));
    // Faked before the hand-over, so that the timeout and the delayed delivery share one clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const taken = postToWindow(window, push);
      await vi.advanceTimersByTimeAsync(pushHandOverTimeoutMs + 200);
      expect(await taken).toBe(false);
    } finally {
      // The wait below needs a real setTimeout; a faked one would never fire.
      vi.useRealTimers();
    }
    await settled();
    expect(ran).toEqual([]);
    stop();
  });
});
