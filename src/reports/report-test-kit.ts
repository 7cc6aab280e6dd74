// Fakes for the report screens' state tests.
import type { AppNavigator } from '../app/navigator';
import { Device } from '../core/models/device';
import { ReportArguments } from '../core/models/report-arguments';
import type { ReportScreenServices } from './report-screen-state';

export interface FakeReportServices extends ReportScreenServices {
  toasts: string[];
  lines: string[];
  pushed: { route: string; args: unknown }[];
  pops: number;
}

/**
 * The arrays are made anew on each call, so one test's records don't leak into another's.
 */
export function fakeReportServices(
  options: { translations?: Record<string, string>; pages?: readonly string[] } = {},
): FakeReportServices {
  const translations = options.translations ?? {};
  const services: FakeReportServices = {
    toasts: [],
    lines: [],
    pushed: [],
    pops: 0,
    // The navigator constant is declared further down; this works because the arrow reads it only
    // when called, after it has been set.
    navigator: () => navigator,
    showToast: (message) => services.toasts.push(message),
    // A key missing from the table gives undefined, not the key.
    translate: (key) => translations[key],
    log: (line) => services.lines.push(line),
    // Without a pages option every route counts as present; with an empty list none does.
    hasPage: (route) => options.pages === undefined || options.pages.includes(route),
  };
  const navigator: AppNavigator = {
    // Only pushNamed and pop leave a record; the other two navigation calls do nothing.
    pushNamed: (route, args) => services.pushed.push({ route, args }),
    pushReplacementNamed: () => {},
    pushNamedAndRemoveAll: () => {},
    pop: () => {
      services.pops++;
    },
    canPop: () => true,
    currentArguments: () => undefined,
  };
  return services;
}

export function reportArgs(fuelCost = '5.5'): ReportArguments {
  // Same id and name as the arguments below, so both sources agree.
  const device = new Device();
  device.id = 7;
  device.name = 'Caminhão';
  return new ReportArguments(
    7,
    '2024-05-10T03:00:00.000Z',
    '2024-05-11T03:00:00.000Z',
    'Caminhão',
    device,
    fuelCost,
  );
}

/** A request that answers when the test says so. */
export function deferred<T>(): {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
} {
  // The promise executor runs at once, so these placeholders are replaced before the return.
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}
