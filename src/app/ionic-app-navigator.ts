/*
 * Turns named-route calls into router operations. An unknown name is logged and nothing else
 * happens. For a push or a replacement the arguments stay in the store, and the router carries
 * just the id that `put` returned, inside the navigation state; `currentArguments` goes the other
 * way, from the router's location back to the record.
 */
import type { AppNavigator } from './navigator';
import {
  navigationIdOf,
  type NavigationState,
  type RouteArgumentStore,
  type RouteLocation,
} from './route-argument-store';

/** The router operations the navigator drives (Ionic's router over react-router). */
export interface RouterDriver {
  push(pathname: string, state: NavigationState): void;
  replace(pathname: string, state: NavigationState): void;
  /** Opens the route as the only screen (Ionic's root navigation). */
  root(pathname: string): void;
  back(): void;
  canGoBack(): boolean;
  location(): RouteLocation;
}

/** The app navigator over Ionic's router, with the arguments kept in memory. */
export class IonicAppNavigator implements AppNavigator {
  constructor(
    private readonly driver: RouterDriver,
    private readonly store: RouteArgumentStore,
    private readonly isRoute: (name: string) => boolean,
  ) {}

  pushNamed(route: string, args?: unknown): void {
    if (!this.known(route)) return;
    this.driver.push(route, { navId: this.store.put(args), direction: 'forward' });
  }

  pushReplacementNamed(route: string, args?: unknown): void {
    if (!this.known(route)) return;
    // Read before the replacement, since afterwards the location may already be the new entry, and
    // forgetting that id would drop the arguments just stored.
    const replaced = navigationIdOf(this.driver.location().state);
    this.driver.replace(route, { navId: this.store.put(args) });
    if (replaced !== null) this.store.forget(replaced);
  }

  pushNamedAndRemoveAll(route: string, args?: unknown): void {
    if (!this.known(route)) return;
    // `root` takes no state, so no id can travel with it. The store is given the arguments under
    // the route name first, ready for the screen that opens.
    this.store.resetTo(route, args);
    this.driver.root(route);
  }

  pop(): void {
    if (this.driver.canGoBack()) this.driver.back();
  }

  canPop(): boolean {
    return this.driver.canGoBack();
  }

  currentArguments(): unknown {
    return this.store.argumentsFor(this.driver.location());
  }

  private known(route: string): boolean {
    if (this.isRoute(route)) return true;
    console.error(`navigator: no page for route ${route}`);
    return false;
  }
}
