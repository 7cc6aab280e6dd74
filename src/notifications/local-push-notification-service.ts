import type {
  LocalNotificationsPort,
  NotificationResponse,
} from '../platform/local-notifications/local-notifications-port';
import type { PreferencesPort } from '../platform/preferences/preferences-port';

/**
 * The local notification service: one instance for the app, whose platform
 * handle and preferences store are set once, by the factory, at start-up.
 */
export class LocalPushNotificationService {
  private static shared: LocalPushNotificationService | null = null;

  private pluginField: LocalNotificationsPort | null = null;
  private prefsField: PreferencesPort | null = null;

  /** The single instance, made on first use with both fields unset. */
  static get instance(): LocalPushNotificationService {
    LocalPushNotificationService.shared ??= new LocalPushNotificationService();
    return LocalPushNotificationService.shared;
  }

  /** Sets both fields of the single instance and answers it. A second call fails and changes nothing. */
  static create(plugin: LocalNotificationsPort, prefs: PreferencesPort): LocalPushNotificationService {
    const service = LocalPushNotificationService.instance;
    if (service.pluginField !== null || service.prefsField !== null) {
      throw new Error('LocalPushNotificationService is already set up');
    }
    service.pluginField = plugin;
    service.prefsField = prefs;
    return service;
  }

  /** Forgets the instance (tests). */
  static resetForTests(): void {
    LocalPushNotificationService.shared = null;
  }

  get plugin(): LocalNotificationsPort {
    if (this.pluginField === null) throw new Error('LocalPushNotificationService is not set up');
    return this.pluginField;
  }

  get prefs(): PreferencesPort {
    if (this.prefsField === null) throw new Error('LocalPushNotificationService is not set up');
    return this.prefsField;
  }

  /** Initialises the platform service with the Android icon and both tap callbacks; answers its truth value. */
  initialize(): Promise<boolean> {
    return this.plugin.initialize({
      defaultIcon: '@mipmap/ic_launcher',
      onTap: (response) => this.onDidReceiveNotificationResponse(response),
      onBackgroundTap: (response) => this.onDidReceiveBackgroundNotificationResponse(response),
    });
  }

  /** Asks whether notifications are enabled and, unless they are, requests the permission and waits. */
  async requestPermissions(): Promise<void> {
    if (!(await this.plugin.areNotificationsEnabled())) {
      await this.plugin.requestPermission();
    }
  }

  onDidReceiveNotificationResponse(response: NotificationResponse): void {
    console.debug(`notificationResponse: ${JSON.stringify(response)}`);
  }

  onDidReceiveBackgroundNotificationResponse(response: NotificationResponse): void {
    console.debug(`onDidReceiveBackgroundNotificationResponse: ${JSON.stringify(response)}`);
  }
}
