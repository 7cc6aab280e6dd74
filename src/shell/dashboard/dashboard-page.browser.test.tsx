/*
 * Mounts the notifications tab in a small two-route app and checks its rings, cards and clicks in
 * the DOM. Data runs from the module's store through Shell's view model into DashboardPage, and
 * clicks come back through Shell's callbacks, which record the call, edit the store's event array
 * and dispatch. The store, `removed` and `cleared` are shared by the tests, so the setup before
 * each test resets them and must fill the store before mounting.
 */
import { IonPage } from '@ionic/react';
import { act } from 'react';
import { navigatorKey } from '../../app/globals';
import { bindUserInterface } from '../../app/ionic-setup';
import { RouteNames, routeArgumentTypes, type RouteEntry } from '../../app/routes';
import { useRouteArguments } from '../../app/use-route-arguments';
import { Device, Event, ReportEventArgument } from '../../core/models';
import { AppState, AppViewModel, Store, UpdateDeviceAction, AddEventsAction } from '../../core/store';
import { useAppViewModel } from '../../core/store/use-store';
import { AppLocalizations } from '../../core/ui/app-localizations';
import { DashboardPage } from './dashboard-page';
import { until } from '../../test-support/until';
import { MountedRoot } from '../../test-support/mounted-root';

bindUserInterface();

const store = new Store(AppState.initialState());
const removed: number[] = [];
let cleared = 0;

function device(id: number, name: string, status: string): Device {
  const d = new Device();
  Object.assign(d, { id, name, status });
  return d;
}

/**
 * Dated five minutes back (5 * 60,000 ms) from the moment of the call, so that the card's age
 * reads "há 5 minutos".
 */
function event(id: number, deviceId: number, type: string, attributes: Record<string, unknown>): Event {
  return Event.fromJson({
    id,
    deviceId,
    type,
    attributes,
    eventTime: new Date(Date.now() - 5 * 60_000).toISOString(),
  });
}

function Shell() {
  const viewModel = useAppViewModel(store);
  return (
    <IonPage data-testid="shell">
      <DashboardPage
        viewModel={viewModel}
        onRemove={(id) => {
          removed.push(id);
          // The remaining events are copied out before the store's array is emptied; in the other
          // order `rest` would be empty too.
          const rest = store.state.events.filter((e) => e.id !== id);
          store.state.events.length = 0;
          store.dispatcher(new AddEventsAction(rest));
        }}
        onClearAll={() => {
          cleared++;
          store.state.events.length = 0;
          // Cutting the array short dispatches nothing by itself; the empty action puts the change
          // through the store.
          store.dispatcher(new AddEventsAction([]));
        }}
      />
    </IonPage>
  );
}

function MapPage() {
  const args = useRouteArguments(ReportEventArgument);
  return (
    <IonPage data-testid="map">
      event {args?.eventId} of {args?.deviceName}
    </IonPage>
  );
}

/**
 * Shell sits on the splash route, which makes the tab the first screen after mounting; the map
 * route needs its argument type for MapPage to read what the tap passed.
 */
const table: RouteEntry[] = [
  { name: RouteNames.splash, page: Shell, argument: null },
  { name: RouteNames.notificationMap, page: MapPage, argument: routeArgumentTypes['/notificationMap'] },
];

/**
 * Ionic keeps a covered page in the DOM and marks it `ion-page-hidden`, so finding the element is
 * not enough to say that the user sees it.
 */
function visible(testId: string): HTMLElement | null {
  const el = document.querySelector<HTMLElement>(`[data-testid="${testId}"]`);
  return el !== null && !el.closest('.ion-page-hidden') ? el : null;
}

const cards = () => Array.from(document.querySelectorAll<HTMLElement>('[data-testid="dashboard-event"]'));
const ringCount = (status: string) =>
  document.querySelector(`[data-testid="ring-${status}"] .status-ring-count`)?.textContent;

describe('DashboardPage in the app', () => {
  let mounted: MountedRoot;

  beforeEach(async () => {
    AppLocalizations.assetReader = async () =>
      JSON.stringify({
        alarm: 'Alarme',
        sos: 'SOS',
        ignitionOn: 'Ignição ligada',
        clearAll: 'Limpar tudo',
        online: 'Online',
      });
    store.state.devices.clear();
    store.state.events.length = 0;
    // These must be in the store before the mount, because the tab counts devices once, at its
    // first drawing that has some. Two online and one offline give the rings 2, 0 and 1.
    store.dispatcher(
      new UpdateDeviceAction([
        device(1, 'Caminhão 1', 'online'),
        device(2, 'Van 2', 'offline'),
        device(3, 'Moto 3', 'online'),
      ]),
    );
    store.dispatcher(
      new AddEventsAction([event(11, 1, 'alarm', { alarm: 'sos' }), event(12, 2, 'ignitionOn', {})]),
    );
    removed.length = 0;
    cleared = 0;
    mounted = await MountedRoot.mount(table);
  });

  afterEach(async () => {
    await mounted.unmount();
  });

  it('shows the rings and the cards with their texts', async () => {
    await until(() => cards().length === 2);
    expect([ringCount('online'), ringCount('unknown'), ringCount('offline')]).toEqual(['2', '0', '1']);
    expect(cards()[0]?.textContent).toContain('Caminhão 1');
    expect(cards()[0]?.textContent).toContain('Alarme: SOS');
    expect(cards()[0]?.textContent).toContain('há 5 minutos');
    // Event 12 has no attribute named `ignitionOn` and no `result`, so its comment is empty and
    // the text ends right after the colon and space.
    expect(cards()[1]?.textContent).toContain('Ignição ligada: ');
  });

  it('clears all events through the shell and hides the button', async () => {
    await until(() => cards().length === 2);
    const button = await until(() =>
      document.querySelector<HTMLElement>('[data-testid="dashboard-clear-all"]'),
    );
    await act(async () => button.click());
    await until(() => cards().length === 0);
    expect(cleared).toBe(1);
    expect(document.querySelector('[data-testid="dashboard-clear-all"]')).toBeNull();
  });

  it('opens the tapped event on the notification map and removes it once the user is back', async () => {
    await until(() => cards().length === 2);
    await act(async () => cards()[0]!.click());
    const map = await until(() => visible('map'));
    expect(map.textContent).toBe('event 11 of Caminhão 1');
    // Leaving for the map only marks the event as left; the removal waits for the return.
    expect(removed).toEqual([]);
    await act(async () => navigatorKey.current?.pop());
    // The removal comes from an effect that follows the path change, so the test waits for it as
    // well as for the screen.
    await until(() => visible('shell') && removed.length > 0);
    expect(removed).toEqual([11]);
    await until(() => cards().length === 1);
    expect(cards()[0]?.textContent).toContain('Van 2');
  });

  it('keeps the first counts when a device changes later', async () => {
    await until(() => cards().length === 2);
    await act(async () => store.dispatcher(new UpdateDeviceAction([device(1, 'Caminhão 1', 'offline')])));
    // A recount would give 1 online and 2 offline. The next check shows that the store did take
    // the new status, so the old numbers come from the tab's own state.
    expect([ringCount('online'), ringCount('offline')]).toEqual(['2', '1']);
    expect(AppViewModel.create(store).devices.get(1)?.status).toBe('offline');
  });
});
