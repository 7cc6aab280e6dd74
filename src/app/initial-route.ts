import { RouteNames } from './routes';
import { routeArgumentStore } from './route-argument-store';

/**
 * The interface always starts at "/" (also after a reload on another screen,
 * and after a restart): the address is set back to the initial route before
 * the router reads it. The query and fragment stay for whoever opened the app.
 */
export function landOnInitialRoute(win: Window = window): void {
  routeArgumentStore.resetTo(RouteNames.splash, undefined);
  const { pathname, search, hash } = win.location;
  if (pathname !== RouteNames.splash) {
    win.history.replaceState(null, '', `${RouteNames.splash}${search}${hash}`);
  }
}
