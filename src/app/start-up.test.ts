/*
 * Runs `main` over fakes that write every call and log line into one journal, so a single list
 * shows the order across all services. Four of the steps hang on gates that a test opens or fails
 * by name, which lets it see where start-up stands between steps. Fake timers control the final
 * splash wait, while `settle` moves promise work forward without moving time. A gate exists only
 * once `main` has reached its step, so tests settle before touching one.
 */
import { FakePreferences } from '../platform/preferences/fake-preferences';
import type { PushMessage } from '../platform/push/push-message';
import { FakeSplash } from '../platform/splash/fake-splash';
import { main, type StartUpServices } from './start-up';

/** Fakes that record each call in one journal, with steps that resolve when the test says so. */
function makeServices() {
  const journal: string[] = [];
  const splash = new FakeSplash();
  const prefs = new FakePreferences();
  // Filled when a gated step is called, not when the services are made; looking a name up earlier
  // gives undefined.
  const gates = new Map<string, { release: () => void; fail: (error: Error) => void }>();
  const gated = (name: string) => () => {
    // Written synchronously at the call, so the name appears in the journal while the step is
    // still pending.
    journal.push(name);
    return new Promise<void>((resolve, reject) => gates.set(name, { release: resolve, fail: reject }));
  };
  // Compared by identity below, to show that `main` passes on the very handler it was given.
  const background = async (_message: PushMessage) => {};
  const services: StartUpServices = {
    bindUserInterface: () => journal.push('bind'),
    splash: {
      keep: async () => {
        journal.push('splash.keep');
        await splash.keep();
      },
      remove: async () => {
        journal.push('splash.remove');
        await splash.remove();
      },
    },
    // The gate resolves with nothing, while this service has to answer a string.
    initializeMapRenderer: () => gated('mapRenderer')().then(() => 'latest'),
    selectFlavor: gated('selectFlavor'),
    selectFallbackFlavor: () => journal.push('selectFallbackFlavor'),
    initializeFirebase: gated('firebase'),
    registerBackgroundMessageHandler: (handler) => {
      journal.push(handler === background ? 'background:handler' : 'background:other');
    },
    backgroundMessageHandler: background,
    registerNotification: gated('registerNotification'),
    getPreferences: async () => {
      journal.push('preferences');
      return prefs;
    },
    createLocalNotificationService: (given) => {
      journal.push(given === prefs ? 'localNotifications.create' : 'localNotifications.create:other');
      return {
        initialize: () => {
          journal.push('localNotifications.initialize');
          // Neither this promise nor the one from `requestPermissions` ever settles, so a `main`
          // that awaited either would never reach "ui".
          return new Promise(() => {});
        },
        requestPermissions: () => {
          journal.push('localNotifications.requestPermissions');
          return new Promise(() => {});
        },
      };
    },
    startUserInterface: () => journal.push('ui'),
    // `setTimeout` is looked up at the call, by which time the fake timers are in place.
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    log: (line) => journal.push(`log ${line}`),
    logError: (line) => journal.push(`error ${line}`),
  };
  return { journal, splash, gates, services };
}

async function settle(): Promise<void> {
  // Each turn lets one round of promise callbacks run. Twenty is more than the longest run of
  // awaits between two gates needs; a longer chain of steps may need a higher count. No timer
  // fires here, so the splash wait stays pending.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

describe('main', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs the steps strictly in order, each awaited step holding back the next', async () => {
    const { journal, gates, services, splash } = makeServices();
    const done = main(services);
    for (const name of ['mapRenderer', 'selectFlavor', 'firebase', 'registerNotification']) {
      await settle();
      // The gate's name being last proves two things: the step has been reached, and nothing after
      // it has started while it is pending.
      expect(journal.at(-1)).toBe(name);
      gates.get(name)!.release();
    }
    await settle();
    expect(journal.filter((line) => !line.startsWith('log '))).toEqual([
      'bind',
      'splash.keep',
      'mapRenderer',
      'selectFlavor',
      'firebase',
      'background:handler',
      'registerNotification',
      'preferences',
      'localNotifications.create',
      'localNotifications.initialize',
      'localNotifications.requestPermissions',
      'ui',
    ]);
    // The local notification set-up never completes here, and the interface started anyway.
    expect(splash.shown).toBe(true);

    // Checks both sides of the limit: at 999 ms the splash is still up, and one more millisecond
    // completes the 1000 of `splashLingerMilliseconds`.
    await vi.advanceTimersByTimeAsync(999);
    expect(splash.shown).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(splash.shown).toBe(false);
    // A step logs only after it completes, so this list also shows that each one succeeded.
    expect(journal.filter((line) => line.startsWith('log '))).toEqual([
      'log startup: bind',
      'log startup: splash kept',
      'log startup: map renderer',
      'log startup: flavor',
      'log startup: firebase',
      'log startup: background handler',
      'log startup: register notification',
      'log startup: preferences',
      'log startup: local notifications',
      'log startup: ui',
      'log startup: splash removed',
    ]);
  });

  it.each(['mapRenderer', 'selectFlavor', 'firebase', 'registerNotification'])(
    'logs a failure of %s and still starts the interface',
    async (failing) => {
      const { journal, gates, services, splash } = makeServices();
      const done = main(services);
      for (const name of ['mapRenderer', 'selectFlavor', 'firebase', 'registerNotification']) {
        await settle();
        // Only the chosen gate fails; the others open normally, so any second error would come
        // from the failure spreading.
        if (name === failing) gates.get(name)!.fail(new Error('unavailable'));
        else gates.get(name)!.release();
      }
      await settle();
      expect(journal).toContain('ui');
      // Holds for `selectFlavor` too: its failure logs one error, and the fallback that follows
      // succeeds and logs an ordinary line.
      expect(journal.filter((line) => line.startsWith('error '))).toHaveLength(1);
      // The pattern leaves the step name open because log names differ from gate names:
      // `selectFlavor` is logged as "flavor", `mapRenderer` as "map renderer".
      expect(journal.find((line) => line.startsWith('error '))).toMatch(
        /^error startup: .+ failed: unavailable$/,
      );
      await vi.advanceTimersByTimeAsync(1000);
      await done;
      expect(splash.shown).toBe(false);
    },
  );

  it('starts with the fallback brand when the brand channel fails, and logs the failure', async () => {
    const { journal, gates, services } = makeServices();
    const done = main(services);
    await settle();
    gates.get('mapRenderer')!.release();
    await settle();
    gates.get('selectFlavor')!.fail(new Error('"FlavorChannel" plugin is not implemented on android'));
    await settle();
    const from = journal.indexOf('selectFlavor');
    // Five entries from the brand call onward, showing that the fallback is stored before Firebase
    // starts.
    expect(journal.slice(from, from + 5)).toEqual([
      'selectFlavor',
      'error startup: flavor failed: "FlavorChannel" plugin is not implemented on android',
      'selectFallbackFlavor',
      'log startup: fallback flavor',
      'firebase',
    ]);
    gates.get('firebase')!.release();
    await settle();
    gates.get('registerNotification')!.release();
    await vi.advanceTimersByTimeAsync(1000);
    await done;
    expect(journal.filter((line) => line === 'selectFallbackFlavor')).toHaveLength(1);
  });

  it('skips the local notification set-up when the preferences store cannot be opened', async () => {
    const { journal, gates, services } = makeServices();
    // Replaced before `main` runs, which reads the method from the record only when it reaches
    // that step.
    services.getPreferences = async () => {
      throw new Error('storage blocked');
    };
    const done = main(services);
    for (const name of ['mapRenderer', 'selectFlavor', 'firebase', 'registerNotification']) {
      await settle();
      gates.get(name)!.release();
    }
    await settle();
    expect(journal).toContain('error startup: preferences failed: storage blocked');
    // The prefix covers creating, initialising and asking for permission. With no store, `main`
    // logs an error in their place and creates no service.
    expect(journal.some((line) => line.startsWith('localNotifications'))).toBe(false);
    expect(journal).toContain('ui');
    await vi.advanceTimersByTimeAsync(1000);
    await done;
  });
});
