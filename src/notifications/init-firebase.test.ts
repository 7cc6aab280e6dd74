/*
 * Checks how the phone's push token joins the stored user's list and travels on to the server,
 * along with the channel definition and the listener's default token routine. `setUp` builds an
 * `InitFirebase` over in-memory fakes and records server calls, sent users and log lines. The
 * token cache is a module variable shared by these tests, so it is emptied before each one.
 */
import type { JsonObject } from '../core/models';
import { FakeCredentialStore } from '../platform/credentials/fake-credential-store';
import { FakeLocalNotifications } from '../platform/local-notifications/fake-local-notifications';
import { FakePushMessaging } from '../platform/push/fake-push-messaging';
import {
  InitFirebase,
  mergeNotificationToken,
  notificationToken,
  setNotificationToken,
  type InitFirebaseServices,
} from './init-firebase';

const phoneToken = 'phone-token-XYZ';

function setUp(options: { token?: string; serverUrl?: string; stored?: JsonObject | string } = {}) {
  const push = new FakePushMessaging();
  // `??` keeps an explicit empty text, which is how a test asks for a phone without a token; an
  // omitted option falls back to `phoneToken`.
  push.token = options.token ?? phoneToken;
  const credentials = new FakeCredentialStore();
  // A text is stored as it is, so a test can plant a record that does not parse; an object is
  // serialised first. Without the option the store stays empty, as on a first start.
  if (options.stored !== undefined) {
    credentials.values.set(
      'user',
      typeof options.stored === 'string' ? options.stored : JSON.stringify(options.stored),
    );
  }
  const notifications = new FakeLocalNotifications();
  const calls: string[] = [];
  const sent: { json: JsonObject; id: string }[] = [];
  const lines: string[] = [];
  // Kept in a variable because `getServer` below fills it in: an update that starts without an
  // address finds one on its next read.
  let serverUrl = options.serverUrl;
  const services: InitFirebaseServices = {
    messaging: push,
    credentials: () => credentials,
    localNotifications: () => notifications,
    serverUrl: () => serverUrl,
    getServer: async () => {
      calls.push('getServer');
      serverUrl = 'https://gps.example.com.br';
      return null;
    },
    updateUser: async (json, id) => {
      calls.push('updateUser');
      // Parsed back so the tests compare members rather than the exact text, whose member order
      // would otherwise matter.
      sent.push({ json: JSON.parse(json) as JsonObject, id });
      return { status: 200 };
    },
    log: (line) => lines.push(line),
  };
  const init = new InitFirebase(services);
  // Reads the store anew on each call, so it shows what the update wrote and not the object the
  // test passed in.
  const storedUser = (): JsonObject | null => {
    const text = credentials.values.get('user');
    return text === undefined ? null : (JSON.parse(text) as JsonObject);
  };
  return { init, push, credentials, notifications, calls, sent, lines, storedUser };
}

// A token left over from an earlier test would make `updateUserInfo` skip its own lookup, and the
// test counting `getToken` calls would depend on the order of the tests.
beforeEach(() => setNotificationToken(''));

describe('the token update from the stored user', () => {
  it.each([
    [
      "the account's other tokens stay behind the phone's, other attributes too",
      { id: 7, name: 'Ana', attributes: { notificationTokens: 'a,b,c', alarmSoundEnable: true } },
      { notificationTokens: `${phoneToken},a,b,c`, alarmSoundEnable: true },
    ],
    [
      'a list holding the token already stays as it is',
      { id: 7, attributes: { notificationTokens: `a,${phoneToken}` } },
      { notificationTokens: `a,${phoneToken}` },
    ],
    [
      'attributes without a list get the token',
      { id: 7, attributes: { x: 1 } },
      { x: 1, notificationTokens: phoneToken },
    ],
    ['a user without attributes gets them', { id: 7 }, { notificationTokens: phoneToken }],
  ])('%s', async (_name, stored, attributes) => {
    const t = setUp({ stored, serverUrl: 'https://gps.example.com.br' });
    await t.init.updateFirebaseToken();
    expect(notificationToken).toBe(phoneToken);
    expect(t.storedUser()?.attributes).toEqual(attributes);
    // Stored with every member (nulls included), sent without the nulls.
    expect(Object.keys(t.storedUser() ?? {})).toHaveLength(29);
    // The update starts the send without waiting for it, so the arrival is polled.
    await vi.waitFor(() => expect(t.sent).toHaveLength(1));
    expect(t.sent[0].id).toBe('7');
    expect(t.sent[0].json.attributes).toEqual(attributes);
    // Looks at the top-level members, which is as deep as `userJsonWithoutNulls` goes: a null
    // inside `attributes` would still be sent.
    expect(Object.values(t.sent[0].json)).not.toContain(null);
    // The address was given, so `getServer` must be skipped.
    expect(t.calls).toEqual(['updateUser']);
  });

  it('on a first start stores a user holding only the token and sends nothing', async () => {
    const t = setUp();
    await t.init.updateFirebaseToken();
    const user = t.storedUser();
    // The empty store is read as `{}`, which gives a user whose `id` is undefined. `toJson` writes
    // that as null, while the undefined value itself is what holds back the send.
    expect(user?.id).toBeNull();
    expect(user?.attributes).toEqual({ notificationTokens: phoneToken });
    // Without a server address the update loads it first; a user without id is not sent.
    expect(t.calls).toEqual(['getServer']);
    expect(t.sent).toEqual([]);
  });

  it.each([
    ['a list', { notificationTokens: 'otherPhoneA,otherPhoneB' }],
    ['no list', { alarmSoundEnable: true }],
  ])('without a token from the push service leaves %s alone and sends nothing', async (_name, attributes) => {
    // With an empty token `updateUserInfo` returns before merging or sending;
    // `updateFirebaseToken` still writes the user back, so the attributes must survive that round
    // trip.
    const t = setUp({ token: '', stored: { id: 3, attributes }, serverUrl: 'x' });
    await t.init.updateFirebaseToken();
    expect(t.storedUser()?.attributes).toEqual(attributes);
    // Lets one timer turn pass, so that a send started without being awaited would have been
    // recorded before its absence is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(t.sent).toEqual([]);
  });

  it('logs an unreadable stored user without quoting it and leaves it alone', async () => {
    // The last text is closed by an apostrophe instead of a double quote, so `JSON.parse` throws.
    // That happens before the token lookup and the write, which is why the stored text stays
    // untouched.
    const broken = '{"id":1,"token":"secret-access' + "'";
    const t = setUp({ stored: broken });
    await t.init.updateFirebaseToken();
    // The second line is logged after the try block, so it appears after a failure as well as
    // after a success.
    expect(t.lines).toEqual(['notificationToken.catchError: SyntaxError', 'notificationToken: ']);
    expect(t.credentials.values.get('user')).toBe(broken);
  });

  it('never writes the token or the user record to the log', async () => {
    // Plants both texts that must stay out of the log: the push token, by default, and the
    // record's own `token` member.
    const t = setUp({ stored: { id: 7, token: 'access-token-123', attributes: {} } });
    await t.init.updateFirebaseToken();
    expect(t.lines).toEqual(['FirebaseInit-userReq: ', 'notificationToken: ']);
    for (const line of t.lines) {
      expect(line).not.toContain(phoneToken);
      expect(line).not.toContain('access-token-123');
    }
  });

  it('asks for the token again when the cached one is empty', async () => {
    const t = setUp({ serverUrl: 'x' });
    // The user is handed straight to `updateUserInfo`, because going through `updateFirebaseToken`
    // would fill the cache first and hide the lookup under test.
    const user = (await import('../core/models')).User.fromJson({ id: 2, attributes: {} });
    await t.init.updateUserInfo(user);
    expect(t.push.calls).toEqual(['getToken']);
    expect(notificationToken).toBe(phoneToken);
    // The second call finds the cached token, so the list of push calls must not grow.
    await t.init.updateUserInfo(user);
    expect(t.push.calls).toEqual(['getToken']);
  });
});

describe('mergeNotificationToken', () => {
  it.each<[string, JsonObject, string, JsonObject]>([
    ['no list: the token alone', {}, 'T', { notificationTokens: 'T' }],
    ['a null list counts as none', { notificationTokens: null }, 'T', { notificationTokens: 'T' }],
    [
      'other tokens: the token goes first',
      { notificationTokens: 'a,b' },
      'T',
      { notificationTokens: 'T,a,b' },
    ],
    ['already listed: unchanged', { notificationTokens: 'a,T,b' }, 'T', { notificationTokens: 'a,T,b' }],
    [
      'a prefix of a listed token is not the token',
      { notificationTokens: 'TT' },
      'T',
      { notificationTokens: 'T,TT' },
    ],
    ['an empty token adds no empty entry', { notificationTokens: 'a' }, '', { notificationTokens: 'a' }],
    ['an empty token writes no list', { other: 1 }, '', { other: 1 }],
  ])('%s', (_name, attributes, token, expected) => {
    // The merge edits the object it is given and returns nothing. It compares whole entries:
    // `'TT'.split(',')` gives `['TT']`, which does not include `T`, so the result is `T,TT`, where
    // a substring search would have left the list unchanged.
    mergeNotificationToken(attributes, token);
    expect(attributes).toEqual(expected);
  });
});

describe('the high-importance channel', () => {
  it.each([
    [true, 'sos'],
    [false, null],
  ])('with alarm sound %s is created and kept', async (withAlarm, sound) => {
    const t = setUp();
    // The definition with the alarm sound is there from construction, before any channel has been
    // created on the platform.
    expect(t.init.channel.sound).toBe('sos');
    await t.init.createAndroidChannel(withAlarm);
    expect(t.init.channel).toMatchObject({ id: 'high_importance_channel', importance: 5, sound });
    // The platform must hold exactly this one channel, with the same sound as the definition kept
    // in `channel`.
    expect((await t.notifications.channels()).map((c) => c.sound)).toEqual([sound]);
  });
});

describe('the app listener', () => {
  it('runs the token update at start and on refreshes', async () => {
    const { FirebaseMessagingListener } = await import('./firebase-messaging-listener');
    // The spy sits on the shared instance, which the listener's routine looks up when it runs, so
    // the stub is reached even if the listener already exists. It also keeps the real store and
    // server out of the test.
    const update = vi.spyOn(InitFirebase.instance, 'updateFirebaseToken').mockResolvedValue();
    await FirebaseMessagingListener.instance.tokenRoutine();
    expect(update).toHaveBeenCalledTimes(1);
    update.mockRestore();
  });
});
