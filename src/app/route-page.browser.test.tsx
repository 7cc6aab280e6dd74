/*
 * Drives a small three-route table through the real browser history and checks when each page's
 * effects start and end. Every test page carries a probe whose effect opens a timer-driven state,
 * so the shared `log` tells which screens are alive and in what order they ended. Tests push
 * through the navigator, wait for Ionic's transition with `settledOn`, go away, then wait for the
 * dispose line. Since `settledOn` empties the log, a wait for a dispose line has to come before
 * the call that settles on the next screen.
 */
import { IonBackButton, IonButtons, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { act, useEffect, useState } from 'react';
import { Device } from '../core/models/device';
import { ReportArguments } from '../core/models/report-arguments';
import { AppLocalizations } from '../core/ui/app-localizations';
import { until } from '../test-support/until';
import { navigatorKey } from './globals';
import { bindUserInterface } from './ionic-setup';
import { RouteNames, type RouteEntry } from './routes';
import { useRouteArguments } from './use-route-arguments';
import { MountedRoot } from '../test-support/mounted-root';

// Runs once as the module loads, before any test mounts the interface.
bindUserInterface();

/** What a screen's state did, in order: "open A", "tick A", "dispose A" ... */
let log: string[] = [];

/** A screen state with a timer, as the pushed screens have them. */
class ProbeState {
  private readonly timer: ReturnType<typeof setInterval>;
  constructor(readonly name: string) {
    log.push(`open ${name}`);
    // The callback reads the module variable `log` at each tick, so ticks land in the new array
    // after `settledOn` has replaced the old one.
    this.timer = setInterval(() => log.push(`tick ${name}`), 20);
  }
  /**
   * Stops the timer before logging, which makes the dispose line the last one this state writes.
   */
  dispose(): void {
    clearInterval(this.timer);
    log.push(`dispose ${this.name}`);
  }
}

function useProbe(name: string): void {
  // Ties the state to the effect, not to the mounted component: when `RoutePage` sets its
  // `Activity` to hidden, React runs this cleanup although the page's DOM is still there. That is
  // the moment the tests look for.
  useEffect(() => {
    const state = new ProbeState(name);
    return () => state.dispose();
  }, [name]);
}

function HomePage() {
  useProbe('home');
  return <IonPage data-testid="home">home</IonPage>;
}

function ListPage() {
  const args = useRouteArguments(ReportArguments);
  // The table gives this route an argument record, so `RoutePage` builds the page only with one.
  const name = args?.deviceName ?? '';
  useProbe(name);
  // State the user made on this opening; a new opening starts without it.
  const [typed, setTyped] = useState('');
  return (
    <IonPage data-testid="list">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton data-testid="arrow" />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <span data-testid="list-name">{name}</span>
      <input data-testid="typed" value={typed} onChange={(e) => setTyped(e.target.value)} />
    </IonPage>
  );
}

function DetailPage() {
  useProbe('detail');
  return <IonPage data-testid="detail">detail</IonPage>;
}

/**
 * The names are real routes, but the pages are probes. The list is the one page that needs an
 * argument, and "/" is where every test starts.
 */
const table: RouteEntry[] = [
  { name: RouteNames.splash, page: HomePage, argument: null },
  { name: RouteNames.reportList, page: ListPage, argument: ReportArguments },
  { name: RouteNames.addDevice, page: DetailPage, argument: null },
];

/**
 * Answers the page only if Ionic has not hidden it, by class or by style. Only the first element
 * with the test id is looked at, so a closed list page has to be gone from the document before a
 * second one can be found.
 */
function shown(testId: string): HTMLElement | null {
  const page = document.querySelector<HTMLElement>(`.ion-page[data-testid="${testId}"]`);
  return page !== null &&
    !page.classList.contains('ion-page-hidden') &&
    getComputedStyle(page).display !== 'none'
    ? page
    : null;
}

/**
 * The fixed id 7 and empty texts are the same for every device; openings differ just by the name,
 * which the list page shows and logs.
 */
function device(name: string): ReportArguments {
  return new ReportArguments(7, '', '', name, new Device(), '');
}

async function push(route: string, args?: unknown): Promise<void> {
  await act(async () => navigatorKey.current?.pushNamed(route, args));
}

/** Waits for the transitions to settle on the screen, then clears the log. */
async function settledOn(testId: string): Promise<void> {
  // During a transition the entering and the leaving page are both unhidden, which makes the count
  // 2. Exactly 1, with the wanted page shown, means the transition is over.
  await until(
    () =>
      shown(testId) &&
      document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)').length === 1,
  );
  log = [];
}

describe('a pushed screen lives as long as its opening', () => {
  let mounted: MountedRoot;

  // The first screen's "open home" line is cleared by `settledOn`, so each test begins with an
  // empty log apart from new ticks.
  beforeEach(async () => {
    AppLocalizations.assetReader = async () => '{}';
    log = [];
    mounted = await MountedRoot.mount(table);
    await settledOn('home');
  });

  afterEach(async () => {
    await mounted.unmount();
  });

  it.each([
    ['the browser back', () => window.history.back()],
    ['the app bar arrow', () => document.querySelector<HTMLElement>('[data-testid="arrow"]')?.click()],
  ])('%s ends the screen at once; the next opening starts from its own argument', async (_how, back) => {
    await push(RouteNames.reportList, device('Truck 1'));
    await settledOn('list');
    const input = document.querySelector<HTMLInputElement>('[data-testid="typed"]')!;
    await act(async () => {
      // React tracks an input's value through a setter on the element itself and ignores an input
      // event whose value it already knows. Calling the prototype's setter goes past that
      // tracking, so the event below reaches `onChange`.
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(input, 'x');
      input.dispatchEvent(new InputEvent('input', { bubbles: true }));
    });
    expect(input.value).toBe('x');
    await act(async () => back());
    await until(() => window.location.pathname === '/');
    await until(() => log.includes('dispose Truck 1'));
    // Nothing of the closed screen runs once it is closed, while its page leaves.
    const closedAt = log.indexOf('dispose Truck 1');
    // 100 ms is five periods of the 20 ms timer, long enough for a timer still running to show up
    // in the log.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(log.slice(closedAt + 1).filter((line) => line.includes('Truck 1'))).toEqual([]);
    await settledOn('home');
    // Once its leaving is over, the closed page goes altogether.
    await until(() => document.querySelectorAll('[data-testid="list"]').length === 0);

    await push(RouteNames.reportList, device('Truck 2'));
    await settledOn('list');
    expect(shown('list')?.querySelector('[data-testid="list-name"]')?.textContent).toBe('Truck 2');
    // Empty again because the new opening's id is the content's key, which makes React build the
    // page with fresh state.
    expect(shown('list')?.querySelector<HTMLInputElement>('[data-testid="typed"]')?.value).toBe('');
    // Three timer periods, so the new screen's own timer has had time to tick.
    await new Promise((resolve) => setTimeout(resolve, 60));
    expect(log.some((line) => line === 'tick Truck 2')).toBe(true);
  });

  it('keeps the leaving page painted during its transition, its effects already ended', async () => {
    await push(RouteNames.reportList, device('Truck 1'));
    await settledOn('list');
    // Holds the element itself, since a selector would find nothing once the page is dropped.
    const page = document.querySelector<HTMLElement>('[data-testid="list"]')!;
    await act(async () => window.history.back());
    await until(() => log.includes('dispose Truck 1'));
    expect(getComputedStyle(page).display).not.toBe('none');
    // Either end counts: a page taken out of the document has no computed display "none", so that
    // check alone could miss it.
    await until(() => getComputedStyle(page).display === 'none' || !page.isConnected);
  });

  it('keeps the screens under a pushed one, and ends each one the user leaves', async () => {
    await push(RouteNames.reportList, device('Truck 1'));
    await settledOn('list');
    await push(RouteNames.addDevice);
    await settledOn('detail');
    expect(log.filter((line) => line.startsWith('dispose'))).toEqual([]);
    // Two steps back in one go close both the list and the detail screen, with no stop on the
    // list.
    await act(async () => window.history.go(-2));
    await until(() => log.includes('dispose Truck 1') && log.includes('dispose detail'));
    await settledOn('home');
    expect(log.filter((line) => line.startsWith('dispose') || line.startsWith('open'))).toEqual([]);
  });

  it('ends a replaced screen, and every screen when one opens as the only one', async () => {
    await push(RouteNames.reportList, device('Truck 1'));
    await settledOn('list');
    // The replacement takes the list's history entry, so home stays open underneath. That is why
    // the next navigation has two screens to end, detail and home.
    await act(async () => navigatorKey.current?.pushReplacementNamed(RouteNames.addDevice));
    await until(() => log.includes('dispose Truck 1'));
    await settledOn('detail');
    await act(async () =>
      navigatorKey.current?.pushNamedAndRemoveAll(RouteNames.reportList, device('Truck 3')),
    );
    await until(() => log.includes('dispose detail') && log.includes('dispose home'));
    await settledOn('list');
    expect(shown('list')?.querySelector('[data-testid="list-name"]')?.textContent).toBe('Truck 3');
    expect(navigatorKey.current?.canPop()).toBe(false);
  });
});
