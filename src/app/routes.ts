/*
 * Ties each route path to its page and to the argument record that page needs. Splash and login
 * are imported directly, while the other pages go through `lazyPage`, which records their loaders
 * as the module is evaluated and hands React a component that loads on first render. `RouteNames`
 * yields the `RouteName` type, which in turn forces `routeArgumentTypes` to cover every path. The
 * `routes` rows are what gets shown, and the two functions at the end answer whether a path is
 * known and whether it has a page.
 */
import { lazy, type ComponentType } from 'react';
import { AboutPageArguments } from '../core/models/about-page-arguments';
import { DeviceArguments } from '../core/models/device-arguments';
import { FenceArguments } from '../core/models/fence-arguments';
import { ReportArguments } from '../core/models/report-arguments';
import { ReportEventArgument } from '../core/models/report-event-argument';
import { ReportTripArguments } from '../core/models/report-trip-arguments';
import { LoginPage } from '../shell/login/login-page';
import { SplashScreenPage } from '../shell/splash/splash-screen-page';

/**
 * A page that comes with its own chunk, loaded when the route is first
 * shown: the login screen then loads only what it needs.
 */
function lazyPage<M>(load: () => Promise<M>, pick: (module: M) => ComponentType): ComponentType {
  // Recorded when the page constant is defined, not when the page is shown, so the list is
  // complete once the module has been evaluated.
  pageLoads.push(load);
  // React's `lazy` expects a module with a default export, but the pages are named exports; `pick`
  // takes the page out and wraps it as `default`.
  return lazy(() => load().then((module) => ({ default: pick(module) })));
}

/**
 * Has to stay above the first `lazyPage` call: the function itself is hoisted, but a push before
 * this line has run would throw.
 */
const pageLoads: (() => Promise<unknown>)[] = [];

/** Loads every page's chunk now, so that no later opening waits for one (tests that time each opening). */
export async function loadRoutePages(): Promise<void> {
  // Loaders run in parallel, and one that fails rejects the whole call. A page shown later imports
  // the same module again and gets the one already loaded.
  await Promise.all(pageLoads.map((load) => load()));
}

/**
 * The import path is written out in each call because a bundler can split off a chunk only for a
 * path it can read in the source. `pick` is typed by that module, so a renamed export fails to
 * compile here.
 */
const AddDevicePage = lazyPage(
  () => import('../devices/add-device/add-device-page'),
  (m) => m.AddDevicePage,
);
/**
 * Reads the same record type as the event map, `ReportEventArgument`, but is a separate page with
 * its own chunk.
 */
const NotificationMapPage = lazyPage(
  () => import('../notifications/notification-map/notification-map-page'),
  (m) => m.NotificationMapPage,
);
const EnableAlarmNotificationPage = lazyPage(
  () => import('../notifications/rules/enable-alarm-notification-page'),
  (m) => m.EnableAlarmNotificationPage,
);
const EnableNotificationPage = lazyPage(
  () => import('../notifications/rules/enable-notification-page'),
  (m) => m.EnableNotificationPage,
);
const EventMapPage = lazyPage(
  () => import('../reports/event-map/event-map-page'),
  (m) => m.EventMapPage,
);
const PlaybackPage = lazyPage(
  () => import('../reports/playback/playback-page'),
  (m) => m.PlaybackPage,
);
/**
 * Shown under `/reportCost`; the path is shorter than the page's name.
 */
const ReportCostDetailViewPage = lazyPage(
  () => import('../reports/report-cost-detail-view-page'),
  (m) => m.ReportCostDetailViewPage,
);
const ReportEventPage = lazyPage(
  () => import('../reports/report-event-page'),
  (m) => m.ReportEventPage,
);
const ReportListPage = lazyPage(
  () => import('../reports/report-list-page'),
  (m) => m.ReportListPage,
);
const ReportRoutePage = lazyPage(
  () => import('../reports/route/report-route-page'),
  (m) => m.ReportRoutePage,
);
const ReportStopPage = lazyPage(
  () => import('../reports/report-stop-page'),
  (m) => m.ReportStopPage,
);
const ReportSummaryPage = lazyPage(
  () => import('../reports/report-summary-page'),
  (m) => m.ReportSummaryPage,
);
const ReportTripPage = lazyPage(
  () => import('../reports/report-trip-page'),
  (m) => m.ReportTripPage,
);
/**
 * Shown under `/reportTripView`, and the one page that takes `ReportTripArguments`.
 */
const ReportTripDetailViewPage = lazyPage(
  () => import('../reports/trip-detail/report-trip-detail-view-page'),
  (m) => m.ReportTripDetailViewPage,
);
const HomePage = lazyPage(
  () => import('../shell/home/home-page'),
  (m) => m.HomePage,
);
const WebViewScreen = lazyPage(
  () => import('../shell/web-view/web-view-screen'),
  (m) => m.WebViewScreen,
);
const GeofenceAddPage = lazyPage(
  () => import('../devices/geofences/geofence-add-page'),
  (m) => m.GeofenceAddPage,
);
/**
 * Takes `ReportArguments`, unlike the other two geofence pages, which take `FenceArguments`.
 * Opening it with a fence record would count as opening it without an argument.
 */
const GeofenceListPage = lazyPage(
  () => import('../devices/geofences/geofence-list-page'),
  (m) => m.GeofenceListPage,
);
const GeofencePage = lazyPage(
  () => import('../devices/geofences/geofence-page'),
  (m) => m.GeofencePage,
);
const DeviceInfo = lazyPage(
  () => import('../map/device-info/device-info'),
  (m) => m.DeviceInfo,
);
/**
 * Page constants stand above `routes`, which reads them while the module is evaluated; a row using
 * a constant declared further down would throw at load.
 */
const TrackDevicePage = lazyPage(
  () => import('../map/tracking/track-device-page'),
  (m) => m.TrackDevicePage,
);

/** The app's named routes. */
export const RouteNames = {
  splash: '/',
  login: '/login',
  home: '/home',
  trackDevice: '/trackDevice',
  deviceInfo: '/deviceInfo',
  reportList: '/reportList',
  reportRoute: '/reportRoute',
  reportEvent: '/reportEvent',
  reportTrip: '/reportTrip',
  reportStop: '/reportStop',
  reportSummary: '/reportSummary',
  playback: '/playback',
  webView: '/webView',
  enableNotifications: '/enableNotifications',
  eventMap: '/eventMap',
  notificationMap: '/notificationMap',
  geofence: '/geofence',
  geofenceList: '/geofenceList',
  geofenceAdd: '/geofenceAdd',
  addDevice: '/addDevice',
  reportTripView: '/reportTripView',
  reportCost: '/reportCost',
  enableAlarmNotifications: '/enableAlarmNotifications',
} as const;

/**
 * The union of the literal paths, which `as const` keeps from widening to `string`. A path added
 * to `RouteNames` stops `routeArgumentTypes` from compiling until it has an entry there, but a
 * missing row in `routes` goes unnoticed by the compiler.
 */
export type RouteName = (typeof RouteNames)[keyof typeof RouteNames];

/** An argument record class, checked with `instanceof` when a page reads its argument. */
export type ArgumentType<T = object> = abstract new (...args: never[]) => T;

/** The argument record each route's page reads; null when it reads none. */
export const routeArgumentTypes: Readonly<Record<RouteName, ArgumentType | null>> = {
  '/': null,
  '/login': null,
  '/home': null,
  '/trackDevice': DeviceArguments,
  '/deviceInfo': DeviceArguments,
  '/reportList': ReportArguments,
  '/reportRoute': ReportArguments,
  '/reportEvent': ReportArguments,
  '/reportTrip': ReportArguments,
  '/reportStop': ReportArguments,
  '/reportSummary': ReportArguments,
  '/playback': ReportArguments,
  '/webView': AboutPageArguments,
  '/enableNotifications': null,
  '/eventMap': ReportEventArgument,
  '/notificationMap': ReportEventArgument,
  '/geofence': FenceArguments,
  '/geofenceList': ReportArguments,
  '/geofenceAdd': FenceArguments,
  '/addDevice': null,
  '/reportTripView': ReportTripArguments,
  '/reportCost': ReportArguments,
  '/enableAlarmNotifications': null,
};

/** One wired route: its name, its page and the argument record the page needs (null: none). */
export interface RouteEntry {
  /**
   * `RoutePage` compares this with the router's pathname and looks up the opening by it, so it has
   * to be the exact path.
   */
  name: RouteName;
  /**
   * Rendered without props; what the page needs to know comes through its argument.
   */
  page: ComponentType;
  /**
   * Decides whether `RoutePage` checks for an argument before building the page. It repeats the
   * route's entry in `routeArgumentTypes`, and the compiler does not compare the two, so change
   * both together.
   */
  argument: ArgumentType | null;
}

/**
 * The route table: one row per route whose page exists, in the order of
 * `RouteNames`. A page reads its argument with `useRouteArguments`; a route
 * with an argument record is not shown without one (it returns to "/").
 */
export const routes: readonly RouteEntry[] = [
  { name: RouteNames.splash, page: SplashScreenPage, argument: null },
  { name: RouteNames.login, page: LoginPage, argument: null },
  { name: RouteNames.home, page: HomePage, argument: null },
  { name: RouteNames.trackDevice, page: TrackDevicePage, argument: DeviceArguments },
  { name: RouteNames.deviceInfo, page: DeviceInfo, argument: DeviceArguments },
  { name: RouteNames.reportList, page: ReportListPage, argument: ReportArguments },
  { name: RouteNames.reportRoute, page: ReportRoutePage, argument: ReportArguments },
  { name: RouteNames.reportEvent, page: ReportEventPage, argument: ReportArguments },
  { name: RouteNames.reportTrip, page: ReportTripPage, argument: ReportArguments },
  { name: RouteNames.reportStop, page: ReportStopPage, argument: ReportArguments },
  { name: RouteNames.reportSummary, page: ReportSummaryPage, argument: ReportArguments },
  { name: RouteNames.playback, page: PlaybackPage, argument: ReportArguments },
  { name: RouteNames.webView, page: WebViewScreen, argument: AboutPageArguments },
  { name: RouteNames.enableNotifications, page: EnableNotificationPage, argument: null },
  { name: RouteNames.eventMap, page: EventMapPage, argument: ReportEventArgument },
  { name: RouteNames.notificationMap, page: NotificationMapPage, argument: ReportEventArgument },
  { name: RouteNames.geofence, page: GeofencePage, argument: FenceArguments },
  { name: RouteNames.geofenceList, page: GeofenceListPage, argument: ReportArguments },
  { name: RouteNames.geofenceAdd, page: GeofenceAddPage, argument: FenceArguments },
  { name: RouteNames.addDevice, page: AddDevicePage, argument: null },
  { name: RouteNames.reportTripView, page: ReportTripDetailViewPage, argument: ReportTripArguments },
  { name: RouteNames.reportCost, page: ReportCostDetailViewPage, argument: ReportArguments },
  { name: RouteNames.enableAlarmNotifications, page: EnableAlarmNotificationPage, argument: null },
];

/**
 * Narrows a plain string to `RouteName` by exact match: "/login" passes, "/login/" does not.
 */
export function isRouteName(name: string): name is RouteName {
  // Looks at own keys only, so a name every object inherits, such as "toString", is not taken for
  // a route.
  return Object.prototype.hasOwnProperty.call(routeArgumentTypes, name);
}

/** Whether a page is wired for the route. */
export function hasPage(name: string, table: readonly RouteEntry[] = routes): boolean {
  // Asks the table's rows rather than the known names: a valid route name without a row answers
  // false.
  return table.some((entry) => entry.name === name);
}
