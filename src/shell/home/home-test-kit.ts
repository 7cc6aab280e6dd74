// Fakes for the home shell's tests: a server whose answers the test releases
// one by one, and every other service in memory.

import { ReportEventArgument } from '../../core/models/report-event-argument';
import { Device } from '../../core/models/device';
import { PositionModel } from '../../core/models/position-model';
import type { ServerModel } from '../../core/models/server-model';
import { Store } from '../../core/store/store';
import { FakePreferences } from '../../platform/preferences/fake-preferences';
import { FakeWebSocketPort } from '../../platform/websocket/fake-websocket-port';
import type { AppNavigator } from '../../app/navigator';
import type { ListAnswer } from '../../core/traccar/list-readers';
import type { SessionCheck, SessionRenewal } from '../../core/traccar/session-renewal';
import type { HomePageServices } from './home-page-state';

/**
 * What a fake list request answers: the records (status 200), null (a
 * status other than 200, 500 here) or a bare status.
 */
export type FakeListAnswer<T> = T[] | null | number;

/**
 * An empty array still counts as a 200 with no records. A bare number goes through unchanged, so
 * 401 gives status 401 with null records, and null falls back to 500.
 */
function listAnswer<T>(value: FakeListAnswer<T>): ListAnswer<T> {
  if (Array.isArray(value)) return { status: 200, records: value };
  return { status: value ?? 500, records: null };
}

/** A request whose answer the test gives when it wants. */
export class PendingCalls<T> {
  /**
   * Kept in the order of the requests; a call's position here is the index that answer and fail
   * take. Settled calls stay in the list.
   */
  readonly calls: Array<{ resolve: (value: T) => void; reject: (error: unknown) => void }> = [];

  /**
   * An arrow property rather than a method, so that it can be handed over as a bare function (as
   * with server.next) and still find this instance.
   */
  next = (): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      this.calls.push({ resolve, reject });
    });

  /**
   * Counts the requests made so far, answered or not.
   */
  get count(): number {
    return this.calls.length;
  }

  /**
   * The request must already have been made: an index without a call throws. Settling the same
   * call twice has no effect, as a promise settles once.
   */
  answer(index: number, value: T): void {
    this.calls[index].resolve(value);
  }

  fail(index: number, error: unknown = new Error('network down')): void {
    this.calls[index].reject(error);
  }
}

export function device(id: number, name: string): Device {
  const d = new Device();
  d.id = id;
  d.name = name;
  return d;
}

export function position(deviceId: number, speed: number): PositionModel {
  const p = new PositionModel();
  p.deviceId = deviceId;
  p.speed = speed;
  return p;
}

/**
 * The parts are the very objects the services use, so a test can steer them or read them after the
 * state has been built.
 */
export interface HomeKit {
  services: HomePageServices;
  devices: PendingCalls<FakeListAnswer<Device>>;
  positions: PendingCalls<FakeListAnswer<PositionModel>>;
  server: PendingCalls<ServerModel | null>;
  sessionChecks: PendingCalls<SessionCheck>;
  renewals: PendingCalls<SessionRenewal>;
  /** The routes the shell gave way to, with every screen below removed. */
  replacedAll: string[];
  prefs: FakePreferences;
  sockets: FakeWebSocketPort;
  /**
   * Notifications in the order they were requested.
   */
  shown: Array<{ title: string; body: string; payload: string; id: number }>;
  pushed: Array<[string, unknown]>;
  log: string[];
  store: Store;
  /**
   * Wrapped in an object so that a test can replace the value later, for example with null for a
   * logout; the services read it on each call.
   */
  email: { value: string | null };
  pending: { value: ReportEventArgument };
}

/**
 * Nothing is shared between two kits, and no request is answered until the test does so.
 */
export function homeKit(translations: Record<string, string> = {}): HomeKit {
  const devices = new PendingCalls<FakeListAnswer<Device>>();
  const positions = new PendingCalls<FakeListAnswer<PositionModel>>();
  const server = new PendingCalls<ServerModel | null>();
  const sessionChecks = new PendingCalls<SessionCheck>();
  const renewals = new PendingCalls<SessionRenewal>();
  const replacedAll: string[] = [];
  const prefs = new FakePreferences();
  const sockets = new FakeWebSocketPort();
  const shown: HomeKit['shown'] = [];
  const pushed: Array<[string, unknown]> = [];
  const log: string[] = [];
  const store = new Store();
  // The cast widens the type, so that null can be assigned later.
  const email = { value: 'demo@rotaviva.com.br' as string | null };
  const pending = { value: ReportEventArgument.empty() };
  // Pushes and remove-all replacements are recorded; a plain replacement or a pop leaves no trace.
  // The void operator drops the number that push returns.
  const navigator: AppNavigator = {
    pushNamed: (route, args) => void pushed.push([route, args]),
    pushReplacementNamed: () => {},
    pushNamedAndRemoveAll: (route) => void replacedAll.push(route),
    pop: () => {},
    canPop: () => false,
    currentArguments: () => undefined,
  };
  const services: HomePageServices = {
    getServer: server.next,
    // The request is recorded as soon as it is made, and its answer is converted when the test
    // releases it; a failure passes through as a rejection.
    getDevices: () => devices.next().then(listAnswer),
    getLatestPositions: () => positions.next().then(listAnswer),
    checkSession: sessionChecks.next,
    renewSession: renewals.next,
    serverUrl: () => 'http://demo.example:8082',
    headers: () => ({ cookie: 'JSESSIONID=abc' }),
    // Reloads before handing over, so the caller sees the stored values as of this call.
    getPreferences: async () => {
      await prefs.reload();
      return prefs;
    },
    storedEmail: async () => email.value,
    webSocket: sockets,
    showNotification: async (title, body, payload, id) => void shown.push({ title, body, payload, id }),
    // A key without a translation gives undefined.
    translate: (key) => translations[key],
    navigator: () => navigator,
    pendingEvent: () => pending.value,
    store,
    log: (line) => void log.push(line),
  };
  return {
    services,
    devices,
    positions,
    server,
    sessionChecks,
    renewals,
    replacedAll,
    prefs,
    sockets,
    shown,
    pushed,
    log,
    store,
    email,
    pending,
  };
}
