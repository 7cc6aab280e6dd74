/*
 * Checks that the renderer choice is held after success but not after failure. Each test sets its
 * own port first, which also clears the choice held from the test before.
 */
import { FakeMapRenderer } from './fake-map-renderer';
import { initializeMapRenderer, setMapRendererPort } from './map-renderer';

describe('initializeMapRenderer', () => {
  it('asks the map view once per process', async () => {
    const fake = new FakeMapRenderer('latest');
    setMapRendererPort(fake);
    expect(await initializeMapRenderer()).toBe('latest');
    expect(await initializeMapRenderer()).toBe('latest');
    expect(fake.calls).toBe(1);
  });

  it('asks again after a failed attempt', async () => {
    let calls = 0;
    setMapRendererPort({
      initialize: async () => {
        calls++;
        // Only the first call fails, so the second can succeed only if the rejected promise was
        // not kept.
        if (calls === 1) throw new Error('renderer unavailable');
        return 'latest';
      },
    });
    await expect(initializeMapRenderer()).rejects.toThrow('renderer unavailable');
    expect(await initializeMapRenderer()).toBe('latest');
    expect(calls).toBe(2);
  });
});
