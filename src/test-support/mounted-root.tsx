// The app's root rendered by a browser test over a route table of the test's
// own, with stand-ins for what the root reaches.
import type { MyAppServices } from '../app/my-app-state';
import { RestartableRoot } from '../app/restartable-root';
import type { RouteEntry } from '../app/routes';
import { FakeLifecycle } from '../platform/lifecycle/fake-lifecycle';
import { FakePreferences } from '../platform/preferences/fake-preferences';
import { TestRoot } from './test-root';

/** Stand-ins for the root's life-cycle, preferences, push-token listener and log. */
export function standInRootServices(): MyAppServices {
  return {
    lifecycle: new FakeLifecycle(),
    getPreferences: async () => new FakePreferences(),
    listenToken: async () => {},
    log: () => {},
  };
}

/** The app's root in an element of its own; `unmount` takes it down and puts the address back at "/". */
export class MountedRoot {
  private constructor(private readonly root: TestRoot) {}

  get container(): HTMLElement {
    return this.root.container;
  }

  static async mount(
    routeTable: readonly RouteEntry[],
    services: MyAppServices = standInRootServices(),
  ): Promise<MountedRoot> {
    const root = new TestRoot();
    await root.render(<RestartableRoot routeTable={routeTable} services={services} />);
    return new MountedRoot(root);
  }

  async unmount(): Promise<void> {
    await this.root.unmount();
    window.history.replaceState(null, '', '/');
  }
}
