import type {
  LocalNotificationsInit,
  LocalNotificationsPort,
  NotificationChannel,
  ShowOptions,
} from './local-notifications-port';
import {
  isNotificationTapMessage,
  launchTapParameter,
  readLaunchTap,
  type NotificationData,
} from './notification-tap-message';

// Not yet in every DOM typing: alert again when a notification replaces one.
interface ReplacingNotificationOptions extends NotificationOptions {
  renotify?: boolean;
}

interface NotificationShower {
  showNotification(title: string, options?: NotificationOptions): Promise<void>;
}

// What a window offers here; absent in the service worker, whose own
// registration shows notifications instead.
interface WindowContext {
  navigator?: { serviceWorker?: ServiceWorkerContainer };
  location?: { search: string; href: string };
  history?: { replaceState(data: unknown, unused: string, url?: string): void };
  registration?: NotificationShower;
}

const context = globalThis as WindowContext;

function serviceWorkerContainer(): ServiceWorkerContainer | undefined {
  return context.navigator?.serviceWorker;
}

/**
 * Local notifications in the browser, shown by the app's service worker so
 * that they outlive the page and a tap can reopen the app. The id becomes the
 * notification's tag, so a new one with the same id replaces the old. Channels
 * are definitions only: the browser chooses sound and vibration.
 */
export class BrowserLocalNotifications implements LocalNotificationsPort {
  private readonly channelDefinitions = new Map<string, NotificationChannel>();
  private init: LocalNotificationsInit | null = null;
  private listening = false;

  /** `icon`: the address of the image shown with each notification, if any. */
  constructor(private readonly icon?: string) {}

  async initialize(init: LocalNotificationsInit): Promise<boolean> {
    this.init = init;
    this.deliverLaunchTap(init);
    const container = serviceWorkerContainer();
    if (container !== undefined && !this.listening) {
      this.listening = true;
      container.addEventListener('message', (event: MessageEvent<unknown>) => {
        if (isNotificationTapMessage(event.data)) {
          this.init?.onTap({ id: event.data.id, payload: event.data.payload });
        }
      });
    }
    return typeof Notification !== 'undefined';
  }

  async areNotificationsEnabled(): Promise<boolean> {
    return typeof Notification !== 'undefined' && Notification.permission === 'granted';
  }

  async requestPermission(): Promise<boolean> {
    if (typeof Notification === 'undefined') return false;
    return (await requestNotificationPermission()) === 'granted';
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channelDefinitions.set(channel.id, { ...channel });
  }

  async channels(): Promise<NotificationChannel[]> {
    return [...this.channelDefinitions.values()].map((channel) => ({ ...channel }));
  }

  async show(
    id: number,
    title: string | null,
    body: string,
    payload: string,
    _options?: ShowOptions,
  ): Promise<void> {
    const data: NotificationData = { id, payload };
    const options: ReplacingNotificationOptions = { body, tag: String(id), renotify: true, data };
    if (this.icon !== undefined) options.icon = this.icon;
    // Inside the service worker: its own registration.
    if (context.registration !== undefined) {
      await context.registration.showNotification(title ?? '', options);
      return;
    }
    const container = serviceWorkerContainer();
    if (container === undefined || (await container.getRegistration()) === undefined) {
      // No service worker (an insecure origin, a development server): a page
      // notification, tapped here.
      const notification = new Notification(title ?? '', options);
      notification.onclick = () => this.init?.onTap({ id, payload });
      return;
    }
    // Registered, perhaps still installing: wait until it is active.
    const registration = await container.ready;
    await registration.showNotification(title ?? '', options);
  }

  /**
   * A tap the service worker handed over when it opened this window: taken
   * off the address (a reload must not deliver it again) and reported as a
   * tap, before any screen exists.
   */
  private deliverLaunchTap(init: LocalNotificationsInit): void {
    const { location, history } = context;
    if (location === undefined) return;
    const tap = readLaunchTap(location.search);
    if (tap === null) return;
    const url = new URL(location.href);
    url.searchParams.delete(launchTapParameter);
    history?.replaceState(null, '', url.pathname + url.search + url.hash);
    init.onTap(tap);
  }
}

// A window-only call; the declaration keeps this file valid for the service worker too.
function requestNotificationPermission(): Promise<NotificationPermission> {
  return (
    Notification as unknown as { requestPermission(): Promise<NotificationPermission> }
  ).requestPermission();
}
