import { useIonRouter } from '@ionic/react';
import { useContext, useEffect, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { RouteNames, type ArgumentType } from './routes';
import { routeArgumentOf, routeArgumentStore } from './route-argument-store';
import { ScreenOpeningsContext } from './use-screen-openings';

/**
 * The argument record the page was opened with. A page opened without it
 * (after a reload, or through the browser's history once the app's memory is
 * gone) goes back to "/" as the only screen, and null is answered meanwhile.
 *
 * Every opening builds its page anew, so the argument read when the page is
 * built stays its argument; locations of screens pushed over it do not count.
 */
export function useRouteArguments<T>(type: ArgumentType<T>): T | null {
  const location = useLocation();
  const router = useIonRouter();
  const openings = useContext(ScreenOpeningsContext);
  const [args] = useState(() =>
    routeArgumentOf(type, { pathname: location.pathname, state: location.state }),
  );
  const missing = args === null;
  useEffect(() => {
    if (missing) {
      routeArgumentStore.resetTo(RouteNames.splash, undefined);
      openings?.startOver();
      router.navigateRoot(RouteNames.splash);
    }
    // Only the first build decides; later location changes belong to other screens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return args;
}
