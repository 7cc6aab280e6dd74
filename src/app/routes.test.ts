/*
 * Pins the route names to their exact paths and order, and checks that the argument table and the
 * wired routes agree with them. `RouteNames` is the reference whose value order both other tables
 * are compared with.
 */
import { RouteNames, routeArgumentTypes, routes } from './routes';

describe('route table', () => {
  it('names the 23 routes in their order', () => {
    expect(Object.values(RouteNames)).toEqual([
      '/',
      '/login',
      '/home',
      '/trackDevice',
      '/deviceInfo',
      '/reportList',
      '/reportRoute',
      '/reportEvent',
      '/reportTrip',
      '/reportStop',
      '/reportSummary',
      '/playback',
      '/webView',
      '/enableNotifications',
      '/eventMap',
      '/notificationMap',
      '/geofence',
      '/geofenceList',
      '/geofenceAdd',
      '/addDevice',
      '/reportTripView',
      '/reportCost',
      '/enableAlarmNotifications',
    ]);
    expect(Object.keys(routeArgumentTypes)).toEqual(Object.values(RouteNames));
  });

  it('wires each page once, in table order, with the argument record of its route', () => {
    const order = Object.values(RouteNames) as string[];
    // A name unknown to `RouteNames` would give -1. Positions that sorting leaves unchanged are in
    // table order, and a set as large as the list has no doubled row.
    const positions = routes.map((entry) => order.indexOf(entry.name));
    expect(positions.every((position) => position >= 0)).toBe(true);
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    expect(new Set(positions).size).toBe(positions.length);
    for (const entry of routes) expect(entry.argument).toBe(routeArgumentTypes[entry.name]);
  });
});
