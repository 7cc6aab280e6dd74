// Route arguments live here, in memory, under a navigation id that the
// history entry carries in its state. History state is structured-cloned by
// the browser, which would turn argument records into plain objects; the id
// keeps the records themselves. After a reload the memory is empty and the
// entries' ids find nothing, which the pages treat as "opened without argument".

/** What the app puts into a history entry's state. */
export interface NavigationState {
  navId: number;
  /** Read by Ionic's router to animate a push forward. */
  direction?: 'forward';
}

export interface RouteLocation {
  pathname: string;
  state: unknown;
}

export function navigationIdOf(state: unknown): number | null {
  if (typeof state !== 'object' || state === null) return null;
  const navId = (state as Partial<NavigationState>).navId;
  return typeof navId === 'number' ? navId : null;
}

export class RouteArgumentStore {
  private nextId = 1;
  private readonly byId = new Map<number, unknown>();
  // A root navigation goes through Ionic's own root call, which writes no
  // history state; its argument is found by the route it opened.
  private root: { pathname: string; args: unknown } | null = null;

  /** Keeps the argument (also none) and answers the id of the new navigation. */
  put(args: unknown): number {
    const navId = this.nextId++;
    this.byId.set(navId, args);
    return navId;
  }

  /** Drops every argument and keeps this one as the argument of the root route. */
  resetTo(pathname: string, args: unknown): void {
    this.byId.clear();
    this.root = { pathname, args };
  }

  forget(navId: number): void {
    this.byId.delete(navId);
  }

  /** The argument the screen at this location was opened with, or undefined. */
  argumentsFor(location: RouteLocation): unknown {
    const navId = navigationIdOf(location.state);
    if (navId !== null) return this.byId.get(navId);
    if (this.root !== null && this.root.pathname === location.pathname) return this.root.args;
    return undefined;
  }
}

/** The arguments of the running interface. */
export const routeArgumentStore = new RouteArgumentStore();

/** The argument of the screen at this location when it is of the given record type, else null. */
export function routeArgumentOf<T>(
  type: abstract new (...args: never[]) => T,
  location: RouteLocation,
  store: RouteArgumentStore = routeArgumentStore,
): T | null {
  const args = store.argumentsFor(location);
  return args instanceof type ? (args as T) : null;
}
