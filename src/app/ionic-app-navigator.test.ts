/*
 * Checks how `IonicAppNavigator` keeps route arguments in step with the screens it opens, replaces
 * and leaves. Each test builds its own fake router, argument store and navigator, drives the
 * navigator, then looks at the router's entries and at what the store yields for them. The fake
 * copies entry state, so finding the identical argument object again proves that it came from the
 * store and not from the history.
 */
import { Device } from '../core/models/device';
import { ReportArguments } from '../core/models/report-arguments';
import { ReportEventArgument } from '../core/models/report-event-argument';
import { IonicAppNavigator, type RouterDriver } from './ionic-app-navigator';
import { RouteArgumentStore, routeArgumentOf, type NavigationState } from './route-argument-store';
import { RouteNames } from './routes';

interface Entry {
  pathname: string;
  state: unknown;
}

/** A history stack that clones entry state as the browser does. */
class FakeRouter implements RouterDriver {
  entries: Entry[] = [{ pathname: '/', state: null }];
  roots: string[] = [];

  /**
   * The copy breaks object identity, so an argument placed directly in the state would fail the
   * `toBe` checks below.
   */
  push(pathname: string, state: NavigationState): void {
    this.entries.push({ pathname, state: structuredClone(state) });
  }
  replace(pathname: string, state: NavigationState): void {
    this.entries[this.entries.length - 1] = { pathname, state: structuredClone(state) };
  }
  root(pathname: string): void {
    this.roots.push(pathname);
    this.entries = [{ pathname, state: null }];
  }
  /**
   * Has no guard of its own: popping the last entry would leave `location` with nothing to return,
   * so the navigator has to ask `canGoBack` first.
   */
  back(): void {
    this.entries.pop();
  }
  canGoBack(): boolean {
    return this.entries.length > 1;
  }
  location(): Entry {
    return this.entries[this.entries.length - 1];
  }
}

function setUp() {
  const router = new FakeRouter();
  const store = new RouteArgumentStore();
  // The third argument says which routes have a page; here all but `addDevice`, which the last
  // test needs.
  const navigator = new IonicAppNavigator(router, store, (name) => name !== RouteNames.addDevice);
  return { router, store, navigator };
}

const event = new ReportEventArgument(42, { alarm: 'sos' }, 'Truck 1');

describe('IonicAppNavigator', () => {
  it('hands the pushed record itself to the opened screen, and the earlier one after a pop', () => {
    const { router, store, navigator } = setUp();
    const report = new ReportArguments(7, 'a', 'b', 'Car', Device.fromJson({ id: 7, name: 'Car' }), '5.9');
    navigator.pushNamed(RouteNames.reportList, report);
    navigator.pushNamed(RouteNames.notificationMap, event);

    expect(navigator.currentArguments()).toBe(event);
    expect(routeArgumentOf(ReportEventArgument, router.location(), store)).toBe(event);
    // The top entry holds an event argument, so asking for a different class gives null, not a
    // wrongly typed object.
    expect(routeArgumentOf(ReportArguments, router.location(), store)).toBeNull();

    expect(navigator.canPop()).toBe(true);
    navigator.pop();
    expect(navigator.currentArguments()).toBe(report);
    expect(router.location().pathname).toBe('/reportList');
  });

  it('gives nothing to a screen whose entry outlived the memory (a reload)', () => {
    const { router, navigator } = setUp();
    navigator.pushNamed(RouteNames.eventMap, event);
    // An empty store beside the surviving history entry stands for a reload.
    const afterReload = new RouteArgumentStore();
    expect(afterReload.argumentsFor(router.location())).toBeUndefined();
    expect(routeArgumentOf(ReportEventArgument, router.location(), afterReload)).toBeNull();
  });

  it('replaces the current screen and forgets its argument', () => {
    const { router, store, navigator } = setUp();
    navigator.pushNamed(RouteNames.eventMap, event);
    // Kept beforehand because the replacement overwrites the entry; the last check uses it to look
    // up the forgotten argument.
    const replacedState = router.location().state;
    navigator.pushReplacementNamed(RouteNames.home);
    expect(router.entries.map((entry) => entry.pathname)).toEqual(['/', '/home']);
    expect(navigator.currentArguments()).toBeUndefined();
    expect(store.argumentsFor({ pathname: '/eventMap', state: replacedState })).toBeUndefined();
  });

  it('opens a route as the only screen with its argument', () => {
    const { router, navigator } = setUp();
    navigator.pushNamed(RouteNames.eventMap, event);
    navigator.pushNamedAndRemoveAll(RouteNames.notificationMap, event);
    expect(router.roots).toEqual(['/notificationMap']);
    expect(navigator.canPop()).toBe(false);
    expect(navigator.currentArguments()).toBe(event);
    // With one screen left, a pop must do nothing, so the location stays.
    navigator.pop();
    expect(router.location().pathname).toBe('/notificationMap');
  });

  it('refuses a route without a page', () => {
    const { router, navigator } = setUp();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    navigator.pushNamed(RouteNames.addDevice);
    navigator.pushReplacementNamed(RouteNames.addDevice);
    navigator.pushNamedAndRemoveAll(RouteNames.addDevice);
    expect(router.entries).toHaveLength(1);
    expect(router.roots).toEqual([]);
    // One refusal for each of the three ways to open a route.
    expect(errors).toHaveBeenCalledTimes(3);
    errors.mockRestore();
  });
});
