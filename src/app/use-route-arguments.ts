import { useIonRouter } from '@ionic/react';
import { useEffect, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { RouteNames, type ArgumentType } from './routes';
import { navigationIdOf, routeArgumentOf, routeArgumentStore } from './route-argument-store';

interface Opening<T> {
  navId: number | null;
  args: T | null;
}

/**
 * The argument record the page was opened with. A page opened without it
 * (after a reload, or through the browser's history once the app's memory is
 * gone) goes back to "/" as the only screen, and null is answered meanwhile.
 *
 * The router may keep a closed page alive and show it again when its route
 * is opened anew; the hook then answers the new opening's argument. Only a
 * location of the page's own route counts: screens pushed over it do not.
 */
export function useRouteArguments<T>(type: ArgumentType<T>): T | null {
  const location = useLocation();
  const router = useIonRouter();
  const [pathname] = useState(location.pathname);
  const read = (): Opening<T> => ({
    navId: navigationIdOf(location.state),
    args: routeArgumentOf(type, { pathname: location.pathname, state: location.state }),
  });
  const [opening, setOpening] = useState(read);
  const navId = navigationIdOf(location.state);
  let current = opening;
  if (location.pathname === pathname && navId !== null && navId !== opening.navId) {
    const reopened = read();
    if (reopened.args !== null) {
      current = reopened;
      setOpening(reopened);
    }
  }
  const missing = opening.args === null;
  useEffect(() => {
    if (missing) {
      routeArgumentStore.resetTo(RouteNames.splash, undefined);
      router.navigateRoot(RouteNames.splash);
    }
    // Only the first build decides; later location changes belong to other screens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return current.args;
}
