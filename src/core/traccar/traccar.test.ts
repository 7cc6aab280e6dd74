// The server client against the simulator over real HTTP: for every
// operation, what the server saw (method, path, query, the headers the app
// chose, body) and what the operation answered.
import type { HttpResponse } from '../../platform/http/http-port';
import type { Device, Event, NotificationModel, RouteReport } from '../models';
import { appHeaders, withTraccarSimulator, type LoggedRequest } from './simulator-harness';

/**
 * Its members are read inside functions and tests, never while the file loads. The row table below
 * is built at load time, before a test has run, so its calls have to reach the client through h
 * when they execute.
 */
const h = withTraccarSimulator();

/**
 * The bare form type is what goes out with an empty body. Where a form body is sent, the rows
 * append the charset to it.
 */
const FORM = 'application/x-www-form-urlencoded';
const JSON_UTF8 = 'application/json; charset=utf-8';
const FROM = '2024-05-01T12:00:00Z';
const TO = '2024-05-01T15:00:00Z';
/**
 * FROM and TO as they appear in a query, with each ":" escaped as %3A. It has to be changed
 * together with them.
 */
const PERIOD = 'from=2024-05-01T12%3A00%3A00Z&to=2024-05-01T15%3A00%3A00Z';

/**
 * Holds what a row needs to build both its call and the request it expects. The ids come from the
 * server at run time, so the rows cannot contain them as constants.
 */
interface Fixture {
  cookie: string;
  userId: number;
  /** The demo user as the server writes it. */
  user: Record<string, unknown>;
  deviceId: number;
  /**
   * Repeated in the body of a device update, which sends the record's name and unique id together.
   */
  uniqueId: string;
  positionId: number;
  eventId: number;
  geofenceId: number;
  notificationId: number;
}

/** Logs the demo account in through the client and gathers ids for the requests. */
async function loggedIn(): Promise<Fixture> {
  const { Traccar, control } = h;
  // Going through the client and not the control interface fills in its cookie, its address and
  // the stored credentials, on which the rows depend.
  const response = await Traccar.login(h.demoEmail, h.demoPassword);
  expect(response?.status).toBe(200);
  const user = (await control.findUser(h.demoEmail))!;
  const device = (await control.devices(user.id))[0];
  const position = (await control.latestPosition(device.id))!;
  // This event is the one the getEventById row reads back, with its type and attributes.
  const event = await control.addEvent({
    deviceId: device.id,
    type: 'alarm',
    attributes: { alarm: 'sos' },
    push: false,
  });
  const geofence = (await control.geofences())[0];
  // A rule that is not "always" and belongs to one device. It has to appear when that device's
  // rules are asked for and be missing from the list for all devices, which is how the two rows
  // tell the filter apart.
  const rule = await control.addNotification({
    type: 'deviceMoving',
    always: false,
    notificators: 'web',
    deviceIds: [device.id],
  });
  // Has to come last. The rows expect exactly one request in the log, and the login above would be
  // counted too.
  await control.clearRequests();
  return {
    cookie: Traccar.headers['cookie'],
    userId: user.id,
    user,
    deviceId: device.id,
    uniqueId: String(device.uniqueId),
    positionId: position.id,
    eventId: event.id,
    geofenceId: geofence.id,
    notificationId: rule.id,
  };
}

/**
 * One operation with the request it should cause and the answer it should give. Where an id is
 * part of the expectation, a function builds it from the fixture.
 */
interface Row {
  /** Runs before the request log is cleared. */
  before?: () => Promise<unknown>;
  /** The call, with the fixture of a logged-in session. */
  call: (f: Fixture) => Promise<unknown>;
  method: string;
  path: string | ((f: Fixture) => string);
  /**
   * Left out means the server must see an empty query. A value that starts with "^" is used as a
   * pattern, any other is compared exactly.
   */
  search?: string | ((f: Fixture) => string);
  /** accept, content-type and cookie as sent; "session" stands for the login's cookie. */
  headers: { accept?: string; 'content-type'?: string; cookie?: 'session' };
  /**
   * Left out means the body is not checked, while an empty string demands that none was sent.
   */
  body?: string | ((f: Fixture) => string);
  /** What the operation answered. */
  check: (result: unknown, f: Fixture) => void | Promise<void>;
}

/**
 * Makes a check from an exact status, or from a pattern where more than one status is acceptable.
 */
const status = (expected: number | RegExp) => (result: unknown) => {
  const { status: actual } = result as HttpResponse;
  if (typeof expected === 'number') expect(actual).toBe(expected);
  else expect(String(actual)).toMatch(expected);
};
/**
 * Makes a check for a list with at least the given number of records. Even with a minimum of zero
 * it rejects null, which is what the list readers answer on a bad status.
 */
const list =
  (min = 0) =>
  (result: unknown) => {
    expect(Array.isArray(result)).toBe(true);
    expect((result as unknown[]).length).toBeGreaterThanOrEqual(min);
  };
/**
 * The five reports take the same arguments and send the same query, so one builder makes their
 * rows. Events and route must return something for the period; the other three may be empty.
 */
const report = (
  path: string,
  name: 'getEvents' | 'getRoute' | 'getTrip' | 'getStops' | 'getSummary',
): [string, Row] => [
  name,
  {
    // The operation is looked up by name when the row runs, because h is not ready while the table
    // is being built.
    call: (f) => h.Traccar[name](String(f.deviceId), FROM, TO, '5.79'),
    method: 'GET',
    path,
    search: (f) => `deviceId=${f.deviceId}&${PERIOD}&cost=5.79`,
    headers: { accept: 'application/json', cookie: 'session' },
    check: list(name === 'getEvents' || name === 'getRoute' ? 1 : 0),
  },
];

/**
 * The first word of each name must be the exact name of the operation, because the coverage test
 * at the end of this block reads it. Anything after a space is free text.
 */
const rows: [string, Row][] = [
  // Session, server and users.
  [
    'getServer',
    {
      call: () => h.Traccar.getServer(),
      method: 'GET',
      path: '/api/server/',
      headers: { accept: 'application/json', cookie: 'session' },
      check: (server) => expect(server).toMatchObject({ registration: true, version: '4.15' }),
    },
  ],
  [
    'getToken',
    {
      call: (f) => h.Traccar.getToken(h.demoEmail, h.demoPassword, f.userId),
      method: 'POST',
      path: '/api/session/token',
      // The expiration depends on the clock, so the query is matched by a pattern. Taking the
      // source of the expression gives a string that begins with "^", which tells the runner to
      // treat it as one. The double backslash keeps the dots in the address literal.
      search: (f) =>
        new RegExp(`^userId=${f.userId}&expiration=[^&]+&password=demo123&user=demo%40rotaviva\\.com\\.br$`)
          .source,
      headers: { 'content-type': FORM },
      body: '',
      check: (response) => expect((response as HttpResponse).text).toMatch(/^[\w-]{16,}$/),
    },
  ],
  [
    'resetPassword',
    {
      // The "+" has to be sent as %2B, since a form reads a bare "+" as a space. The server's own
      // list then shows the address arriving as it was written, capital letter included.
      call: () => h.Traccar.resetPassword('Esquecido+1@rotaviva.com.br', h.url),
      method: 'POST',
      path: '/api/password/reset',
      headers: { 'content-type': `${FORM}; charset=utf-8`, cookie: 'session' },
      body: 'email=Esquecido%2B1%40rotaviva.com.br',
      check: async (response) => {
        status(200)(response);
        expect(await h.control.passwordResets()).toEqual(['Esquecido+1@rotaviva.com.br']);
      },
    },
  ],
  [
    'createUser',
    {
      // Accounts are created from the login screen, without a session.
      before: () => h.Traccar.sessionLogout(),
      // The logout before this call does not remove the cookie from the shared map, so the request
      // still carries it. The accented name checks that the body goes out as UTF-8.
      call: () => h.Traccar.createUser('{"name":"José","email":"jose@x.com","password":"s3nha"}'),
      method: 'POST',
      path: '/api/users/',
      headers: { 'content-type': JSON_UTF8, cookie: 'session' },
      body: '{"name":"José","email":"jose@x.com","password":"s3nha"}',
      check: async (response) => {
        status(200)(response);
        expect(await h.control.findUser('jose@x.com')).toMatchObject({ name: 'José' });
      },
    },
  ],
  [
    'updateUser',
    {
      // Starts from the full record the server gave and changes one field. The expected body is
      // built by the same expression, so the order of the keys matches as well.
      call: (f) => h.Traccar.updateUser(JSON.stringify({ ...f.user, name: 'Demo' }), String(f.userId)),
      method: 'PUT',
      path: (f) => `/api/users/${f.userId}`,
      headers: { 'content-type': JSON_UTF8, cookie: 'session' },
      body: (f) => JSON.stringify({ ...f.user, name: 'Demo' }),
      check: async (response, f) => {
        status(200)(response);
        // Reads the user back from the server, so the row proves the change was stored and not
        // just answered with 200.
        expect(await h.control.getUser(f.userId)).toMatchObject({ name: 'Demo' });
      },
    },
  ],
  [
    'checkSession',
    {
      call: () => h.Traccar.checkSession(),
      method: 'GET',
      path: '/api/session',
      headers: { accept: 'application/json', cookie: 'session' },
      // The answer is a word for the state of the session and not the response.
      check: (answer) => expect(answer).toBe('valid'),
    },
  ],
  [
    'renewSession',
    {
      // The stored credentials of the login, sent with the login's own header map.
      call: () => h.Traccar.renewSession(),
      method: 'POST',
      path: '/api/session',
      headers: { 'content-type': `${FORM}; charset=utf-8` },
      body: 'email=demo%40rotaviva.com.br&password=demo123',
      // Depends on the credentials that the fixture's login stored. Without them the operation
      // would answer "refused" and send nothing.
      check: (answer) => expect(answer).toBe('renewed'),
    },
  ],
  [
    'sessionLogout',
    {
      // A removal with an empty body that still names the form type. That type stays in the shared
      // map afterwards, as the header map test below shows.
      call: () => h.Traccar.sessionLogout(),
      method: 'DELETE',
      path: '/api/session',
      headers: { 'content-type': FORM, cookie: 'session' },
      body: '',
      check: status(204),
    },
  ],
  // List readers.
  [
    'getDevices',
    {
      call: () => h.Traccar.getDevices(),
      method: 'GET',
      path: '/api/devices',
      headers: { 'content-type': JSON_UTF8, cookie: 'session' },
      check: list(25),
    },
  ],
  [
    'getLatestPositions',
    {
      call: () => h.Traccar.getLatestPositions(),
      method: 'GET',
      path: '/api/positions',
      headers: { accept: 'application/json', cookie: 'session' },
      check: list(25),
    },
  ],
  [
    'pollDevices',
    {
      call: () => h.Traccar.pollDevices(),
      method: 'GET',
      path: '/api/devices',
      headers: { 'content-type': JSON_UTF8, cookie: 'session' },
      // The poll gives the status along with the records, where getDevices gives just the list or
      // null.
      check: (answer) => expect(answer).toMatchObject({ status: 200, records: expect.any(Array) }),
    },
  ],
  [
    'pollLatestPositions',
    {
      call: () => h.Traccar.pollLatestPositions(),
      method: 'GET',
      path: '/api/positions',
      headers: { accept: 'application/json', cookie: 'session' },
      // An exact count, while the plain reader above accepts 25 or more. A skipped record would
      // make it fail.
      check: (answer) => expect((answer as { records: unknown[] }).records).toHaveLength(25),
    },
  ],
  [
    'getPositions',
    {
      call: (f) => h.Traccar.getPositions(String(f.deviceId), FROM, TO),
      method: 'GET',
      path: '/api/positions',
      search: (f) => `deviceId=${f.deviceId}&${PERIOD}`,
      headers: { accept: 'application/json', cookie: 'session' },
      check: list(1),
    },
  ],
  [
    'getPositionById',
    {
      // The device id comes first and the position id second. Both go into the query of the list
      // address, and neither into the path.
      call: (f) => h.Traccar.getPositionById(String(f.deviceId), String(f.positionId)),
      method: 'GET',
      path: '/api/positions',
      search: (f) => `deviceId=${f.deviceId}&id=${f.positionId}`,
      headers: { accept: 'application/json', cookie: 'session' },
      // One position is asked for, but the answer is still a list, here with a single entry.
      check: (positions, f) => expect(positions).toEqual([expect.objectContaining({ deviceId: f.deviceId })]),
    },
  ],
  report('/api/reports/events', 'getEvents'),
  report('/api/reports/route', 'getRoute'),
  report('/api/reports/trips', 'getTrip'),
  report('/api/reports/stops', 'getStops'),
  report('/api/reports/summary', 'getSummary'),
  [
    'getCostReport',
    {
      call: (f) => h.Traccar.getCostReport(String(f.deviceId), FROM, TO),
      method: 'GET',
      path: '/api/reports/costs',
      search: (f) => `deviceId=${f.deviceId}&${PERIOD}`,
      headers: { accept: 'application/json', cookie: 'session' },
      check: list(),
    },
  ],
  [
    'getGeoFencesByUserID',
    {
      call: (f) => h.Traccar.getGeoFencesByUserID(String(f.userId)),
      method: 'GET',
      path: '/api/geofences',
      search: (f) => `userId=${f.userId}`,
      headers: { accept: 'application/json', cookie: 'session' },
      check: list(1),
    },
  ],
  [
    'getGeoFencesByDeviceID',
    {
      call: (f) => h.Traccar.getGeoFencesByDeviceID(String(f.deviceId)),
      method: 'GET',
      path: '/api/geofences',
      search: (f) => `deviceId=${f.deviceId}`,
      headers: { accept: 'application/json', cookie: 'session' },
      check: list(),
    },
  ],
  [
    'getNotifications of a device',
    {
      // Passing a device id turns off the filter on "always", so the rule made by the fixture
      // comes back although its flag is false.
      call: (f) => h.Traccar.getNotifications(String(f.deviceId)),
      method: 'GET',
      path: '/api/notifications',
      search: (f) => `deviceId=${f.deviceId}`,
      headers: { accept: 'application/json', cookie: 'session' },
      check: (rules, f) =>
        expect((rules as NotificationModel[]).map((r) => [r.id, r.always])).toEqual([
          [f.notificationId, false],
        ]),
    },
  ],
  [
    'getNotifications for all devices',
    {
      call: () => h.Traccar.getNotifications(),
      method: 'GET',
      path: '/api/notifications',
      headers: { accept: 'application/json', cookie: 'session' },
      // The seeded rules are all "always"; the device's own rule is left out.
      check: (rules, f) => {
        // Counts the seeded rules exactly, so a change to the simulator's seed data has to be
        // followed here.
        expect((rules as NotificationModel[]).length).toBe(7);
        expect(
          (rules as NotificationModel[]).every((r) => r.always === true && r.id !== f.notificationId),
        ).toBe(true);
      },
    },
  ],
  [
    'getNotificationTypes',
    {
      call: () => h.Traccar.getNotificationTypes(),
      method: 'GET',
      path: '/api/notifications/types',
      headers: { accept: 'application/json', cookie: 'session' },
      check: list(10),
    },
  ],
  [
    'getSavedCommands',
    {
      // Sends what the shared map holds, which right after a login is just the cookie. Later in a
      // session it would also carry the types left behind by other operations.
      call: () => h.Traccar.getSavedCommands(),
      method: 'GET',
      path: '/api/commands',
      headers: { cookie: 'session' },
      check: list(4),
    },
  ],
  [
    'getEventById',
    {
      // The id is part of the path, and the answer is the parsed event, attributes included.
      call: (f) => h.Traccar.getEventById(String(f.eventId)),
      method: 'GET',
      path: (f) => `/api/events/${f.eventId}`,
      headers: { accept: 'application/json', cookie: 'session' },
      check: (event, f) =>
        expect(event).toMatchObject({ id: f.eventId, type: 'alarm', attributes: { alarm: 'sos' } }),
    },
  ],
  // Writers.
  [
    'addGeofence',
    {
      call: () => h.Traccar.addGeofence('{"name":"Âncora","area":"CIRCLE (-23.5 -46.6, 100)"}'),
      method: 'POST',
      path: '/api/geofences',
      headers: { 'content-type': JSON_UTF8, cookie: 'session' },
      body: '{"name":"Âncora","area":"CIRCLE (-23.5 -46.6, 100)"}',
      // The writer hands back the raw response, so the test parses the text itself to find the id
      // the server assigned.
      check: (response) =>
        expect(JSON.parse((response as HttpResponse).text)).toMatchObject({ id: expect.any(Number) }),
    },
  ],
  [
    'deleteGeofence',
    {
      call: (f) => h.Traccar.deleteGeofence(String(f.geofenceId)),
      method: 'DELETE',
      path: (f) => `/api/geofences/${f.geofenceId}`,
      headers: { 'content-type': JSON_UTF8, cookie: 'session' },
      body: '',
      check: status(204),
    },
  ],
  [
    'addPermission',
    {
      // The caller supplies the finished JSON text, which goes out unchanged. Its counterpart
      // deletePermission takes the two ids and writes the JSON itself.
      call: (f) => h.Traccar.addPermission(`{"deviceId":${f.deviceId},"geofenceId":${f.geofenceId}}`),
      method: 'POST',
      path: '/api/permissions',
      headers: { 'content-type': JSON_UTF8, cookie: 'session' },
      body: (f) => `{"deviceId":${f.deviceId},"geofenceId":${f.geofenceId}}`,
      check: status(204),
    },
  ],
  [
    'deletePermission',
    {
      // Numbers are passed in, so they appear unquoted in the body, with the device first.
      call: (f) => h.Traccar.deletePermission(f.deviceId, f.geofenceId),
      method: 'DELETE',
      path: '/api/permissions',
      headers: { accept: 'application/json', 'content-type': JSON_UTF8, cookie: 'session' },
      body: (f) => `{"deviceId":${f.deviceId},"geofenceId":${f.geofenceId}}`,
      check: (response) => {
        status(204)(response);
        // Its own header map: the shared one still holds only the cookie.
        expect(Object.keys(h.Traccar.headers)).toEqual(['cookie']);
      },
    },
  ],
  [
    'addNotifications',
    {
      call: () =>
        h.Traccar.addNotifications(
          '{"attributes":{},"always":true,"type":"deviceStopped","notificators":"firebase"}',
        ),
      method: 'POST',
      path: '/api/notifications',
      headers: { accept: 'application/json', 'content-type': JSON_UTF8, cookie: 'session' },
      body: '{"attributes":{},"always":true,"type":"deviceStopped","notificators":"firebase"}',
      // Unlike addGeofence and the device writers, this one answers with the parsed rule, so there
      // is no status to check.
      check: (rule) =>
        expect(rule).toMatchObject({ id: expect.any(Number), type: 'deviceStopped', always: true }),
    },
  ],
  [
    'updateNotification',
    {
      // The id is needed twice: within the JSON text and as the argument that goes into the path.
      // The client does not derive one from the other, so callers have to keep them equal.
      call: (f) =>
        h.Traccar.updateNotification(
          `{"id":${f.notificationId},"attributes":{},"always":false,"type":"deviceMoving","notificators":"web,firebase"}`,
          String(f.notificationId),
        ),
      method: 'PUT',
      path: (f) => `/api/notifications/${f.notificationId}`,
      headers: { 'content-type': JSON_UTF8, cookie: 'session' },
      body: (f) =>
        `{"id":${f.notificationId},"attributes":{},"always":false,"type":"deviceMoving","notificators":"web,firebase"}`,
      check: status(200),
    },
  ],
  [
    'deleteNotifications',
    {
      call: (f) => h.Traccar.deleteNotifications(String(f.notificationId)),
      method: 'DELETE',
      path: (f) => `/api/notifications/${f.notificationId}`,
      headers: { 'content-type': JSON_UTF8, cookie: 'session' },
      body: '',
      check: status(204),
    },
  ],
  [
    'getSendCommands',
    {
      call: () => h.Traccar.getSendCommands(),
      method: 'GET',
      path: '/api/commands/types',
      headers: { cookie: 'session' },
      // The answer is the raw response, not a list of models. Each entry of the parsed text is an
      // object with a "type".
      check: (response) =>
        expect(JSON.parse((response as HttpResponse).text)).toContainEqual({ type: 'engineStop' }),
    },
  ],
  [
    'sendCommands',
    {
      call: (f) =>
        h.Traccar.sendCommands(`{"deviceId":"${f.deviceId}","type":"engineStop","attributes":null}`),
      method: 'POST',
      path: '/api/commands/send',
      // The client adds the charset to the JSON type it was given.
      headers: { 'content-type': JSON_UTF8, cookie: 'session' },
      // The device id stays quoted because the text is passed through as given.
      body: (f) => `{"deviceId":"${f.deviceId}","type":"engineStop","attributes":null}`,
      check: status(/^20[02]$/),
    },
  ],
  [
    'addDevice',
    {
      // The accented name checks that the text reaches the server as UTF-8.
      call: () => h.Traccar.addDevice('{"name":"Caminhão 7","uniqueId":"novo-7"}'),
      method: 'POST',
      path: '/api/devices',
      headers: { 'content-type': JSON_UTF8, cookie: 'session' },
      body: '{"name":"Caminhão 7","uniqueId":"novo-7"}',
      check: status(200),
    },
  ],
  [
    'updateDevices',
    {
      // As with notifications, the id stands in the text and is passed again for the path.
      call: (f) =>
        h.Traccar.updateDevices(
          `{"id":${f.deviceId},"name":"Van","uniqueId":"${f.uniqueId}"}`,
          String(f.deviceId),
        ),
      method: 'PUT',
      path: (f) => `/api/devices/${f.deviceId}`,
      headers: { 'content-type': JSON_UTF8, cookie: 'session' },
      body: (f) => `{"id":${f.deviceId},"name":"Van","uniqueId":"${f.uniqueId}"}`,
      check: status(200),
    },
  ],
  [
    'generateShareLink',
    {
      // No cookie is expected, although the client holds one after the fixture's login. The
      // account travels in the body instead, and the path lies outside /api.
      call: (f) =>
        h.Traccar.generateShareLink(
          JSON.stringify({
            devicesId: `${f.deviceId};`,
            timeup: 30,
            username: h.demoEmail,
            password: h.demoPassword,
            commands: 0,
            url: h.url,
          }),
        ),
      method: 'POST',
      path: '/share/create',
      headers: { 'content-type': JSON_UTF8 },
      body: (f) =>
        JSON.stringify({
          devicesId: `${f.deviceId};`,
          timeup: 30,
          username: h.demoEmail,
          password: h.demoPassword,
          commands: 0,
          url: h.url,
        }),
      check: (response) =>
        expect(JSON.parse((response as HttpResponse).text)).toMatchObject({ token: expect.any(String) }),
    },
  ],
  [
    'login',
    {
      // Runs on top of the fixture's session, so it is a second login while a cookie is already
      // held.
      call: () => h.Traccar.login(h.demoEmail, h.demoPassword),
      method: 'POST',
      path: '/api/session',
      // Its own map: never the cookie of the session before.
      headers: { 'content-type': `${FORM}; charset=utf-8` },
      body: 'email=demo%40rotaviva.com.br&password=demo123',
      check: (response, f) => {
        status(200)(response);
        // Just the name and value are kept. Anything the server adds after the first ";" has to be
        // cut off, because it does not belong in a request's cookie header.
        expect(h.Traccar.headers['cookie']).toMatch(/^JSESSIONID=[^;]+$/);
        // Each login opens a new session, so an unchanged value would mean that the new cookie was
        // not taken over.
        expect(h.Traccar.headers['cookie']).not.toBe(f.cookie);
      },
    },
  ],
];

/**
 * Turns a fixed value or a function of the fixture into the value. The cast is needed because the
 * compiler must allow for T being a function type itself; the rows use it with strings.
 */
const resolve = <T>(value: T | ((f: Fixture) => T), f: Fixture): T =>
  typeof value === 'function' ? (value as (f: Fixture) => T)(f) : value;

describe('every operation, as the server saw it', () => {
  it.each(rows)('%s', async (_, row) => {
    // A login for each row gives it a fresh cookie and fresh ids, so rows do not depend on each
    // other's order.
    const f = await loggedIn();
    if (row.before) {
      await row.before();
      // The preparation may have sent requests of its own, which must not be counted with the one
      // under test.
      await h.control.clearRequests();
    }
    const result = await row.call(f);
    const seen: LoggedRequest[] = await h.control.requests();
    // Fails both for an operation that sent nothing and for one that sent a second request on the
    // side.
    expect(seen).toHaveLength(1);
    const [request] = seen;
    expect(request.method).toBe(row.method);
    expect(request.path).toBe(resolve(row.path, f));
    // A row without a query is compared with the empty string, so an unexpected parameter is
    // noticed.
    const search = resolve(row.search ?? '', f);
    if (row.search !== undefined && search.startsWith('^'))
      expect(request.search).toMatch(new RegExp(search));
    else expect(request.search).toBe(search);
    // The cookie is taken out because its value in a row is the placeholder "session". The real
    // one is put in below from the fixture.
    const { cookie, ...chosen } = row.headers;
    expect(appHeaders(request)).toEqual({
      // Node's fetch asks for anything when the app names no type.
      accept: '*/*',
      ...chosen,
      ...(cookie === 'session' ? { cookie: f.cookie } : {}),
    });
    if (row.body !== undefined) expect(request.body).toBe(resolve(row.body, f));
    // Awaited because some checks go on to ask the server what it stored.
    await row.check(result, f);
  });

  it('covers every static operation of the client', () => {
    // Static methods of a class are not enumerable, so Object.keys would miss them. The type test
    // drops built-in properties such as length and prototype, and "send" is left out by name.
    const operations = Object.getOwnPropertyNames(h.Traccar).filter(
      (name) =>
        typeof (h.Traccar as unknown as Record<string, unknown>)[name] === 'function' && name !== 'send',
    );
    // "getNotifications of a device" counts as getNotifications. updateCookie has no row of its
    // own and is added by hand.
    const covered = new Set(rows.map(([name]) => name.split(' ')[0]).concat('updateCookie'));
    // Compares the names and not a count, so a failure lists the operations that still need a row.
    expect(operations.filter((name) => !covered.has(name))).toEqual([]);
  });
});

describe('the shared header map', () => {
  it('keeps entries across operations, and body-less requests carry what the last writer left', async () => {
    const { Traccar, control } = h;
    await loggedIn();
    await Traccar.sessionLogout();
    await Traccar.getServer();
    await Traccar.sendCommands('{"deviceId":"1","type":"engineStop","attributes":null}');
    await Traccar.getSavedCommands();
    await Traccar.createUser('{"name":"Ana","email":"ana@x.com","password":"x"}');
    await Traccar.getSendCommands();
    // The names stand in the order of the calls above. The login is not among them, because
    // loggedIn() clears the log as its last request.
    const [logout, server, command, saved, created, types] = (await control.requests()).map(appHeaders);
    expect(logout['content-type']).toBe(FORM);
    // The form type was written by the logout. getServer adds its accept type and leaves that
    // entry in place.
    expect(server).toMatchObject({ accept: 'application/json', 'content-type': FORM });
    expect(command['content-type']).toBe(JSON_UTF8);
    // The command before it left the bare JSON type in the map. The charset is added on the way
    // out to a request that has a body, so this one goes without it.
    expect(saved).toMatchObject({ accept: 'application/json', 'content-type': 'application/json' });
    expect(created['content-type']).toBe(JSON_UTF8);
    // Here the charset does appear, because createUser writes it into the map itself.
    expect(types).toMatchObject({ accept: 'application/json', 'content-type': JSON_UTF8 });
    // The map is a plain object, so the spelling of a key matters. Writing "Content-type" here
    // would add a second entry instead of replacing "content-type".
    expect(Traccar.headers).toEqual({
      cookie: expect.stringMatching(/^JSESSIONID=/),
      'content-type': JSON_UTF8,
      Accept: 'application/json',
    });
  });

  it('posts a password reset as a form after a user creation left the JSON type', async () => {
    const { Traccar, control } = h;
    // There is no login in this test to supply the address, so it is set by hand.
    Traccar.serverUrl = h.url;
    await Traccar.createUser('{"name":"Ana","email":"ana@x.com","password":"x"}');
    const response = await Traccar.resetPassword('ana@x.com', h.url);
    expect(response.status).toBe(200);
    const reset = (await control.requests({ path: '/api/password/reset' }))[0];
    // The reset has to write its own type. With the JSON type left by the user creation, the
    // server could not read the body as a form.
    expect(reset.headers['content-type']).toBe(`${FORM}; charset=utf-8`);
    expect(reset.body).toBe('email=ana%40x.com');
    expect(await control.passwordResets()).toEqual(['ana@x.com']);
  });

  it('replaces the cookie at the next login, which itself never sends one', async () => {
    const { Traccar, control } = h;
    const first = await loggedIn();
    await Traccar.sessionLogout();
    const refused = await Traccar.login(h.demoEmail, 'wrong');
    expect(refused?.status).toBe(401);
    // The refused login changes nothing: the map still holds the cookie of the session that was
    // logged out.
    expect(Traccar.headers['cookie']).toBe(first.cookie);
    await Traccar.login(h.demoEmail, h.demoPassword);
    const second = Traccar.headers['cookie'];
    expect(second).not.toBe(first.cookie);
    expect(await Traccar.getDevices()).not.toBeNull();
    const seen = await control.requests();
    // Both logins went out without a cookie, even though the old one was still in the map. The
    // request after them uses the new one.
    expect(seen.map((r) => [r.method, r.path, r.headers.cookie])).toEqual([
      ['DELETE', '/api/session', first.cookie],
      ['POST', '/api/session', undefined],
      ['POST', '/api/session', undefined],
      ['GET', '/api/devices', second],
    ]);
  });

  it('stores the credentials of a successful login only', async () => {
    const { Traccar } = h;
    await Traccar.login(h.demoEmail, 'wrong');
    // Starts without loggedIn(), which would have filled the store and hidden a wrong write.
    expect(h.credentials.values.size).toBe(0);
    await Traccar.login(h.demoEmail, h.demoPassword);
    expect(Object.fromEntries(h.credentials.values)).toEqual({
      email: h.demoEmail,
      password: h.demoPassword,
    });
    // A login also leaves the address in the static field. Tests here that call an operation
    // without a login first set that field themselves.
    expect(Traccar.serverUrl).toBe(h.url);
  });

  it('answers nothing from a list reader on another status, and fails getPositionById with the reason phrase', async () => {
    const { Traccar, control } = h;
    const f = await loggedIn();
    // The same kind of failure is shown twice, since callers must handle it in two ways: the
    // device reader gives null, while getPositionById rejects.
    await control.failNext({ path: '/api/devices', status: 503 });
    expect(await Traccar.getDevices()).toBeNull();
    await control.failNext({ path: '/api/positions', status: 404 });
    await expect(Traccar.getPositionById(String(f.deviceId), String(f.positionId))).rejects.toThrow(
      /^Not Found$/,
    );
  });
});

describe('texts', () => {
  // "—" (E2 80 94), "€" (E2 82 AC) and "‰" (E2 80 B0) hold bytes of 0x80-0x9F.
  const name = 'Caminhão São João — 5€ ‰';

  it('reads a non-ASCII device name sent without a charset', async () => {
    const { Traccar, control } = h;
    const f = await loggedIn();
    // The name is set from the server's side, so this checks reading alone and not what the client
    // would have sent.
    await control.updateDevice(f.deviceId, { name });
    const devices = (await Traccar.getDevices()) as Device[];
    expect(devices.find((d) => d.id === f.deviceId)?.name).toBe(name);
    // The raw text holds one character per byte.
    const response = await Traccar.updateDevices(
      `{"id":${f.deviceId},"name":"${name}","uniqueId":"${f.uniqueId}"}`,
      String(f.deviceId),
    );
    // Builds the expected raw text by turning each UTF-8 byte of the name into the character with
    // the same number.
    expect(response.text).toContain(String.fromCharCode(...new TextEncoder().encode(name)));
    // The dash is E2 80 94, so its last two bytes must stay U+0080 and U+0094. A decoder that
    // treats Latin-1 as Windows-1252 would turn them into "€" and a curly quote, and the bytes
    // could no longer be joined.
    expect(response.text).toContain('\u0080\u0094');
  });

  it('decodes by the charset when the server names one', async () => {
    const { Traccar, control } = h;
    const f = await loggedIn();
    await control.configure({ charset: true });
    const response = await Traccar.updateDevices(
      `{"id":${f.deviceId},"name":"${name}","uniqueId":"${f.uniqueId}"}`,
      String(f.deviceId),
    );
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    // With a charset named, the raw text is already readable, so the name is found without joining
    // bytes first.
    expect(JSON.parse(response.text).name).toBe(name);
  });
});

describe('the session token', () => {
  // Each character has a meaning in a URL: "&" would end the value, "+" would be read as a space,
  // and "#" would cut off the rest of the query. The last password combines them with a space, "="
  // and "%".
  it.each(['a&b', 'a+b', 'a#b', 'p&s+w#rd =%'])('carries the password %j intact', async (password) => {
    const { Traccar, control } = h;
    const user = (await control.findUser(h.demoEmail))!;
    await control.updateUser(user.id, { password });
    const response = await Traccar.login(h.demoEmail, password);
    expect(response?.status).toBe(200);
    await control.clearRequests();
    const token = await Traccar.getToken(h.demoEmail, password, user.id);
    expect(token?.status).toBe(200);
    const [request] = await control.requests();
    // The query is compared after the server has decoded it, so a match proves that the escaping
    // survives the round trip.
    expect(request.query).toMatchObject({ password, user: h.demoEmail, userId: String(user.id) });
    // The login just before has put a cookie into the shared map, but the token request must not
    // send it.
    expect(request.headers.cookie).toBeUndefined();
  });

  it('expires 100,000 days ahead, in local time without a zone', async () => {
    const { Traccar, control } = h;
    const user = (await control.findUser(h.demoEmail))!;
    Traccar.serverUrl = h.url;
    // Taken before the call, so the client's own clock reading cannot be earlier. That gives the
    // lower bound below.
    const before = Date.now();
    expect(await Traccar.getToken(h.demoEmail, h.demoPassword, user.id)).not.toBeNull();
    const [request] = await control.requests();
    const expiration = request.query['expiration'];
    // Ends after the milliseconds, with no "Z" or offset. 100,000 days are roughly 274 years, so
    // the year still has four digits.
    expect(expiration).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);
    const millis = new Date(expiration).getTime(); // no zone: local time
    // 100,000 days times 86,400,000 ms are 8,640,000,000,000 ms. One millisecond of slack is
    // allowed below, and five seconds above for the time between the two clock readings.
    expect(millis - before).toBeGreaterThanOrEqual(8_640_000_000_000 - 1);
    expect(millis - before).toBeLessThan(8_640_000_000_000 + 5_000);
  });

  it('answers nothing for a refused request', async () => {
    const { Traccar, control } = h;
    const user = (await control.findUser(h.demoEmail))!;
    Traccar.serverUrl = h.url;
    // The refusal is reduced to null, whereas a refused login hands back the response with its
    // 401.
    expect(await Traccar.getToken(h.demoEmail, 'wrong', user.id)).toBeNull();
  });
});

describe('the route report', () => {
  it('gives each position the time until the next one', async () => {
    const { Traccar, control } = h;
    await loggedIn();
    // A new device has no seeded positions, so the report contains just the ones added here.
    const device = await control.addDevice({ name: 'Rota' });
    for (const fixTime of ['2024-05-01T10:00:00Z', '2024-05-01T10:00:30Z', '2024-05-01T10:01:30Z']) {
      await control.addPosition({ deviceId: device.id, latitude: -23.55, longitude: -46.63, fixTime });
    }
    const route = (await Traccar.getRoute(
      String(device.id),
      '2024-05-01T09:00:00Z',
      '2024-05-01T11:00:00Z',
      '0',
    )) as RouteReport[];
    // From 10:00:00 to 10:00:30 are 30,000 ms, and from there to 10:01:30 are 60,000 ms. The last
    // position has no successor and gets 0. The server writes the times back with milliseconds and
    // an offset, so they differ from the text sent in.
    expect(route.map((p) => [p.fixTime, p.durationReport])).toEqual([
      ['2024-05-01T10:00:00.000+00:00', 30_000],
      ['2024-05-01T10:00:30.000+00:00', 60_000],
      ['2024-05-01T10:01:30.000+00:00', 0],
    ]);
  });

  it('gives a lone position a zero duration and an empty period an empty list', async () => {
    const { Traccar, control } = h;
    await loggedIn();
    const device = await control.addDevice({ name: 'Parado' });
    await control.addPosition({
      deviceId: device.id,
      latitude: -23.55,
      longitude: -46.63,
      fixTime: '2024-05-01T10:00:00Z',
    });
    const one = (await Traccar.getRoute(
      String(device.id),
      '2024-05-01T09:00:00Z',
      '2024-05-01T11:00:00Z',
      '0',
    )) as RouteReport[];
    expect(one.map((p) => p.durationReport)).toEqual([0]);
    // The period lies a month before the position. An empty list means the read worked and found
    // nothing, which callers must be able to tell from null.
    expect(
      await Traccar.getRoute(String(device.id), '2024-04-01T09:00:00Z', '2024-04-01T11:00:00Z', '0'),
    ).toEqual([]);
  });
});

describe('events', () => {
  it('reads an event by id and answers nothing for an unknown one', async () => {
    const { Traccar } = h;
    const f = await loggedIn();
    expect(((await Traccar.getEventById(String(f.eventId))) as Event).deviceId).toBe(f.deviceId);
    // An unknown id gives null and does not reject, so callers have to check for it before using
    // the event.
    expect(await Traccar.getEventById('999999')).toBeNull();
  });
});

describe('debug lines', () => {
  it('never carry the password, the session token or the user record', async () => {
    const { Traccar, control } = h;
    // Contains "&", so its plain and its escaped form differ and both can be searched for below.
    const password = 'S3gr3d0&Forte';
    const user = (await control.findUser(h.demoEmail))!;
    await control.updateUser(user.id, { password });
    await Traccar.login(h.demoEmail, password);
    const token = (await Traccar.getToken(h.demoEmail, password, user.id))!.text;
    // The whole record goes out with the password in it, so logging the request body here would
    // expose both.
    await Traccar.updateUser(JSON.stringify({ ...user, password }), String(user.id));
    await Traccar.resetPassword(h.demoEmail, h.url);
    await Traccar.sessionLogout();
    const lines = h.debugLines();
    // The exact list also catches a new debug line that happens to hold none of the values below.
    // The logout comes last and adds no line.
    expect(lines).toEqual([h.url, h.url, 'traccar-updateUser: 200', `POST ${h.url}/api/password/reset`]);
    // The cookie is still in the shared map after the logout and can be read here. The quoted key
    // "email" stands for the user record, since it would appear if its JSON were logged.
    for (const secret of [
      password,
      encodeURIComponent(password),
      token,
      Traccar.headers['cookie'],
      '"email"',
    ]) {
      expect(lines.join('\n')).not.toContain(secret);
    }
  });
});
