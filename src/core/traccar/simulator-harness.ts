// Test support: the server client against the Traccar-compatible simulator
// over real HTTP, with in-memory preferences and credentials. The simulator
// and its seed are loaded by a computed specifier, so the app's type check
// does not walk into the Node-only simulator sources; the control client is
// typed.
import { SimulatorControl, type LoggedRequest } from '../../../simulator/control-client';
import { FakeCredentialStore } from '../../platform/credentials/fake-credential-store';
import { setCredentialStore } from '../../platform/credentials/credentials';
import { FakePreferences } from '../../platform/preferences/fake-preferences';
import { setPreferencesPort } from '../../platform/preferences/preferences';
import type { Traccar as TraccarClient } from './traccar';

export type { LoggedRequest };

interface RunningSimulator {
  url: string;
  port: number;
  close(): Promise<void>;
}

interface SimulatorModule {
  startSimulator(options: {
    port: number;
    tickMs: number;
    commandResultMs?: number;
  }): Promise<RunningSimulator>;
}

interface SeedModule {
  DEMO_EMAIL: string;
  DEMO_PASSWORD: string;
}

const serverModule = '../../../simulator/server';
const seedModule = '../../../simulator/seed';

export interface TraccarHarness {
  url: string;
  control: SimulatorControl;
  Traccar: typeof TraccarClient;
  preferences: FakePreferences;
  credentials: FakeCredentialStore;
  demoEmail: string;
  demoPassword: string;
  /** The debug lines written since the test began. */
  debugLines(): string[];
}

/**
 * One simulator per test file, reset before each test, with `Traccar` in its
 * start state pointed at it. The share-link service is the simulator's
 * "/share"; the client module is loaded once that address is known.
 */
export function withTraccarSimulator(now = '2024-05-01T15:00:00.000Z'): TraccarHarness {
  const h = {} as TraccarHarness;
  let sim: RunningSimulator;
  let debug: ReturnType<typeof vi.spyOn> | undefined;
  h.debugLines = () => (debug?.mock.calls ?? []).map((call: unknown[]) => call.map(String).join(' '));
  beforeAll(async () => {
    const { startSimulator } = (await import(/* @vite-ignore */ serverModule)) as SimulatorModule;
    const seed = (await import(/* @vite-ignore */ seedModule)) as SeedModule;
    sim = await startSimulator({ port: 0, tickMs: 0, commandResultMs: 0 });
    h.url = sim.url;
    h.control = new SimulatorControl(sim.url);
    h.demoEmail = seed.DEMO_EMAIL;
    h.demoPassword = seed.DEMO_PASSWORD;
    vi.stubEnv('VITE_SHARE_SERVICE_URL', `${sim.url}/share`);
    h.Traccar = (await import('./traccar')).Traccar;
  });
  beforeEach(async () => {
    await h.control.reset({ now });
    h.preferences = new FakePreferences();
    await h.preferences.setString('url', h.url);
    setPreferencesPort(h.preferences);
    h.credentials = new FakeCredentialStore();
    setCredentialStore(h.credentials);
    h.Traccar.serverUrl = undefined;
    h.Traccar.headers = {};
    debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => {
    debug?.mockRestore();
  });
  afterAll(async () => {
    setPreferencesPort(null);
    setCredentialStore(null);
    vi.unstubAllEnvs();
    await sim?.close();
  });
  return h;
}

/** The headers the app chose, as the server saw them (names in lower case). */
export function appHeaders(request: LoggedRequest): Record<string, string> {
  const picked: Record<string, string> = {};
  for (const name of ['accept', 'content-type', 'cookie']) {
    const value = request.headers[name];
    if (value !== undefined) picked[name] = value;
  }
  return picked;
}
