/*
 * Runs the push routine against in-memory fakes and checks what it stores, plays and shows.
 * `setUp` puts fake services into the handler's static `services` field, so each test calls it
 * before the handler and reads the outcome from the returned preferences, `log` and `shown`. A
 * push then goes through `triggerNotification`, `handle` or `openMessage`, the last also through
 * the listener's tap path. Because the services, the selected brand and the pending event are
 * shared between tests, hooks put them back between cases.
 */
import { globalEventArgument, navigatorKey } from '../app/globals';
import { fakeNavigator } from '../test-support/fake-navigator';
import { currentFlavor, resetCurrentFlavorForTests } from '../core/flavors/current-flavor';
import { ReportEventArgument } from '../core/models/report-event-argument';
import { setFlavorChannel } from '../platform/flavor-channel/flavor-channel';
import { FakePreferences } from '../platform/preferences/fake-preferences';
import { FakePushMessaging } from '../platform/push/fake-push-messaging';
import type { PushMessage } from '../platform/push/push-message';
import { eventsListKey } from './event-inbox';
import {
  defaultPushRoutineServices,
  FirebaseBackgroundMessageHandler,
  type PushRoutineServices,
  type PushShowing,
} from './firebase-background-message-handler';
import { FirebaseMessagingListener } from './firebase-messaging-listener';
import { resetNotificationTapsAroundEachTest } from './notification-tap-test-support';

/**
 * One entry per `showNotification` call, so a test can check both how often and with what a
 * notification was shown. The payload stays raw text, which makes its key order part of any exact
 * comparison.
 */
interface Shown {
  title: string;
  body: string;
  payload: string;
  id: number;
}

/**
 * Returns the very object it installs, so a test can replace a single service afterwards and the
 * handler will use the replacement.
 */
function setUp(options: { userAlarm?: boolean; background?: boolean | null; stored?: string[] } = {}) {
  const prefs = new FakePreferences();
  // With undefined or null the key stays unset, which is a different starting state from a stored
  // false.
  if (options.background !== undefined && options.background !== null)
    void prefs.setBool('isAppInBackground', options.background);
  if (options.stored !== undefined) void prefs.setStringList(eventsListKey, options.stored);
  const log: string[] = [];
  const shown: Shown[] = [];
  const services: PushRoutineServices = {
    // Hands out the same `prefs` object on each call, so what the routine writes can be read back
    // from it by the test.
    getPreferences: async () => {
      await prefs.reload();
      return prefs;
    },
    readStoredUserAlarm: async () => options.userAlarm ?? false,
    // Sound, channel and wait calls share one log with their arguments in the text, so a single
    // array comparison checks both order and values. `void` drops the number that `push` returns.
    playSound: async (changeVolume) => void log.push(`sound changeVolume=${changeVolume}`),
    createAndroidChannel: async (withAlarm) => void log.push(`channel alarm=${withAlarm}`),
    showNotification: async (title, body, payload, id) => void shown.push({ title, body, payload, id }),
    // Resolves at once: the requested delay is recorded, not spent.
    wait: async (ms) => void log.push(`wait ${ms}`),
    // A fixed local time, 2 January 2024 03:04:05.006, since months count from 0.
    now: () => new Date(2024, 0, 2, 3, 4, 5, 6),
  };
  FirebaseBackgroundMessageHandler.services = services;
  return { prefs, log, shown, services };
}

/**
 * The data values are all strings, and `attributes` is JSON inside a string, so the numeric ids
 * and the attributes object expected below exist only after the routine has parsed them.
 */
const alarmPush: PushMessage = {
  data: { eventId: '10', deviceId: '2', type: 'alarm', attributes: '{"alarm":"sos"}' },
  notification: { title: 'Alarm truck', body: 'SOS' },
};

// Without this the fakes of the last test would stay in the static field for whatever runs next.
afterEach(() => {
  FirebaseBackgroundMessageHandler.services = defaultPushRoutineServices;
});

describe('FirebaseBackgroundMessageHandler.triggerNotification', () => {
  it('an alarm title without the user setting: waits, plays the alarm, re-creates the channel with sound, stores, shows with id 0', async () => {
    const { prefs, log, shown } = setUp();
    await FirebaseBackgroundMessageHandler.triggerNotification(alarmPush);
    expect(log).toEqual(['wait 1000', 'sound changeVolume=false', 'channel alarm=true']);
    const stored = prefs.getStringList(eventsListKey) ?? [];
    expect(stored).toHaveLength(1);
    expect(JSON.parse(stored[0])).toMatchObject({ id: 10, deviceId: 2, deviceName: 'Alarm truck' });
    // The payload is compared as text. Its `positionId` is -1 because the push carries none, and
    // `deviceId` is absent here although the stored record has it.
    expect(shown).toEqual([
      {
        title: 'Alarm truck',
        body: 'SOS',
        payload:
          '{"id":10,"positionId":-1,"attributes":{"alarm":"sos"},"type":"alarm","deviceName":"Alarm truck"}',
        id: 0,
      },
    ]);
  });

  // The rows separate the two triggers: no alarm word and no setting gives only a silent channel;
  // "ALARM" in the body counts despite its case and place; the user setting alone is enough and
  // turns `changeVolume` on.
  it.each([
    [{ title: 'Ignição ligada', body: 'Caminhão' }, false, ['channel alarm=false']],
    [
      { title: 'x', body: 'an ALARM went off' },
      false,
      ['wait 1000', 'sound changeVolume=false', 'channel alarm=true'],
    ],
    [{ title: 'x', body: 'y' }, true, ['wait 1000', 'sound changeVolume=true', 'channel alarm=true']],
  ])('texts %j with the user alarm %s: %j', async (notification, userAlarm, expected) => {
    const { log } = setUp({ userAlarm });
    await FirebaseBackgroundMessageHandler.triggerNotification({ data: {}, notification });
    expect(log).toEqual(expected);
  });

  // The stored count is one in each row: the background flag and the showing mode decide only
  // whether a notification appears.
  it.each<[string, boolean, PushShowing | undefined, number]>([
    ['in the background, stores the push and shows nothing', true, undefined, 0],
    ['run to be shown always (no window shows it), shows it in the background too', true, 'always', 1],
    ['in the foreground, shows it', false, 'unlessInBackground', 1],
  ])('%s', async (_name, background, showing, count) => {
    const { prefs, shown } = setUp({ background });
    await FirebaseBackgroundMessageHandler.triggerNotification(alarmPush, showing);
    expect(prefs.getStringList(eventsListKey)).toHaveLength(1);
    expect(shown).toHaveLength(count);
  });

  it('without a title or body stores nothing but, in the foreground, still shows an empty notification', async () => {
    const { prefs, shown } = setUp({ background: false });
    await FirebaseBackgroundMessageHandler.triggerNotification({ data: { eventId: '1' } });
    // Null means the key was never written; an empty list would mean a write took place.
    expect(prefs.getStringList(eventsListKey)).toBeNull();
    expect(shown.map(({ title, body, id }) => [title, body, id])).toEqual([['', '', 0]]);
  });

  // The stored ids run from 0 to 30. The first push keeps 0 to 29 behind 100, and the second keeps
  // the first 30 of that list, 100 and 0 to 28, behind 101. That leaves 31 entries and drops 29.
  it('with 31 stored, leaves the new record and the 30 most recent; a later push comes first', async () => {
    const stored = Array.from({ length: 31 }, (_, i) => `{"id":${i},"type":"old"}`);
    const { prefs } = setUp({ stored });
    await FirebaseBackgroundMessageHandler.triggerNotification({
      data: { eventId: '100' },
      notification: { title: 'a' },
    });
    await FirebaseBackgroundMessageHandler.triggerNotification({
      data: { eventId: '101' },
      notification: { title: 'b' },
    });
    const list = prefs.getStringList(eventsListKey) ?? [];
    expect(list).toHaveLength(31);
    expect(list.slice(0, 3).map((entry) => (JSON.parse(entry) as { id: number }).id)).toEqual([101, 100, 0]);
    expect(list).not.toContain('{"id":29,"type":"old"}');
  });

  it('a failing sound does not stop the routine', async () => {
    const { prefs, services } = setUp();
    // The alarm title is what makes the routine reach this sound call; a push without the word
    // would pass without testing the failure.
    services.playSound = async () => {
      throw new Error('no audio here');
    };
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await FirebaseBackgroundMessageHandler.triggerNotification(alarmPush);
    expect(prefs.getStringList(eventsListKey)).toHaveLength(1);
    debug.mockRestore();
  });
});

describe('FirebaseBackgroundMessageHandler.handle', () => {
  // The brand is global state, and one left selected would let `currentFlavor()` succeed in a
  // later test that never chose it.
  afterEach(() => {
    setFlavorChannel(undefined);
    resetCurrentFlavorForTests();
  });

  it('starts the push service, selects the brand and sets the presentation before the routine', async () => {
    const { shown } = setUp();
    const push = new FakePushMessaging();
    setFlavorChannel({ getFlavor: async () => 'rotaviva' });
    await FirebaseBackgroundMessageHandler.handle({ data: {}, notification: { title: 't' } }, push);
    expect(push.calls).toEqual(['initializeApp']);
    // `currentFlavor()` throws while no brand is selected, so reading the logo also proves that
    // the selection ran.
    expect(currentFlavor().logo).toBe('images/rotaviva/logo.png');
    expect(push.presentation).toEqual({ alert: true, badge: true, sound: true });
    expect(shown).toHaveLength(1);
  });
});

describe('FirebaseBackgroundMessageHandler.openMessage', () => {
  const inboxIds = (entries: string[] | null) =>
    (entries ?? []).map((entry) => (JSON.parse(entry) as { id: number }).id);

  resetNotificationTapsAroundEachTest();

  it('a tap that opened the app opens the event on the notification map and stores it in the inbox once', async () => {
    const { prefs, log, shown } = setUp({ stored: ['{"id":9,"type":"old"}'] });
    const navigator = fakeNavigator();
    navigatorKey.current = navigator;
    const push = new FakePushMessaging();
    const listener = new FirebaseMessagingListener(push);
    await listener.registerNotification();

    push.open(alarmPush);
    // `push.open` gives no promise to wait for, so the test polls until the inbox write is visible
    // before checking the rest.
    await vi.waitFor(() => expect(inboxIds(prefs.getStringList(eventsListKey))).toEqual([10, 9]));
    const opened = new ReportEventArgument(10, { alarm: 'sos' }, 'Alarm truck');
    expect(navigator.pushed).toEqual([['/notificationMap', opened]]);
    expect(globalEventArgument).toEqual(opened);
    // Android showed the notification and made its sound: nothing is shown or played again.
    expect(shown).toEqual([]);
    expect(log).toEqual([]);
    expect(JSON.parse(prefs.getStringList(eventsListKey)?.[0] ?? '')).toMatchObject({
      id: 10,
      deviceId: 2,
      type: 'alarm',
      attributes: { alarm: 'sos' },
      deviceName: 'Alarm truck',
    });

    // The same event again (a second tap, or a record the app stored before): not stored twice.
    await FirebaseBackgroundMessageHandler.openMessage(alarmPush);
    // The positive id 10 is already in the list, so the insert rule skips the record and the
    // result is not 10, 10, 9.
    expect(inboxIds(prefs.getStringList(eventsListKey))).toEqual([10, 9]);
  });

  it('a tap before any screen exists only sets the pending event the home shell opens', async () => {
    const { prefs } = setUp();
    await FirebaseBackgroundMessageHandler.openMessage({
      data: { eventId: '42', positionId: '7' },
      notification: { title: 'Caminhão', body: 'Ignição ligada' },
    });
    // The argument falls back to empty attributes when the push has none, and takes the title as
    // the device name.
    expect(globalEventArgument).toEqual(new ReportEventArgument(42, {}, 'Caminhão'));
    expect(inboxIds(prefs.getStringList(eventsListKey))).toEqual([42]);
  });

  it('a tap reported with the data alone opens the event but stores nothing, as a push without texts', async () => {
    const { prefs } = setUp();
    await FirebaseBackgroundMessageHandler.openMessage({ data: { eventId: '42' } });
    // The event id alone is enough to open the event; the missing title becomes an empty name.
    expect(globalEventArgument).toEqual(new ReportEventArgument(42, {}, ''));
    expect(prefs.getStringList(eventsListKey)).toBeNull();
  });
});
