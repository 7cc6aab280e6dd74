/*
 * Runs the splash state on a fake clock, with the session kit's fakes for server, storage and
 * navigator. start() sets off the permission check and the login decision without waiting for
 * either, so the tests move the clock: by 0 to let the storage promises settle, by
 * automaticLoginDelayMs to let the login run. The outcome is read from the recorded navigator and
 * server calls and from what was stored. Console output is captured as well, to check that no
 * secret reaches it.
 */
import type { JsonObject } from '../../core/models';
import { setNotificationToken, notificationToken } from '../../notifications/init-firebase';
import { FakeGeolocation } from '../../platform/geolocation/fake-geolocation';
import type { LocationPermission } from '../../platform/geolocation/geolocation-port';
import { answer, asLatin1Bytes, sessionKit } from '../login/session-test-kit';
import { supportPhone, whatsappNumber } from '../login/support-numbers';
import { automaticLoginDelayMs, SplashScreenPageState } from './splash-screen-page-state';

const password = 'segredo#123';
const accessToken = 'user-access-token-987';

let consoleLines: string[] = [];
beforeEach(() => {
  vi.useFakeTimers();
  // The token lives in a module variable and would carry over from one test to the next, where a
  // cached token keeps the push service from being asked.
  setNotificationToken('');
  consoleLines = [];
  // Replaces the console methods, so their output is silent and kept for the secrecy checks.
  for (const method of ['log', 'info', 'debug', 'warn', 'error'] as const) {
    vi.spyOn(console, method).mockImplementation((...args: unknown[]) => {
      consoleLines.push(args.map(String).join(' '));
    });
  }
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Builds the kit and the state without starting it, so a test can still change the fakes.
 * Credentials are stored unless `stored` is false; `token` is what the push service will give.
 */
function setUp(options: { stored?: boolean; url?: string; token?: string } = {}) {
  const kit = sessionKit({
    servers: [
      ['Matriz', 'https://a.example'],
      ['Filial', 'https://b.example'],
    ],
    token: options.token,
  });
  if (options.stored !== false) {
    kit.credentials.values.set('email', 'ana@x.com');
    kit.credentials.values.set('password', password);
  }
  if (options.url !== undefined) void kit.prefs.setString('url', options.url);
  const geo = new FakeGeolocation();
  const state = new SplashScreenPageState(kit.services, geo);
  return { ...kit, geo, state };
}

/**
 * The answer carries an access token to search the logs for and a name with accents to check the
 * decoding.
 */
function userText(attributes: JsonObject | null): string {
  return JSON.stringify({ id: 42, name: 'Conceição', token: accessToken, attributes });
}

describe('the decision', () => {
  it('without a stored e-mail opens the login screen at once and sends nothing', async () => {
    const { state, navigator, server } = setUp({ stored: false });
    state.start();
    // Moving by 0 lets pending promises run but stays far from the end of the login wait.
    await vi.advanceTimersByTimeAsync(0);
    expect(navigator.calls).toEqual(['replace /login']);
    // Twice the delay shows that no login was merely postponed.
    await vi.advanceTimersByTimeAsync(automaticLoginDelayMs * 2);
    expect(server.calls).toEqual([]);
    expect(navigator.calls).toEqual(['replace /login']);
  });

  // The first case fails before the preferences are open, the second after it, when the e-mail is
  // read. Both must end in the same catch.
  it.each<[string, (kit: ReturnType<typeof setUp>) => void]>([
    ['the preferences', (kit) => (kit.services.preferences = () => Promise.reject(new Error('blocked')))],
    ['the credential store', (kit) => (kit.credentials.read = () => Promise.reject(new Error('blocked')))],
  ])('%s failing to open: the login screen at once, no automatic login', async (_name, breakIt) => {
    const kit = setUp();
    breakIt(kit);
    kit.state.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(kit.navigator.calls).toEqual(['replace /login']);
    await vi.advanceTimersByTimeAsync(automaticLoginDelayMs * 2);
    expect(kit.server.calls).toEqual([]);
  });

  it.each([
    ['the stored server', 'https://b.example', ['+551100000001', '11 4000-0001']],
    ['a server the brand has no numbers for', 'https://other.example', ['', '']],
    ['no stored server', undefined, ['', '']],
  ])('support numbers for %s are set before the login', async (_name, url, numbers) => {
    const { state, server } = setUp({ url });
    state.start();
    await vi.advanceTimersByTimeAsync(0);
    // Imported bindings are live, so these names give the values set during start().
    expect([whatsappNumber, supportPhone]).toEqual(numbers);
    expect(server.calls).toEqual([]);
  });

  it('logs in with the stored credentials only after five seconds', async () => {
    const { state, server } = setUp();
    server.loginAnswer = answer(401, 'x');
    state.start();
    // Stops at 4999 ms, where nothing may have been sent; the next millisecond completes the 5000.
    await vi.advanceTimersByTimeAsync(automaticLoginDelayMs - 1);
    expect(server.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(server.calls).toEqual(['login ana@x.com']);
  });
});

describe('the automatic login', () => {
  // The refusals, the redirect and the missing answer fail the 2xx check. The unreadable answer
  // passes it and then fails in JSON.parse, before the first write, so no 'user' entry appears.
  it.each([
    [
      'a wrong password',
      answer(401, 'HTTP 401 Unauthorized - WebApplicationException (SessionResource:111 < ...)'),
    ],
    ['a disabled account', answer(401, 'Account is disabled - SecurityException (...)')],
    ['an expired account', answer(400, 'Account has expired - SecurityException (...)')],
    ['a redirect', answer(302, '')],
    ['no answer', null],
    ['an unreadable answer', answer(200, 'garbage ' + accessToken)],
  ])('%s opens the login screen silently and keeps the credentials', async (_name, reply) => {
    const { state, server, navigator, credentials } = setUp();
    server.loginAnswer = reply;
    state.start();
    await vi.advanceTimersByTimeAsync(automaticLoginDelayMs);
    expect(navigator.calls).toEqual(['replace /login']);
    expect(credentials.values.get('email')).toBe('ana@x.com');
    expect(credentials.values.get('password')).toBe(password);
    expect(credentials.values.has('user')).toBe(false);
    // The message of a JSON parse error can quote its input, here the access token, which is why
    // the state logs only the error's name.
    for (const line of consoleLines) expect(line).not.toContain(accessToken);
  });

  it('on success stores the merged user, the id and the answer, then opens the home shell', async () => {
    const { state, server, navigator, credentials, prefs, log } = setUp({ token: 'phone-token' });
    const text = userText({ notificationTokens: 'other', alarmSoundEnable: true });
    // Sent in the form serverText() has to undo; the stored name and 'userJson' below show whether
    // it did.
    server.loginAnswer = answer(200, asLatin1Bytes(text));
    const writes: string[] = [];
    // The bound original still stores the value, while the wrapper notes the order of the keys.
    const write = credentials.write.bind(credentials);
    credentials.write = async (key, value) => {
      writes.push(key);
      return write(key, value);
    };
    state.start();
    await vi.advanceTimersByTimeAsync(automaticLoginDelayMs);
    expect(navigator.calls).toEqual(['replace /home']);
    const stored = JSON.parse(credentials.values.get('user') ?? '') as JsonObject;
    // The answer has four members, so a longer record shows that the second write, made from the
    // parsed user, replaced the raw text.
    expect(Object.keys(stored)).toHaveLength(29);
    expect(stored.name).toBe('Conceição');
    expect(stored.attributes).toEqual({ notificationTokens: 'phone-token,other', alarmSoundEnable: true });
    expect(credentials.values.get('userJson')).toBe(text);
    expect(prefs.getString('userId')).toBe('42');
    // First the raw answer, then the merged record, and the unchanged answer under 'userJson'
    // last.
    expect(writes).toEqual(['user', 'user', 'userJson']);
    expect(server.updates).toEqual([
      { id: '42', json: expect.objectContaining({ attributes: stored.attributes }) as unknown },
    ]);
    // The update sent to the server leaves out members that are null.
    expect(Object.values(server.updates[0].json)).not.toContain(null);
    expect(log).toEqual(['splash-user-req: ']);
    // The automatic login caches the token for the run.
    expect(notificationToken).toBe('phone-token');
    for (const line of [...log, ...consoleLines]) {
      for (const secret of [password, accessToken, 'phone-token', 'Conceição'])
        expect(line).not.toContain(secret);
    }
  });

  // Null attributes become an empty object before the merge. A token already in the list is not
  // added twice, and a new one goes in front: "x" becomes "cached,x".
  it.each<[string, JsonObject | null, string]>([
    ['a user without attributes gets the token alone', null, 'cached'],
    ['a list holding the token stays', { notificationTokens: 'x,cached' }, 'x,cached'],
    ['a list without it gets it first', { notificationTokens: 'x' }, 'cached,x'],
  ])('merge: %s', async (_name, attributes, expected) => {
    setNotificationToken('cached');
    const { state, server, tokenRequests } = setUp();
    server.loginAnswer = answer(200, userText(attributes));
    state.start();
    await vi.advanceTimersByTimeAsync(automaticLoginDelayMs);
    expect(server.updates[0].json.attributes).toEqual({ notificationTokens: expected });
    // The cached token is used; the push service is not asked again.
    expect(tokenRequests()).toBe(0);
  });

  // Disposing at 1000 ms clears the timer, so the wait never ends and checkLogin() goes no
  // further. The second advance reaches 6000 ms, past the moment the login was due.
  it('does nothing once the page has gone during the wait', async () => {
    const { state, server, navigator } = setUp();
    state.start();
    await vi.advanceTimersByTimeAsync(1000);
    state.dispose();
    await vi.advanceTimersByTimeAsync(automaticLoginDelayMs);
    expect(server.calls).toEqual([]);
    expect(navigator.calls).toEqual([]);
  });
});

describe('the location permission', () => {
  // Any status but 'granted' leads to a request, including 'denied'.
  it.each<[LocationPermission, string[]]>([
    ['granted', ['checkPermission']],
    ['prompt', ['checkPermission', 'requestPermission']],
    ['denied', ['checkPermission', 'requestPermission']],
  ])('%s', async (permission, calls) => {
    const { state, geo, navigator } = setUp({ stored: false });
    geo.permission = permission;
    geo.answer = 'denied';
    state.start();
    await vi.advanceTimersByTimeAsync(0);
    expect(geo.calls).toEqual(calls);
    // A refusal changes nothing of the decision.
    expect(navigator.calls).toEqual(['replace /login']);
  });
});
