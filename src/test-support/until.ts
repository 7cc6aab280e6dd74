// Polling wait for browser tests: the interface settles through timers,
// transitions and promises that a test cannot await directly.

/** Resolves with the probe's first truthy answer; fails after `timeout` ms. */
export async function until<T>(probe: () => T | null | undefined | false, timeout = 4000): Promise<T> {
  const start = performance.now();
  for (;;) {
    const value = probe();
    if (value) return value;
    if (performance.now() - start > timeout)
      throw new Error(`condition not met in time (at ${location.pathname})`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
