import { IonPage, useIonRouter } from '@ionic/react';
import { Activity, memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ArgumentType, RouteEntry } from './routes';
import { useRouteArguments } from './use-route-arguments';
import { useScreenOpenings } from './use-screen-openings';
import './route-page.css';

function ArgumentGuard({ entry, type }: { entry: RouteEntry; type: ArgumentType }) {
  const args = useRouteArguments(type);
  const Page = entry.page;
  // Without its argument the page is not built; the hook returns to "/".
  return args === null ? <IonPage /> : <Page />;
}

const ScreenContent = memo(function ScreenContent({ entry }: { entry: RouteEntry }) {
  if (entry.argument === null) {
    const Page = entry.page;
    return <Page />;
  }
  return <ArgumentGuard entry={entry} type={entry.argument} />;
});

/** How long a closed page's frozen content stays after its closing, for the leaving animation. */
const closedPageKeptMs = 1000;

/**
 * A closed page's effects end at once, which also hides its content; the
 * page the user is leaving stays painted, as it was, while the router's
 * transition takes it away (route-page.css delays the hiding).
 */
function markClosed(page: Element | null | undefined): void {
  if (page instanceof HTMLElement && page.classList.contains('ion-page')) page.classList.add('screen-closed');
}

/**
 * A route's page, alive exactly as long as its opening. The router keeps the
 * page of a route the user left mounted, so here every opening builds the page
 * anew (with the opening's argument), and a closed opening ends the page's
 * effects at once: its state is disposed, its timers and pending answers stop
 * acting, its dialogs close. A page opened without the argument record it
 * needs is not built.
 */
export function RoutePage({ entry }: { entry: RouteEntry }) {
  const openings = useScreenOpenings();
  const router = useIonRouter();
  const latest = openings.openingOf(entry.name);
  const [shown, setShown] = useState(latest);
  let opening = shown;
  // A new opening takes over once the router shows its route, so that the new
  // page registers with the router for its own route.
  if (router.routeInfo.pathname === entry.name && latest !== null && latest !== shown) {
    opening = latest;
    setShown(latest);
  }
  const open = opening !== null && openings.isOpen(opening);
  // Marks where the page's element starts among the router's pages.
  const anchor = useRef<HTMLTemplateElement>(null);
  useLayoutEffect(() => {
    if (!open) markClosed(anchor.current?.nextElementSibling);
  }, [open]);
  // Once the leaving animation is over, the closed page goes altogether.
  const [dropped, setDropped] = useState<number | null>(null);
  useEffect(() => {
    if (open || opening === null) return;
    const timer = setTimeout(() => setDropped(opening), closedPageKeptMs);
    return () => clearTimeout(timer);
  }, [open, opening]);
  if (opening === null) return null;
  return (
    <>
      <template ref={anchor} />
      {dropped !== opening && (
        <Activity mode={open ? 'visible' : 'hidden'}>
          <ScreenContent key={opening} entry={entry} />
        </Activity>
      )}
    </>
  );
}
