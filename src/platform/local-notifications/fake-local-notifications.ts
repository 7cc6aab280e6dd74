/*
 * Stands in for the notification service in tests, keeping everything in public fields that a test
 * can set or inspect. The call log covers initialising and the two permission methods; channels
 * and notifications are found in their maps instead.
 */
import type {
  LocalNotificationsInit,
  LocalNotificationsPort,
  NotificationChannel,
  NotificationResponse,
  ShowOptions,
} from './local-notifications-port';

export interface ShownNotification {
  id: number;
  title: string | null;
  body: string;
  payload: string;
  options?: ShowOptions;
}

/** Local notifications in memory: shown ones by id (a new one replaces the old), taps sent by the test. */
export class FakeLocalNotifications implements LocalNotificationsPort {
  readonly calls: string[] = [];
  readonly shown = new Map<number, ShownNotification>();
  readonly channelDefinitions = new Map<string, NotificationChannel>();
  enabled = false;
  grant = true;
  init: LocalNotificationsInit | null = null;

  async initialize(init: LocalNotificationsInit): Promise<boolean> {
    this.calls.push('initialize');
    this.init = init;
    return true;
  }

  async areNotificationsEnabled(): Promise<boolean> {
    this.calls.push('areNotificationsEnabled');
    return this.enabled;
  }

  async requestPermission(): Promise<boolean> {
    this.calls.push('requestPermission');
    // A request's answer also becomes the enabled state, so a test sets grant beforehand to play a
    // user who accepts or refuses.
    this.enabled = this.grant;
    return this.grant;
  }

  async createChannel(channel: NotificationChannel): Promise<void> {
    this.channelDefinitions.set(channel.id, { ...channel });
  }

  async channels(): Promise<NotificationChannel[]> {
    return [...this.channelDefinitions.values()];
  }

  async show(
    id: number,
    title: string | null,
    body: string,
    payload: string,
    options?: ShowOptions,
  ): Promise<void> {
    // Setting an existing Map key keeps its old place, so it is deleted first: showing 1, 2, 1
    // leaves the order 2, 1.
    this.shown.delete(id);
    this.shown.set(id, { id, title, body, payload, options });
  }

  tap(response: NotificationResponse): void {
    // Without a prior initialize there is no handler, and the tap is dropped.
    this.init?.onTap(response);
  }
}
