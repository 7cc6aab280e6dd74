import { FakeLocalNotifications } from '../platform/local-notifications/fake-local-notifications';
import { FakePreferences } from '../platform/preferences/fake-preferences';
import { LocalPushNotificationService } from './local-push-notification-service';

describe('LocalPushNotificationService', () => {
  beforeEach(() => LocalPushNotificationService.resetForTests());

  it('is set up once; a second factory call fails without changing the instance', () => {
    const plugin = new FakeLocalNotifications();
    const prefs = new FakePreferences();
    const service = LocalPushNotificationService.create(plugin, prefs);
    expect(LocalPushNotificationService.instance).toBe(service);
    expect(() => LocalPushNotificationService.create(new FakeLocalNotifications(), new FakePreferences())).toThrow();
    expect(service.plugin).toBe(plugin);
    expect(service.prefs).toBe(prefs);
  });

  it('initialises the platform service with the Android icon and the tap callbacks', async () => {
    const plugin = new FakeLocalNotifications();
    const service = LocalPushNotificationService.create(plugin, new FakePreferences());
    expect(await service.initialize()).toBe(true);
    expect(plugin.init?.defaultIcon).toBe('@mipmap/ic_launcher');
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    plugin.tap({ id: 3, payload: '{"id":3}' });
    expect(debug).toHaveBeenCalledWith('notificationResponse: {"id":3,"payload":"{\\"id\\":3}"}');
    debug.mockRestore();
  });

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
