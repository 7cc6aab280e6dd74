import { navigatorKey, globalEventArgument } from '../app/globals';
import { resetCurrentFlavorForTests } from '../core/flavors/current-flavor';
import { selectFlavor } from '../core/flavors/flavor-selector';
import { ReportEventArgument } from '../core/models/report-event-argument';
import { FakeCredentialStore } from '../platform/credentials/fake-credential-store';
import { setCredentialStore } from '../platform/credentials/credentials';
import { setFlavorChannel } from '../platform/flavor-channel/flavor-channel';
import { FakeLocalNotifications } from '../platform/local-notifications/fake-local-notifications';
import { FakePreferences } from '../platform/preferences/fake-preferences';
import { LocalPushNotificationService, shownTitle } from './local-push-notification-service';
import { fakeNavigator } from '../test-support/fake-navigator';
import { resetNotificationTapsAroundEachTest } from './notification-tap-test-support';

describe('LocalPushNotificationService', () => {
  // `create` throws once the service is set up, so each test has to start without an instance.
  beforeEach(() => LocalPushNotificationService.resetForTests());

  it('is set up once; a second factory call fails without changing the instance', () => {
    const plugin = new FakeLocalNotifications();
    const prefs = new FakePreferences();
    const service = LocalPushNotificationService.create(plugin, prefs);
    expect(LocalPushNotificationService.instance).toBe(service);
    expect(() =>
      LocalPushNotificationService.create(new FakeLocalNotifications(), new FakePreferences()),
    ).toThrow();
    // The refused call must leave the first plugin and preferences in place, not the new fakes
    // passed to it.
    expect(service.plugin).toBe(plugin);
    expect(service.prefs).toBe(prefs);
  });

  it('initialises the platform service with the Android icon and the tap callbacks', async () => {
    const plugin = new FakeLocalNotifications();
    const service = LocalPushNotificationService.create(plugin, new FakePreferences());
    expect(await service.initialize()).toBe(true);
    expect(plugin.init?.defaultIcon).toBe('@mipmap/ic_launcher');
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    // The tap reaches the service through the callbacks handed over by `initialize`, so that call
    // has to come first. The payload is itself JSON text inside a JSON object, hence the escaped
    // quotes in the expected line.
    plugin.tap({ id: 3, payload: '{"id":3}' });
    expect(debug).toHaveBeenCalledWith('notificationResponse: {"id":3,"payload":"{\\"id\\":3}"}');
    debug.mockRestore();
  });

  // The user is asked only when notifications are off; when they are already on, the check alone
  // is made.
  it.each([
    [true, ['areNotificationsEnabled']],
    [false, ['areNotificationsEnabled', 'requestPermission']],
  ])('with notifications enabled=%s asks %j', async (enabled, calls) => {
    const plugin = new FakeLocalNotifications();
    plugin.enabled = enabled;
    await LocalPushNotificationService.create(plugin, new FakePreferences()).requestPermissions();
    expect(plugin.calls).toEqual(calls);
  });
});

describe('localPushNotification', () => {
  let credentials: FakeCredentialStore;
  let plugin: FakeLocalNotifications;
  let service: LocalPushNotificationService;

  // The channel has to answer with the key before `selectFlavor` runs, since the selection takes
  // the brand from it. The selected brand outlives the test until `afterEach` resets it.
  async function brand(key: string) {
    setFlavorChannel({ getFlavor: async () => key });
    await selectFlavor();
  }

  beforeEach(() => {
    LocalPushNotificationService.resetForTests();
    credentials = new FakeCredentialStore();
    setCredentialStore(credentials);
    plugin = new FakeLocalNotifications();
    service = LocalPushNotificationService.create(plugin, new FakePreferences());
  });

  afterEach(() => {
    setCredentialStore(null);
    setFlavorChannel(undefined);
    resetCurrentFlavorForTests();
  });

  // The SOS body picks the SOS channel for `rotaviva` but not for `trackmais`. With another body,
  // `rotaviva` uses it only when the stored user has `alarmSoundEnable` set; a missing setting or
  // a record that does not parse leads to the ordinary channel instead of an error.
  it.each([
    // brand, stored user, body, channel
    ['rotaviva', null, 'Botão de SOS', 'qorvanNotfSos'],
    ['trackmais', null, 'Botão de SOS', 'qorvanNotfication'],
    ['rotaviva', '{"attributes":{"alarmSoundEnable":true}}', 'Ignição ligada', 'qorvanNotfSos'],
    ['rotaviva', '{"attributes":{}}', 'Ignição ligada', 'qorvanNotfication'],
    ['rotaviva', 'not json', 'Ignição ligada', 'qorvanNotfication'],
  ])('brand %s, stored user %s, body %j: channel %s, created once', async (key, user, body, channel) => {
    await brand(key);
    if (user !== null) await credentials.write('user', user);
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    await service.localPushNotification('Caminhão', body, '{}', 4);
    // A second notification with another id must reuse the channel, so a single definition is
    // expected at the end.
    await service.localPushNotification('Caminhão', body, '{}', 5);
    debug.mockRestore();
    expect(plugin.shown.get(4)?.options?.channelId).toBe(channel);
    // The iOS sound has to agree with the channel: the SOS channel brings `sos.aiff`, the ordinary
    // one leaves the option unset.
    expect(plugin.shown.get(4)?.options?.iosSound).toBe(channel === 'qorvanNotfSos' ? 'sos.aiff' : undefined);
    expect([...plugin.channelDefinitions.keys()]).toEqual([channel]);
  });

  it('shows no title for an empty one, trims the body, and replaces a notification of the same id', async () => {
    await brand('rotaviva');
    await service.localPushNotification('', '  Ignição ligada \n', 'p1', 0);
    await service.localPushNotification('Segundo', 'b', 'p2', 0);
    await service.localPushNotification('Outro', 'c', 'p3', 1);
    // Three calls used the ids 0, 0 and 1, so two notifications remain and id 0 holds the later
    // one.
    expect(plugin.shown.size).toBe(2);
    expect(plugin.shown.get(0)).toMatchObject({ title: 'Segundo', payload: 'p2' });
    // Shown again under a fresh id, because the first one, under id 0, has been replaced and can
    // no longer be inspected.
    await service.localPushNotification('', '  Ignição ligada \n', 'p1', 7);
    expect(plugin.shown.get(7)).toMatchObject({ title: null, body: 'Ignição ligada' });
  });

  // In UTF-8 `ã` is the two bytes C3 A3, which read as Latin-1 give `Ã£`; such a title is
  // repaired. One that is already correct must come through unchanged, and an empty one becomes
  // null, meaning no title.
  it.each([
    ['CaminhÃ£o', 'Caminhão'],
    ['Caminhão', 'Caminhão'],
    ['', null],
  ])('title %j is shown as %j', (title, shown) => {
    expect(shownTitle(title)).toBe(shown);
  });
});

describe('notification taps', () => {
  resetNotificationTapsAroundEachTest();

  // The tap carries `id`, `attributes` and `deviceName` over into the pending event; `positionId`
  // has to be present but is not part of it.
  const payload =
    '{"id":42,"positionId":7,"attributes":{"alarm":"sos"},"type":"alarm","deviceName":"Caminhão"}';

  it('with a screen shown, sets the pending event and opens the notification map', () => {
    const navigator = fakeNavigator();
    navigatorKey.current = navigator;
    LocalPushNotificationService.instance.onDidReceiveNotificationResponse({ id: 0, payload });
    expect(globalEventArgument).toEqual(new ReportEventArgument(42, { alarm: 'sos' }, 'Caminhão'));
    // The map gets the pending event as its route argument, so both must hold the same values.
    expect(navigator.pushed).toEqual([['/notificationMap', globalEventArgument]]);
  });

  // A `positionId` of -1 is accepted, since it is still a number. The missing attributes and
  // device name become an empty object and an empty text.
  it('without a screen only sets the pending event', () => {
    LocalPushNotificationService.instance.onDidReceiveNotificationResponse({
      id: 0,
      payload: '{"id":1,"positionId":-1}',
    });
    expect(globalEventArgument).toEqual(new ReportEventArgument(1, {}, ''));
  });

  // Covers no payload, an `id` given as text, a missing `positionId`, a list and text that is not
  // JSON. Each must be ignored without throwing, leaving the empty event's -1 in place.
  it.each([null, '{"id":"1","positionId":2}', '{"id":1}', '[1]', 'junk'])(
    'payload %j sets no pending event',
    (text) => {
      LocalPushNotificationService.instance.onDidReceiveNotificationResponse({ id: 0, payload: text });
      expect(globalEventArgument.eventId).toBe(-1);
    },
  );

  it('a background tap on an alarm waits two seconds for the sound, then sets the pending event', async () => {
    vi.useFakeTimers();
    setCredentialStore(new FakeCredentialStore());
    const service = LocalPushNotificationService.instance;
    // Without a mock implementation the spy still runs the real method and just records the call.
    const sound = vi.spyOn(service, 'playSoundSelector');
    // Not awaited yet: with fake timers the promise cannot settle until the clock is moved on by
    // hand.
    const done = service.onDidReceiveBackgroundNotificationResponse({ id: 0, payload });
    // Stops one millisecond short of the two seconds, so the event must still be unset; the next
    // single millisecond completes the wait.
    await vi.advanceTimersByTimeAsync(1999);
    expect(globalEventArgument.eventId).toBe(-1);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(sound).toHaveBeenCalledWith({ id: 0, payload }, false);
    expect(globalEventArgument.eventId).toBe(42);
    vi.useRealTimers();
    setCredentialStore(null);
  });
});
