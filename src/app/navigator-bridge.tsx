import { useIonRouter } from '@ionic/react';
import { useEffect, useRef } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { navigatorKey } from './globals';
import { IonicAppNavigator, type RouterDriver } from './ionic-app-navigator';
import { routeArgumentStore } from './route-argument-store';
import { hasPage, type RouteEntry } from './routes';
import { useScreenOpenings } from './use-screen-openings';

/**
 * Puts the app navigator into `navigatorKey` while the router is mounted, and
 * empties the handle again when it goes (a restart or the end of the app).
 */
export function NavigatorBridge({ routeTable }: { routeTable: readonly RouteEntry[] }): null {
  const navigate = useNavigate();
  const router = useIonRouter();
  const location = useLocation();
  const openings = useScreenOpenings();
  // The driver reads the newest router values through refs, so one navigator
  // instance serves the whole life of the router.
  const latest = useRef({ navigate, router, location, routeTable, openings });
  latest.current = { navigate, router, location, routeTable, openings };

  useEffect(() => {
    const driver: RouterDriver = {
      push: (pathname, state) => latest.current.navigate(pathname, { state }),
      replace: (pathname, state) => latest.current.navigate(pathname, { state, replace: true }),
      root: (pathname) => {
        latest.current.openings.startOver();
        latest.current.router.navigateRoot(pathname);
      },
      back: () => latest.current.router.goBack(),
      canGoBack: () => latest.current.router.canGoBack(),
      location: () => ({ pathname: latest.current.location.pathname, state: latest.current.location.state }),
    };
    const navigator = new IonicAppNavigator(driver, routeArgumentStore, (name) =>
      hasPage(name, latest.current.routeTable),
    );
    navigatorKey.current = navigator;
    return () => {
      if (navigatorKey.current === navigator) navigatorKey.current = null;
    };
  }, []);

  return null;
}
