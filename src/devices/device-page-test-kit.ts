// Fakes for the device list's state object in unit tests.
import type { AppNavigator } from '../app/navigator';
import { Device, PositionModel } from '../core/models';
import { AppViewModel, type ViewModel } from '../core/store';
import { FakeCredentialStore } from '../platform/credentials/fake-credential-store';
import { FakePreferences } from '../platform/preferences/fake-preferences';
import type { DevicePageServices } from './device-page-state';

export interface Pushed {
  route: string;
  args: unknown;
}

/**
 * Only pushNamed leaves a trace; the other moves do nothing, and canPop answers false, so a test
 * can check which page was opened and with what arguments but not a pop or a replacement.
 */
export class RecordingNavigator implements AppNavigator {
  readonly pushed: Pushed[] = [];
  pushNamed(route: string, args?: unknown): void {
    this.pushed.push({ route, args });
  }
  pushReplacementNamed(): void {}
  pushNamedAndRemoveAll(): void {}
  pop(): void {}
  canPop(): boolean {
    return false;
  }
  currentArguments(): unknown {
    return undefined;
  }
}

export interface DevicePageKit {
  services: DevicePageServices;
  credentials: FakeCredentialStore;
  navigator: RecordingNavigator;
  toasts: Array<{ color: number; message: string }>;
  pages: Set<string>;
}

/**
 * The services close over the very objects that are returned, so a test can add a route to `pages`
 * or read `toasts` after the state was built. Months count from zero, so the default clock stands
 * at 10 May 2024, 14:30 local time.
 */
export function devicePageKit(now: Date = new Date(2024, 4, 10, 14, 30)): DevicePageKit {
  const credentials = new FakeCredentialStore();
  const navigator = new RecordingNavigator();
  const toasts: Array<{ color: number; message: string }> = [];
  const pages = new Set<string>();
  const services: DevicePageServices = {
    getPreferences: async () => new FakePreferences(),
    credentials: () => credentials,
    navigator: () => navigator,
    translate: (key) => `t:${key}`,
    toast: (color, message) => toasts.push({ color, message }),
    languageCode: () => 'pt',
    // Each call hands out a new Date, so code that changes the one it received cannot move the
    // kit's clock.
    now: () => new Date(now.getTime()),
    // The set starts empty: tiles that need a route stay hidden until the test adds that route.
    hasPage: (route) => pages.has(route),
    targets: {},
    log: () => {},
  };
  return { services, credentials, navigator, toasts, pages };
}

export function device(
  id: number | undefined,
  name: string | undefined,
  status?: string,
  more: Partial<Device> = {},
): Device {
  // `more` is spread last, so it wins over the id, name and status given before it.
  return Object.assign(new Device(), { id, name, status, ...more });
}

export function position(deviceId: number, more: Partial<PositionModel> = {}): PositionModel {
  return Object.assign(new PositionModel(), { deviceId, ...more });
}

export function viewModelOf(devices: Device[], positions: PositionModel[] = []): ViewModel {
  // Devices without an id get distinct negative keys from their place in the list (-1 for index 0,
  // -2 for index 1), so they do not overwrite each other. Devices with the same id do: the later
  // one stays.
  return new AppViewModel(
    new Map(positions.map((p) => [p.deviceId ?? 0, p])),
    new Map(devices.map((d, index) => [d.id ?? -1 - index, d])),
    [],
  );
}
