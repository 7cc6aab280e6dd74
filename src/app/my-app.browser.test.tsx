/*
 * Mounts the application root on a three-page table and drives it through `navigatorKey`, checking
 * the page shown, the address and the stored flag. `beforeEach` builds the fakes and renders; the
 * tests then wait for the first page, because the root shows nothing until its translations have
 * loaded. Navigation runs inside `act` so that React applies its updates, while `until` waits for
 * the page changes that finish later.
 */
import { IonPage } from '@ionic/react';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { ReportEventArgument } from '../core/models/report-event-argument';
import { AppLocalizations } from '../core/ui/app-localizations';
import { FakeLifecycle } from '../platform/lifecycle/fake-lifecycle';
import { FakePreferences } from '../platform/preferences/fake-preferences';
import { navigatorKey } from './globals';
import { bindUserInterface } from './ionic-setup';
import type { MyAppServices } from './my-app-state';
import { RestartableRoot, restartApp } from './restartable-root';
import { RouteNames, routeArgumentTypes, type RouteEntry } from './routes';
import { useRouteArguments } from './use-route-arguments';
import { until } from '../test-support/until';

bindUserInterface();

function FirstPage() {
  return <IonPage data-testid="first">first screen</IonPage>;
}

function HomePage() {
  return <IonPage data-testid="home">home screen</IonPage>;
}

function EventPage() {
  const args = useRouteArguments(ReportEventArgument);
  return <IonPage data-testid="event">event of {args?.deviceName}</IonPage>;
}

/**
 * The event page borrows the argument type the app's own table uses, so opening it without a
 * record meets the real check. The other two need no argument.
 */
const table: RouteEntry[] = [
  { name: RouteNames.splash, page: FirstPage, argument: null },
  { name: RouteNames.home, page: HomePage, argument: null },
  { name: RouteNames.eventMap, page: EventPage, argument: routeArgumentTypes['/eventMap'] },
];

function visible(testId: string): HTMLElement | null {
  // Ionic can keep the pages under the current one in the document and mark them with
  // `ion-page-hidden`, so finding the element is not enough to call it visible.
  const page = document.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
  return page !== null && !page.classList.contains('ion-page-hidden') ? page : null;
}

describe('MyApp under the restartable root', () => {
  let root: Root;
  let container: HTMLElement;
  let lifecycle: FakeLifecycle;
  let prefs: FakePreferences;
  let tokenStarts: number;

  beforeEach(async () => {
    // Set before the root is rendered, because mounting starts the loading of translations. One
    // entry is enough to prove that the table was read.
    AppLocalizations.assetReader = async () => '{"noData":"Sem dados"}';
    lifecycle = new FakeLifecycle();
    prefs = new FakePreferences();
    tokenStarts = 0;
    const services: MyAppServices = {
      lifecycle,
      getPreferences: async () => prefs,
      listenToken: async () => {
        tokenStarts++;
      },
      log: () => {},
    };
    // The app is opened on a deeper address, as after a reload there.
    window.history.replaceState(null, '', '/eventMap?from=test');
    container = document.createElement('div');
    document.body.append(container);
    root = createRoot(container);
    await act(async () => root.render(<RestartableRoot routeTable={table} services={services} />));
  });

  afterEach(async () => {
    await act(async () => root.unmount());
    container.remove();
    window.history.replaceState(null, '', '/');
  });

  it('starts at "/" in Portuguese with the navigator handle set, and clears the handle when removed', async () => {
    await until(() => visible('first'));
    expect(window.location.pathname).toBe('/');
    // Only the path goes back to "/"; the query string of the address the app was opened on is
    // kept.
    expect(window.location.search).toBe('?from=test');
    expect(document.documentElement.lang).toBe('pt');
    expect(AppLocalizations.translate('noData')).toBe('Sem dados');
    expect(navigatorKey.current).not.toBeNull();
    await act(async () => root.unmount());
    expect(navigatorKey.current).toBeNull();
    // This test has already unmounted the first root, so a new one on the same container gives
    // `afterEach` a live root to unmount.
    root = createRoot(container);
  });

  it('opens a page with its argument record and back', async () => {
    await until(() => visible('first'));
    const event = new ReportEventArgument(42, { alarm: 'sos' }, 'Caminhão 7');
    await act(async () => navigatorKey.current?.pushNamed(RouteNames.eventMap, event));
    const page = await until(() => visible('event'));
    expect(page.textContent).toBe('event of Caminhão 7');
    // `toBe` compares identity: the screen's record is the very object that was pushed, not a copy
    // rebuilt from the browser's history.
    expect(navigatorKey.current?.currentArguments()).toBe(event);
    await act(async () => navigatorKey.current?.pop());
    await until(() => visible('first') && window.location.pathname === '/');
  });

  it('sends a page opened without its argument back to "/"', async () => {
    await until(() => visible('first'));
    // Home is opened in between so that the stack is first, home, event. Going back a single step
    // would land on home; reaching "/" with `canPop` false shows that the whole stack was cleared.
    await act(async () => navigatorKey.current?.pushNamed(RouteNames.home));
    await until(() => visible('home'));
    await act(async () => navigatorKey.current?.pushNamed(RouteNames.eventMap));
    await until(() => visible('first') && window.location.pathname === '/');
    expect(navigatorKey.current?.canPop()).toBe(false);
  });

  it('records the background flag on life-cycle changes and starts again at "/" on restart', async () => {
    await until(() => visible('first'));
    expect(tokenStarts).toBe(1);
    lifecycle.emit('hidden');
    await until(() => prefs.memory.values.get('isAppInBackground') === true);

    await act(async () => navigatorKey.current?.pushNamed(RouteNames.home));
    await until(() => visible('home'));
    await act(async () => restartApp());
    await until(() => visible('first') && window.location.pathname === '/');
    expect(document.querySelector('[data-testid="home"]')).toBeNull();
    expect(tokenStarts).toBe(2);
    // One listener after the restart means the old root released its own. With two, both state
    // objects would log and record each later change.
    expect(lifecycle.listenerCount).toBe(1);
    lifecycle.emit('resumed');
    await until(() => prefs.memory.values.get('isAppInBackground') === false);
  });
});
