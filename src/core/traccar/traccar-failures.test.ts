// Failure conventions of the server client, against a fake transport: which
// operations let a transport or decoding failure through, which answer null,
// and which fail with the reason phrase.
import { FakeCredentialStore } from '../../platform/credentials/fake-credential-store';
import { setCredentialStore } from '../../platform/credentials/credentials';
import { FakeHttpPort, fakeResponse } from '../../platform/http/fake-http-port';
import { setHttpPort } from '../../platform/http/http';
import type { HttpResponse } from '../../platform/http/http-port';
import { FakePreferences } from '../../platform/preferences/fake-preferences';
import { setPreferencesPort } from '../../platform/preferences/preferences';
import { MissingServerUrlError } from './address';
import { Traccar } from './traccar';

/**
 * Has no trailing slash, because the expected request lines join it directly to paths such as
 * /api/session.
 */
const base = 'http://server.test';
/**
 * These four are assigned anew before each test, so the request log, the stored values and the
 * debug lines start from nothing. Helpers read them when called, not when defined.
 */
let http: FakeHttpPort;
let preferences: FakePreferences;
let credentials: FakeCredentialStore;
let debug: ReturnType<typeof vi.spyOn>;

/**
 * Makes the transport itself fail, as opposed to a server that answers with an error status. Tests
 * match on the text "fetch failed", so changing it here breaks them.
 */
const offline = () => {
  http.handler = () => {
    throw new TypeError('fetch failed');
  };
};
/**
 * Replaces the handler, so the same response is served to each later request until this or
 * offline() is called again. Fields left out are filled in by fakeResponse.
 */
const answer = (response: Partial<HttpResponse>) => {
  http.handler = () => fakeResponse(response);
};
/**
 * Takes the first argument of each console.debug call, in call order. Comparing the result with
 * toEqual therefore also proves that nothing else was logged and that the order is right.
 */
const lines = () => debug.mock.calls.map((call: unknown[]) => String(call[0]));

beforeEach(async () => {
  http = new FakeHttpPort();
  setHttpPort(http);
  preferences = new FakePreferences();
  // The address is set in the preferences here and on the client below. A test that wants it
  // absent has to clear both places.
  await preferences.setString('url', base);
  setPreferencesPort(preferences);
  credentials = new FakeCredentialStore();
  setCredentialStore(credentials);
  // The client keeps its address and headers in static fields, which outlive a test. Without this
  // reset a cookie or content type left by one test would show up in the next.
  Traccar.serverUrl = base;
  Traccar.headers = {};
  // Keeps the lines for lines() to read and prints nothing to the console.
  debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

// Detaches the fakes and gives console.debug back, so that the next spy wraps the real function
// and not an older spy.
afterEach(() => {
  setHttpPort(null);
  setPreferencesPort(null);
  setCredentialStore(null);
  debug.mockRestore();
});

// Operations that let a transport failure reach the caller.
const propagating: [string, () => Promise<unknown>][] = [
  ['getServer', () => Traccar.getServer()],
  ['resetPassword', () => Traccar.resetPassword('a@b.c', base)],
  ['createUser', () => Traccar.createUser('{}')],
  ['updateUser', () => Traccar.updateUser('{}', '1')],
  ['sessionLogout', () => Traccar.sessionLogout()],
  ['getDevices', () => Traccar.getDevices()],
  ['getRoute', () => Traccar.getRoute('1', 'a', 'b', '0')],
  ['getEventById', () => Traccar.getEventById('1')],
  ['addGeofence', () => Traccar.addGeofence('{}')],
  ['deletePermission', () => Traccar.deletePermission(1, 2)],
  ['addNotifications', () => Traccar.addNotifications('{}')],
  ['getSendCommands', () => Traccar.getSendCommands()],
  ['sendCommands', () => Traccar.sendCommands('{}')],
  ['updateDevices', () => Traccar.updateDevices('{}', '1')],
  ['generateShareLink', () => Traccar.generateShareLink('{}')],
];

describe('transport failures', () => {
  // Each row holds a function and not a promise, so the request starts after offline() has
  // replaced the handler.
  it.each(propagating)('%s lets the failure through', async (_, call) => {
    offline();
    await expect(call()).rejects.toThrow('fetch failed');
  });

  // Stands apart from the table because it also logs. The error is turned into text with its class
  // name in front, while the caller still gets the message "fetch failed".
  it('addPermission logs the failure text before failing', async () => {
    offline();
    await expect(Traccar.addPermission('{}')).rejects.toThrow('fetch failed');
    expect(lines()).toContain('TypeError: fetch failed');
  });

  it.each([
    ['login', () => Traccar.login('a@b.c', 'secret')],
    ['getToken', () => Traccar.getToken('a@b.c', 'secret', 1)],
  ])('%s answers null instead', async (_, call) => {
    offline();
    await expect(call()).resolves.toBeNull();
    // Nothing may be stored before an answer has proved the credentials good, so a login that
    // never got one leaves the store empty.
    expect(credentials.values.size).toBe(0);
  });
});

describe('an absent server address', () => {
  // Runs after the outer beforeEach and undoes the address set there, in both places.
  beforeEach(async () => {
    Traccar.serverUrl = undefined;
    await preferences.remove('url');
  });

  // Three operations are left out. getServer answers null here, as the next test shows, and
  // resetPassword is handed its address as an argument.
  it.each(
    propagating.filter(([name]) => !['getServer', 'resetPassword', 'generateShareLink'].includes(name)),
  )('%s fails without sending anything', async (_, call) => {
    // The error class shows that the call failed over the address before the transport was
    // reached, and the empty request log confirms it.
    await expect(call()).rejects.toThrow(MissingServerUrlError);
    expect(http.requests).toHaveLength(0);
  });

  it('login and getToken answer null, getServer answers null but still writes "Accept"', async () => {
    expect(await Traccar.login('a@b.c', 'p')).toBeNull();
    expect(await Traccar.getToken('a@b.c', 'p', 1)).toBeNull();
    expect(await Traccar.getServer()).toBeNull();
    expect(http.requests).toHaveLength(0);
    expect(Traccar.serverUrl).toBeUndefined();
    // The exact comparison covers the two calls before it as well: login and getToken leave the
    // shared map alone, while getServer has written its entry by the time it finds no address.
    expect(Traccar.headers).toEqual({ Accept: 'application/json' });
  });
});

describe('statuses', () => {
  // 299 and 300 mark the upper edge of the success range. The response itself comes back for each
  // of these statuses; what changes is whether the credentials are stored.
  it.each([
    [204, true],
    [299, true],
    [300, false],
    [401, false],
  ])('a login answered %i stores the credentials: %s', async (status, stored) => {
    answer({ status });
    expect((await Traccar.login('user@x.com', 'p&ss'))?.status).toBe(status);
    // The password is stored as typed, "p&ss", and not in the escaped form that goes into the
    // request body.
    expect(Object.fromEntries(credentials.values)).toEqual(
      stored ? { email: 'user@x.com', password: 'p&ss' } : {},
    );
  });

  it('a login answer without "set-cookie" keeps the old cookie; one without ";" is kept whole', async () => {
    Traccar.headers['cookie'] = 'JSESSIONID=old';
    answer({ status: 401 });
    await Traccar.login('a@b.c', 'p');
    expect(Traccar.headers['cookie']).toBe('JSESSIONID=old');
    // There is no ";" to cut at. A cut that relied on finding one could empty or shorten the
    // cookie, and the session would be lost.
    answer({ headers: { 'set-cookie': 'JSESSIONID=new' } });
    await Traccar.login('a@b.c', 'p');
    expect(Traccar.headers['cookie']).toBe('JSESSIONID=new');
  });

  // Stricter than login: 201 lies in the success range and the body holds a token, yet the answer
  // is null.
  it('getToken answers only a 200', async () => {
    answer({ status: 201, text: 'token' });
    expect(await Traccar.getToken('a@b.c', 'p', 1)).toBeNull();
  });

  it.each([
    ['getPositionById', () => Traccar.getPositionById('1', '2')],
    ['getCostReport', () => Traccar.getCostReport('1', 'a', 'b')],
  ])('%s logs the status and fails with the reason phrase', async (_, call) => {
    answer({ status: 404, reasonPhrase: 'Not Found' });
    // The anchors demand the reason phrase and nothing around it. A plain string would also match
    // a longer message that merely contains it.
    await expect(call()).rejects.toThrow(/^Not Found$/);
    expect(lines()).toEqual(['404']);
  });

  it.each([
    ['getDevices', () => Traccar.getDevices(), '503'],
    ['getRoute', () => Traccar.getRoute('1', 'a', 'b', '0'), 'traccar-getRoute-statusCode: 503'],
    ['getEventById', () => Traccar.getEventById('9'), '503'],
    ['getServer', () => Traccar.getServer(), '503'],
    ['addNotifications', () => Traccar.addNotifications('{}'), '503'],
  ])('%s logs the status and answers null', async (_, call, line) => {
    // The body is a valid empty list, so a null answer proves that the status decides and the body
    // is not used.
    answer({ status: 503, text: '[]' });
    await expect(call()).resolves.toBeNull();
    expect(lines()).toEqual([line]);
  });

  // The body is logged before the status is looked at, so the text of a failed report can still be
  // found in the log. The last argument travels as "cost".
  it('getTrip logs the request line and the body before the status', async () => {
    answer({ status: 500, text: 'boom' });
    expect(await Traccar.getTrip('1', 'f', 't', '2.5')).toBeNull();
    expect(lines()).toEqual([
      `traccar-getTrip-request: GET ${base}/api/reports/trips?deviceId=1&from=f&to=t&cost=2.5`,
      'traccar-getTrip-response: boom',
      'traccar-getTrip-response.statusCode: 500',
    ]);
  });

  // These bodies fail as a whole, unlike the single bad records further down. In the truncated
  // array the first record is complete, but the text does not parse, so there is nothing to keep.
  it.each([
    ['not an array', '{"id":1}'],
    ['no JSON at all', '<html>'],
    ['a truncated array', '[{"id":1},{"id":'],
  ])('a list body that is %s fails the whole read', async (_, text) => {
    answer({ text });
    await expect(Traccar.getDevices()).rejects.toThrow();
  });

  // A refused write does not reject. The caller gets status 400 with its text and has to check the
  // status itself.
  it('writers answer every status as it came', async () => {
    answer({ status: 400, reasonPhrase: 'Bad Request', text: 'Write access denied' });
    const response = await Traccar.addDevice('{}');
    expect(response).toMatchObject({ status: 400, text: 'Write access denied' });
    expect(lines()).toEqual(['addDevice: Write access denied']);
  });
});

describe('one bad record in a list', () => {
  const good = (id: number) => JSON.stringify({ id, name: `D${id}`, status: 'online' });
  const position = (deviceId: number) =>
    JSON.stringify({ deviceId, latitude: -23.5, longitude: -46.6, fixTime: '2024-05-01T12:00:00Z' });

  // Records are counted from zero, so the bad one in second place is "record 1". In the last row
  // the parsed name holds the characters E9, 74, E9. Taken as bytes, E9 opens a three-byte UTF-8
  // sequence, but 74 cannot continue it, so the name is rejected.
  it.each([
    ['a text id', '{"id":"5","name":"D5"}', 'record 1 skipped (Device: "id" must be an integer, found text)'],
    [
      'a number status',
      '{"id":5,"status":1}',
      'record 1 skipped (Device: "status" must be a text, found integer)',
    ],
    ['attributes as a list', '{"id":5,"attributes":[]}', '"attributes" must be an object, found list'],
    ['no object at all', '7', 'record 1 skipped (expected a JSON object, found integer)'],
    ['a name that is no UTF-8', '{"id":5,"name":"\\u00e9t\\u00e9"}', '"name" must be UTF-8 text'],
  ])('a device with %s is skipped and logged, the others kept', async (_, bad, line) => {
    // The bad record sits between two good ones, which shows that reading goes on after it and
    // that order is kept.
    answer({ text: `[${good(1)},${bad},${good(2)}]` });
    expect((await Traccar.getDevices())?.map((device) => device.id)).toEqual([1, 2]);
    expect(lines().find((l: string) => l.startsWith('/api/devices: '))).toContain(line);
  });

  // The type decides, not whether the value makes sense: 1714564800000 is 2024-05-01T12:00:00Z in
  // milliseconds, the same instant the good records give as text, and the record is still skipped.
  it.each([
    ['a text latitude', '{"deviceId":5,"latitude":"-23.5"}'],
    ['a number fix time', '{"deviceId":5,"fixTime":1714564800000}'],
  ])('a position with %s is skipped, the others kept', async (_, bad) => {
    answer({ text: `[${position(1)},${bad},${position(2)}]` });
    expect((await Traccar.getLatestPositions())?.map((p) => p.deviceId)).toEqual([1, 2]);
  });

  // With one record there is nothing else to keep, so the type error that a list would log reaches
  // the caller instead.
  it('a single record of the wrong type still fails its read', async () => {
    answer({ text: '{"id":"5"}' });
    await expect(Traccar.getEventById('5')).rejects.toThrow(/"id" must be an integer/);
  });
});

describe('texts of an answer that named its charset', () => {
  // "ã" is C3 A3 in UTF-8, which shows as two characters when each byte is read as one. Without a
  // charset the client has to join them again. With one the text is already right, and a second
  // decoding would fail, since E3 followed by "o" is not valid UTF-8.
  it.each([
    ['without a charset, UTF-8 bytes read as Latin-1', 'S\u00c3\u00a3o Paulo', undefined],
    ['decoded as UTF-8 by its charset', 'São Paulo', 'utf-8'],
  ])('a device name %s reads as "São Paulo"', async (_, name, charset) => {
    answer({ text: JSON.stringify([{ id: 1, name, vendor: name }]), charset });
    const [device] = (await Traccar.getDevices()) ?? [];
    expect(device).toMatchObject({ name: 'São Paulo', vendor: 'São Paulo' });
  });

  it.each([
    ['without a charset', 'Bloquear ve\u00c3\u00adculo', undefined],
    ['decoded by its charset', 'Bloquear veículo', 'utf-8'],
  ])('a saved command described %s is kept with its text', async (_, description, charset) => {
    answer({ text: JSON.stringify([{ id: 3, type: 'engineStop', description }]), charset });
    expect((await Traccar.getSavedCommands())?.map((c) => c.description)).toEqual(['Bloquear veículo']);
  });
});

describe('time limits', () => {
  // The outcome of the call does not matter here, so a rejection is swallowed. The limit is read
  // from the newest request in the log.
  const timeoutOf = async (call: () => Promise<unknown>) => {
    await call().catch(() => undefined);
    return http.requests.at(-1)?.timeoutMs;
  };

  it('every request has one, and the poll gives up before its next tick', async () => {
    await preferences.setString('url', base);
    // The awaits in this literal run one after another, so each entry reads the request of its own
    // call. Started together, the calls would mix up their last requests.
    const limits = {
      getDevices: await timeoutOf(() => Traccar.getDevices()),
      pollLatestPositions: await timeoutOf(() => Traccar.pollLatestPositions()),
      login: await timeoutOf(() => Traccar.login('a@b.c', 'x')),
      checkSession: await timeoutOf(() => Traccar.checkSession()),
      getServer: await timeoutOf(() => Traccar.getServer()),
      getGeoFencesByUserID: await timeoutOf(() => Traccar.getGeoFencesByUserID('1')),
      getRoute: await timeoutOf(() => Traccar.getRoute('1', 'a', 'b', '0')),
      getPositions: await timeoutOf(() => Traccar.getPositions('1', 'a', 'b')),
      sendCommands: await timeoutOf(() => Traccar.sendCommands('{}')),
      deletePermission: await timeoutOf(() => Traccar.deletePermission(1, 2)),
      generateShareLink: await timeoutOf(() => Traccar.generateShareLink('{}')),
    };
    // The limits follow the kind of work: 8 seconds for the device list and the position poll, 15
    // for the session, 20 for small reads, 30 for writes, and two minutes for route and position
    // history.
    expect(limits).toEqual({
      getDevices: 8_000,
      pollLatestPositions: 8_000,
      login: 15_000,
      checkSession: 15_000,
      getServer: 20_000,
      getGeoFencesByUserID: 20_000,
      getRoute: 120_000,
      getPositions: 120_000,
      sendCommands: 30_000,
      deletePermission: 30_000,
      generateShareLink: 30_000,
    });
  });
});

describe('the session', () => {
  // 401 and 404 count as the server saying the session is gone. A 500 says nothing about the
  // session, so it must not be taken as expired.
  it.each([
    [200, 'valid'],
    [401, 'expired'],
    [404, 'expired'],
    [500, 'unknown'],
  ] as const)('a check answered %i says %s', async (status, check) => {
    answer({ status });
    expect(await Traccar.checkSession()).toBe(check);
  });

  it('a check without an answer says unknown', async () => {
    offline();
    expect(await Traccar.checkSession()).toBe('unknown');
  });

  // The second column holds functions because answer() and offline() act on the fake transport of
  // the running test, which does not exist yet when the table is built.
  it.each([
    ['a 200', () => answer({ status: 200, text: '{"id":1}' }), 'renewed'],
    ['a 401', () => answer({ status: 401 }), 'refused'],
    ['no answer', () => offline(), 'unreachable'],
  ] as const)('a renewal answered with %s is %s; the credentials stay', async (_, serve, outcome) => {
    await credentials.write('email', 'ana@x.com');
    await credentials.write('password', 'p&ss');
    serve();
    expect(await Traccar.renewSession()).toBe(outcome);
    // One entry means one attempt, with no retry after a failure. The "&" in the password has to
    // become %26, or the form would end the password at "p" and start a new field named "ss".
    expect(http.requests.map((r) => `${r.method} ${r.url} ${r.body ?? ''}`)).toEqual([
      `POST ${base}/api/session email=ana%40x.com&password=p%26ss`,
    ]);
    // Even a 401 leaves the stored pair in place, so a later renewal can try again.
    expect([await credentials.read('email'), await credentials.read('password')]).toEqual([
      'ana@x.com',
      'p&ss',
    ]);
  });

  // Gives the same outcome as a 401 from the server, but is decided locally.
  it('a renewal without stored credentials is refused without a request', async () => {
    expect(await Traccar.renewSession()).toBe('refused');
    expect(http.requests).toEqual([]);
  });

  it('callers that ask at the same time share one login', async () => {
    await credentials.write('email', 'ana@x.com');
    await credentials.write('password', 'x');
    answer({ status: 200, text: '{"id":1}' });
    // The second call starts while the first is still waiting and joins its login. Both get the
    // outcome of that one request.
    const outcomes = await Promise.all([Traccar.renewSession(), Traccar.renewSession()]);
    expect(outcomes).toEqual(['renewed', 'renewed']);
    expect(http.requests).toHaveLength(1);
    // Once the shared login has finished it is no longer reused, so this call sends a second
    // request.
    await Traccar.renewSession();
    expect(http.requests).toHaveLength(2);
  });
});

describe('reader and writer details', () => {
  it('keeps only the rules whose "always" is true when no device is given', async () => {
    // The third rule has no "always" at all and is treated like false. With a device id the filter
    // is off and the three rules come back.
    answer({ text: '[{"id":1,"always":true},{"id":2,"always":false},{"id":3}]' });
    expect((await Traccar.getNotifications())?.map((rule) => rule.id)).toEqual([1]);
    expect((await Traccar.getNotifications('5'))?.map((rule) => rule.id)).toEqual([1, 2, 3]);
    expect(http.requests.map((r) => r.url)).toEqual([
      `${base}/api/notifications`,
      `${base}/api/notifications?deviceId=5`,
    ]);
  });

  it('sends no cookie with a permission removal before any login, and does not read its body', async () => {
    answer({ status: 204 });
    await Traccar.deletePermission('7', 9);
    const [request] = http.requests;
    expect(request.headers).toEqual({
      Accept: 'application/json',
      'Content-type': 'application/json; charset=utf-8',
    });
    // The ids keep the type they were passed with: the text "7" stays quoted and the number 9 does
    // not.
    expect(request.body).toBe('{"deviceId":"7","geofenceId":9}');
    expect(request.readBody).toBe(false);
    // The headers above were sent from a map of the operation's own, so the shared one is still
    // empty.
    expect(Traccar.headers).toEqual({});
  });
});
