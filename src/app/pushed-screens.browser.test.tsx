/*
 * Opens the listed screens one at a time, goes back while their requests are still unanswered, and
 * checks that nothing of the screen lives on. `HeldHttpPort` keeps the requests waiting, so the
 * test decides when an answer comes: as a failure, after the page was left, when a state object
 * still at work could show a toast or a dialog. The `screens` table gives one shared test body its
 * route, argument and state class. The fakes are installed before the root mounts and taken away
 * after it unmounts.
 */
import { IonPage } from '@ionic/react';
import { act } from 'react';
import { AboutPageArguments } from '../core/models/about-page-arguments';
import { Device } from '../core/models/device';
import { DeviceArguments } from '../core/models/device-arguments';
import { FenceArguments } from '../core/models/fence-arguments';
import { GeofenceModel } from '../core/models/geofence-model';
import { ReportArguments } from '../core/models/report-arguments';
import { ReportEventArgument } from '../core/models/report-event-argument';
import { ReportTripArguments } from '../core/models/report-trip-arguments';
import { Trip } from '../core/models/trip';
import { Traccar } from '../core/traccar/traccar';
import { AppLocalizations } from '../core/ui/app-localizations';
import { openDialogs } from '../core/ui/dialog-stack';
import { setToastPresenter } from '../core/ui/show-toast-message';
import { AddPageState } from '../devices/add-device/add-page-state';
import { GeofenceAddPageState } from '../devices/geofences/geofence-add-page-state';
import { GeofenceListPageState } from '../devices/geofences/geofence-list-page-state';
import { GeofencePageState } from '../devices/geofences/geofence-page-state';
import { TrackDeviceState } from '../map/tracking/track-device-state';
import { NotificationMapPageState } from '../notifications/notification-map/notification-map-page-state';
import { EnableAlarmNotificationPageState } from '../notifications/rules/enable-alarm-notification-page-state';
import { EnableNotificationPageState } from '../notifications/rules/enable-notification-page-state';
import { FakeCredentialStore } from '../platform/credentials/fake-credential-store';
import { setCredentialStore } from '../platform/credentials/credentials';
import { setHttpPort } from '../platform/http/http';
import { fakeResponse } from '../platform/http/fake-http-port';
import type { HttpPort, HttpRequest, HttpResponse } from '../platform/http/http-port';
import { FakePreferences } from '../platform/preferences/fake-preferences';
import { setPreferencesPort } from '../platform/preferences/preferences';
import { EventMapPageState } from '../reports/event-map/event-map-page-state';
import { PlaybackPageState } from '../reports/playback/playback-page-state';
import { ReportCostDetailViewPageState } from '../reports/report-cost-detail-view-page-state';
import { ReportEventPageState } from '../reports/report-event-page-state';
import { ReportStopPageState } from '../reports/report-stop-page-state';
import { ReportSummaryPageState } from '../reports/report-summary-page-state';
import { ReportTripPageState } from '../reports/report-trip-page-state';
import { ReportRoutePageState } from '../reports/route/report-route-page-state';
import { ReportTripDetailViewPageState } from '../reports/trip-detail/report-trip-detail-view-page-state';
import { WebViewScreenState } from '../shell/web-view/web-view-screen-state';
import { until } from '../test-support/until';
import { navigatorKey } from './globals';
import { bindUserInterface } from './ionic-setup';
import { loadRoutePages, RouteNames, routes, type RouteEntry } from './routes';
import { MountedRoot } from '../test-support/mounted-root';

bindUserInterface();

/** Every request waits until the test answers it. */
class HeldHttpPort implements HttpPort {
  readonly held: { request: HttpRequest; answer: (response: HttpResponse) => void }[] = [];

  send(request: HttpRequest): Promise<HttpResponse> {
    // The executor runs at once, so the request is in `held` by the time `send` returns. The
    // promise then stays pending until `answer` is called.
    return new Promise((answer) => this.held.push({ request, answer }));
  }

  /** Fails every waiting request, as a server in trouble would. */
  failAll(): void {
    // `splice(0)` empties the list while handing its entries over, so no request is answered
    // twice. A request sent in reaction to a failure joins the emptied list and waits for the next
    // call.
    for (const { answer } of this.held.splice(0))
      answer(fakeResponse({ status: 500, reasonPhrase: 'Server Error', text: 'failed' }));
  }
}

function HomePage() {
  return <IonPage data-testid="home">home</IonPage>;
}

const device = Object.assign(new Device(), { id: 7, name: 'Truck', status: 'online' });
/**
 * Exactly 24 hours. `as const` makes it a tuple, which lets it be spread into two separate
 * constructor parameters.
 */
const period = ['2026-01-05T03:00:00Z', '2026-01-06T03:00:00Z'] as const;
/**
 * A function rather than a value, so each case opens with a record of its own and a screen that
 * changes it can't disturb the next case. The `device` inside is still shared.
 */
const reportArgs = () => new ReportArguments(7, ...period, 'Truck', device, '5.5');
const fence = () => GeofenceModel.fromJson({ id: 3, name: 'Yard', area: 'CIRCLE (-23.5 -46.6, 100)' });
const trip = () =>
  Trip.fromJson({ deviceId: 7, startTime: period[0], endTime: period[1], distance: 1000, duration: 60000 });

// Each pushed screen, the argument it opens with, and the state object it runs.
const screens: [string, () => unknown, { prototype: { dispose(): void } } | null][] = [
  [RouteNames.trackDevice, () => new DeviceArguments(7, 'Truck', device), TrackDeviceState],
  [RouteNames.deviceInfo, () => new DeviceArguments(7, 'Truck', device), null],
  [RouteNames.reportList, reportArgs, null],
  [RouteNames.reportRoute, reportArgs, ReportRoutePageState],
  [RouteNames.reportEvent, reportArgs, ReportEventPageState],
  [RouteNames.reportTrip, reportArgs, ReportTripPageState],
  [RouteNames.reportStop, reportArgs, ReportStopPageState],
  [RouteNames.reportSummary, reportArgs, ReportSummaryPageState],
  [RouteNames.reportCost, reportArgs, ReportCostDetailViewPageState],
  [RouteNames.playback, reportArgs, PlaybackPageState],
  [
    RouteNames.reportTripView,
    () => new ReportTripArguments(7, ...period, 'Truck', '5.5', trip()),
    ReportTripDetailViewPageState,
  ],
  [RouteNames.eventMap, () => new ReportEventArgument(11, {}, 'Truck'), EventMapPageState],
  [RouteNames.notificationMap, () => new ReportEventArgument(11, {}, 'Truck'), NotificationMapPageState],
  [RouteNames.geofenceList, () => new ReportArguments(7, '', '', 'Truck', device, ''), GeofenceListPageState],
  [RouteNames.geofence, () => new FenceArguments(fence(), 7, 'Truck'), GeofencePageState],
  [RouteNames.geofenceAdd, () => new FenceArguments(new GeofenceModel(), 7, 'Truck'), GeofenceAddPageState],
  [RouteNames.addDevice, () => undefined, AddPageState],
  [RouteNames.enableNotifications, () => undefined, EnableNotificationPageState],
  [RouteNames.enableAlarmNotifications, () => undefined, EnableAlarmNotificationPageState],
  [RouteNames.webView, () => new AboutPageArguments('Site', 'about:blank'), WebViewScreenState],
];

/**
 * A plain page takes "/" so that there is something to go back to. The rest are the app's own
 * entries, kept only when `screens` names them.
 */
const table: RouteEntry[] = [
  { name: RouteNames.splash, page: HomePage, argument: null },
  ...routes.filter((entry) => screens.some(([name]) => name === entry.name)),
];

/**
 * Counts the pages directly inside the outlet. A page can be hidden by its class or by its
 * computed style, so both are checked; during a page change two may count as shown, which is why
 * callers wait for exactly one.
 */
function pagesShown(): HTMLElement[] {
  return Array.from(
    document.querySelectorAll<HTMLElement>('ion-router-outlet > .ion-page:not(.ion-page-hidden)'),
  ).filter((page) => getComputedStyle(page).display !== 'none');
}

describe('every pushed screen ends when the user goes back', () => {
  // The pages come in chunks of their own; loaded first, no opening below waits for its chunk.
  beforeAll(() => loadRoutePages());

  let mounted: MountedRoot;
  let port: HeldHttpPort;
  let toasts: string[];

  beforeEach(async () => {
    AppLocalizations.assetReader = async () => '{}';
    port = new HeldHttpPort();
    setHttpPort(port);
    Traccar.serverUrl = 'http://server.test';
    const credentials = new FakeCredentialStore();
    credentials.values.set('user', JSON.stringify({ id: 2, name: 'Demo', email: 'demo@test' }));
    setCredentialStore(credentials);
    setPreferencesPort(new FakePreferences());
    toasts = [];
    // The comma expression records the message and then resolves to true, so a toast leaves its
    // text in `toasts` and draws nothing.
    setToastPresenter(async (_colour, message) => (toasts.push(message), true));
    mounted = await MountedRoot.mount(table);
    await until(() => pagesShown().length === 1 && pagesShown()[0]?.dataset['testid'] === 'home');
  });

  afterEach(async () => {
    // Unmounting comes first, so that clean-up code in the screens still finds the test's ports in
    // place.
    await mounted.unmount();
    setHttpPort(null);
    setCredentialStore(null);
    setPreferencesPort(null);
    setToastPresenter(null);
    Traccar.serverUrl = undefined;
    vi.restoreAllMocks();
  });

  it.each(screens)(
    '%s: disposed at once, and its late answers show nothing',
    async (route, args, stateClass) => {
      // The page creates its state object itself, out of the test's reach, so the spy sits on the
      // prototype and sees the call from whichever instance is used. It calls through, so the real
      // `dispose` still runs.
      const dispose = stateClass === null ? null : vi.spyOn(stateClass.prototype, 'dispose');
      await act(async () => navigatorKey.current?.pushNamed(route, args()));
      // The address can change while the old page is still on view, so both the path and a single
      // shown page are needed before going on.
      await until(() => window.location.pathname === route && pagesShown().length === 1);
      // Past the pages' one-second wait for their argument: their requests are out.
      await new Promise((resolve) => setTimeout(resolve, 1300));
      // Kept so that the end of the test can ask about this same element, even after the outlet
      // has let go of it.
      const page = pagesShown()[0]!;

      // Goes through the browser's history, as its back button does, instead of through the
      // navigator's `pop`.
      await act(async () => window.history.back());
      await until(() => window.location.pathname === '/');
      // Rows without a state class have no spy, so the count falls back to 1 and the check passes,
      // as for `deviceInfo`. With a class, zero calls fail and one or more pass.
      expect(dispose?.mock.calls.length ?? 1).toBeGreaterThan(0);

      // The answers arrive only now, when the page has been left. Failing them earlier would test
      // a screen that is still open and may rightly report an error.
      await act(async () => port.failAll());
      // Leaves time for the failures to run through their handlers; checked at once, the empty
      // lists below would prove little.
      await new Promise((resolve) => setTimeout(resolve, 300));
      expect(toasts).toEqual([]);
      expect(openDialogs()).toEqual([]);
      expect(window.location.pathname).toBe('/');
      // Hiding the page is not enough: it has to leave the document, or each visit would leave
      // another one behind.
      await until(() => !page.isConnected);
      expect(pagesShown().map((p) => p.dataset['testid'])).toEqual(['home']);
    },
  );
});
