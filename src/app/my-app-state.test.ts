/*
 * Drives `MyAppState` with a fake life-cycle and fake preferences and checks the log lines and the
 * stored flag. `setUp` builds a fresh set of fakes for each test, and a test can override single
 * services, such as a store that opens late or fails. Log lines are checked at once, while writes
 * are awaited because saving is asynchronous.
 */
import type { AppLifecycleState } from '../platform/lifecycle/app-lifecycle-state';
import { FakeLifecycle } from '../platform/lifecycle/fake-lifecycle';
import { FakePreferences } from '../platform/preferences/fake-preferences';
import { MyAppState, type MyAppServices } from './my-app-state';

function setUp(overrides: Partial<MyAppServices> = {}) {
  const lifecycle = new FakeLifecycle();
  const prefs = new FakePreferences();
  const lines: string[] = [];
  const services: MyAppServices = {
    lifecycle,
    getPreferences: async () => prefs,
    listenToken: async () => {
      lines.push('listenToken');
    },
    log: (line) => lines.push(line),
    ...overrides,
  };
  return { lifecycle, prefs, lines, state: new MyAppState(services) };
}

describe('MyAppState', () => {
  it.each<[AppLifecycleState, string, boolean]>([
    ['detached', 'detached 0', false],
    ['resumed', 'resumed 1', false],
    ['inactive', 'inactive 2', false],
    ['hidden', 'hidden 3', true],
    ['paused', 'paused 4', true],
  ])('a change to %s logs "%s" and stores isAppInBackground=%s', async (state, line, background) => {
    const { lifecycle, prefs, lines, state: app } = setUp();
    // Seeds the opposite value, so the wait below can end only through a real write: for "paused"
    // the flag starts false and has to become true.
    await prefs.setBool('isAppInBackground', !background);
    app.start();
    lifecycle.emit(state);
    expect(lines).toEqual(['listenToken', line]);
    await vi.waitFor(() => expect(prefs.memory.values.get('isAppInBackground')).toBe(background));
  });

  it('keeps the value of the last change when changes come quickly', async () => {
    let release!: () => void;
    const prefs = new FakePreferences();
    // Holds the store's opening until `release`, so all six changes queue up behind it. Their
    // flags are false, true, true, true, false, false.
    const opening = new Promise<FakePreferences>((resolve) => (release = () => resolve(prefs)));
    const { lifecycle, state } = setUp({ getPreferences: () => opening });
    state.start();
    for (const change of ['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed'] as const) {
      lifecycle.emit(change);
    }
    release();
    await vi.waitFor(() => expect(prefs.memory.values.get('isAppInBackground')).toBe(false));
    // The first queued write is already false, so the wait above may end before the later ones
    // run. One timer turn lets them finish before the value is checked again.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(prefs.memory.values.get('isAppInBackground')).toBe(false);
  });

  it('does not report a failed write and tries again on the next change', async () => {
    const prefs = new FakePreferences();
    let attempts = 0;
    const { lifecycle, state } = setUp({
      getPreferences: async () => {
        attempts++;
        if (attempts === 1) throw new Error('blocked');
        return prefs;
      },
    });
    state.start();
    lifecycle.emit('paused');
    // Gives the rejected opening time to be dropped; otherwise the next change would chain on the
    // same failed promise and its write would be lost.
    await new Promise((resolve) => setTimeout(resolve, 0));
    lifecycle.emit('resumed');
    await vi.waitFor(() => expect(prefs.memory.values.get('isAppInBackground')).toBe(false));
  });

  it('stops following the life-cycle when disposed', () => {
    const { lifecycle, lines, state } = setUp();
    state.start();
    expect(lifecycle.listenerCount).toBe(1);
    state.dispose();
    lifecycle.emit('paused');
    expect(lifecycle.listenerCount).toBe(0);
    expect(lines).toEqual(['listenToken']);
  });
});
