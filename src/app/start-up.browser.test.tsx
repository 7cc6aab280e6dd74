// The start-up as the Android app runs it: Capacitor reports a native
// platform, and a stand-in host answers the native plugin calls. Everything
// that reads the platform is imported only after the stand-in is in place,
// because Capacitor looks at its host once, when it is first loaded.
import type { Root } from 'react-dom/client';
import { until } from '../test-support/until';

interface HostPlugin {
  [method: string]: () => Promise<unknown>;
}

/**
 * Each native call as "Plugin.method", in call order; emptied before each test.
 */
const nativeCalls: string[] = [];
/**
 * One table serves both as the list of plugins announced to Capacitor and as their answers. It is
 * read again at each call, so a test can swap an answer after the host is installed.
 */
const host: Record<string, HostPlugin> = {
  SplashScreen: { show: async () => undefined, hide: async () => undefined },
  FlavorChannel: { getFlavor: async () => ({ value: 'rotaviva' }) },
};

function installAndroidHost(): void {
  // Capacitor sends a plugin method to the host only when a header announces it. The SplashScreen
  // entry, for instance, becomes a header with the methods `show` and `hide`, both of the kind
  // that goes through `nativePromise`.
  const headers = Object.entries(host).map(([name, methods]) => ({
    name,
    methods: Object.keys(methods).map((method) => ({ name: method, rtype: 'promise' })),
  }));
  Object.assign(globalThis, {
    CapacitorCustomPlatform: { name: 'android' },
    Capacitor: {
      PluginHeaders: headers,
      nativePromise: (plugin: string, method: string) => {
        // Recorded before the lookup, so a call that nothing answers still shows up in the list.
        nativeCalls.push(`${plugin}.${method}`);
        const call = host[plugin]?.[method];
        return call !== undefined ? call() : Promise.reject(new Error(`${plugin}.${method} not answered`));
      },
    },
  });
}

function visiblePage(selector: string): HTMLElement | null {
  const page = document.querySelector<HTMLElement>(selector);
  // Ionic can keep a page in the document while hiding it with this class, so finding the element
  // is not enough. `closest` also checks the element itself. Only the first match of the selector
  // is looked at.
  return page !== null && !page.closest('.ion-page-hidden') ? page : null;
}

describe('start-up on the Android host', () => {
  // Stays null when start-up never reaches the interface step, which is why the clean-up uses an
  // optional call.
  let root: Root | null = null;
  let container: HTMLElement;
  const lines: string[] = [];

  beforeAll(async () => {
    // Has to run before the imports below, since either module could load Capacitor and fix the
    // platform as the web.
    installAndroidHost();
    const { setHttpPort } = await import('../platform/http/http');
    const { FakeHttpPort, fakeResponse } = await import('../platform/http/fake-http-port');
    // No server here: every request is answered 404.
    setHttpPort(new FakeHttpPort(() => fakeResponse({ status: 404, reasonPhrase: 'Not Found' })));
  });

  beforeEach(() => {
    nativeCalls.length = 0;
    lines.length = 0;
    const overlay = document.createElement('div');
    overlay.id = 'app-splash';
    container = document.createElement('div');
    container.id = 'root';
    document.body.append(overlay, container);
    // Puts the address back to the root path without adding a history entry, so a test does not
    // begin on the route where the one before it ended.
    window.history.replaceState(null, '', '/');
  });

  afterEach(() => {
    // React takes its tree down while the container is still in the document; removing the
    // container first would leave the effects running.
    root?.unmount();
    root = null;
    container.remove();
    document.getElementById('app-splash')?.remove();
  });

  async function startUp(): Promise<void> {
    const { Capacitor } = await import('@capacitor/core');
    // Guards the set-up itself: had Capacitor loaded before the host was installed, the tests
    // would be exercising the web platform.
    expect(Capacitor.isNativePlatform()).toBe(true);
    const { createRoot } = await import('react-dom/client');
    const { RestartableRoot } = await import('./restartable-root');
    const { startUpServices } = await import('./start-up-services');
    const { main } = await import('./start-up');
    await main({
      ...startUpServices(),
      // Does what the real service does but keeps the root, which the real one drops, so that
      // `afterEach` can unmount it.
      startUserInterface: () => {
        root = createRoot(container);
        root.render(<RestartableRoot />);
      },
      log: (line) => lines.push(line),
      logError: (line) => lines.push(line),
    });
  }

  it('removes the page overlay together with the native splash and shows the login screen', async () => {
    // `main` returns only after its one-second wait and the splash removal, here in real time, so
    // the two checks that follow need no polling.
    await startUp();
    expect(nativeCalls).toContain('SplashScreen.hide');
    expect(document.getElementById('app-splash')).toBeNull();
    const login = await until(() => visiblePage('.login-form'));
    expect(login.querySelector<HTMLImageElement>('img.login-logo')?.src).toMatch(
      /images\/rotaviva\/logo\.png$/,
    );
  });

  it('starts with the fallback brand when the host plugin fails, and logs it', async () => {
    // The replacement stays in `host`, so tests that need a working brand plugin have to run
    // before this one.
    host.FlavorChannel.getFlavor = () => Promise.reject(new Error('plugin failed'));
    await startUp();
    expect(lines).toContain('startup: flavor failed: plugin failed');
    expect(lines).toContain('startup: fallback flavor');
    const login = await until(() => visiblePage('.login-form'));
    expect(login.querySelector<HTMLImageElement>('img.login-logo')?.src).toMatch(
      /images\/frotanet\/logo\.png$/,
    );
    expect(document.getElementById('app-splash')).toBeNull();
  });
});
