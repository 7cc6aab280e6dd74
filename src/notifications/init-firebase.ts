// Keeps this phone's push token in the user's "notificationTokens" attribute,
// the comma-separated list of tokens the server sends push messages to.
import { User, type JsonObject } from '../core/models';
import { Traccar } from '../core/traccar/traccar';
import type { CredentialStorePort } from '../platform/credentials/credential-store-port';
import { getCredentialStore } from '../platform/credentials/credentials';
import type {
  LocalNotificationsPort,
  NotificationChannel,
} from '../platform/local-notifications/local-notifications-port';
import { getLocalNotifications } from '../platform/local-notifications/local-notifications';
import type { PushMessagingPort } from '../platform/push/push-messaging-port';
import { getPushMessaging } from '../platform/push/push-messaging';
import { LocalPushNotificationService } from './local-push-notification-service';
import { highImportanceChannel } from './notification-channels';

/** The user attribute holding the push tokens. */
export const notificationTokensKey = 'notificationTokens';

/**
 * The cached push token of this run: empty at start, written by the
 * start-up token update and by the automatic login's merge. Importers see each
 * new value (a live binding).
 */
export let notificationToken = '';

export function setNotificationToken(token: string): void {
  notificationToken = token;
}

/** The JSON of a user without its null members, as it is sent to the server. */
export function userJsonWithoutNulls(user: User): JsonObject {
  const json: JsonObject = {};
  for (const [key, value] of Object.entries(user.toJson())) if (value !== null) json[key] = value;
  return json;
}

/**
 * Puts the token in front of the list in the attributes unless the list holds
 * it already; without a list, the token alone. A list that is not a text
 * (null) counts as no list. An empty token changes nothing: it is no phone to
 * send to, and written alone it would stand for a list without tokens.
 */
export function mergeNotificationToken(attributes: JsonObject, token: string): void {
  if (token === '') return;
  const current = attributes[notificationTokensKey];
  if (typeof current !== 'string') {
    attributes[notificationTokensKey] = token;
    return;
  }
  if (current.split(',').includes(token)) return;
  attributes[notificationTokensKey] = token + ',' + current;
}

/** The text of an error for the log: a parse error's message may quote the stored record, so it is left out. */
export function safeErrorText(error: unknown): string {
  if (error instanceof SyntaxError) return 'SyntaxError';
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

export interface InitFirebaseServices {
  messaging: PushMessagingPort;
  credentials(): CredentialStorePort;
  localNotifications(): LocalNotificationsPort;
  serverUrl(): string | undefined;
  getServer(): Promise<unknown>;
  updateUser(userJson: string, userId: string): Promise<unknown>;
  log(line: string): void;
}

function defaultServices(): InitFirebaseServices {
  return {
    messaging: getPushMessaging(),
    credentials: getCredentialStore,
    localNotifications: () => {
      const service = LocalPushNotificationService.instance;
      try {
        return service.plugin;
      } catch {
        // Not set up in this context (the service worker): the platform's own service.
        return getLocalNotifications();
      }
    },
    serverUrl: () => Traccar.serverUrl,
    getServer: () => Traccar.getServer(),
    updateUser: (userJson, userId) => Traccar.updateUser(userJson, userId),
    log: (line) => console.debug(line),
  };
}

/** The push token synchronisation of this context; one instance, made on first use. */
export class InitFirebase {
  private static shared: InitFirebase | null = null;

  static get instance(): InitFirebase {
    InitFirebase.shared ??= new InitFirebase();
    return InitFirebase.shared;
  }

  /** Forgets the instance (tests). */
  static resetForTests(): void {
    InitFirebase.shared = null;
  }

  /** The last high-importance channel definition. */
  channel: NotificationChannel = highImportanceChannel(true);
  /** The push messaging service. */
  readonly messaging: PushMessagingPort;

  constructor(private readonly services: InitFirebaseServices = defaultServices()) {
    this.messaging = services.messaging;
    // The notification service exists from here on, set up or not.
    void LocalPushNotificationService.instance;
  }

  /** This phone's push token, or the empty text when there is none. */
  async getFirebaseToken(): Promise<string> {
    try {
      return await this.messaging.getToken();
    } catch {
      return '';
    }
  }

  /** (Re)creates the high-importance channel, with the alarm sound when asked, and keeps its definition. */
  async createAndroidChannel(withAlarmSound: boolean): Promise<void> {
    this.channel = highImportanceChannel(withAlarmSound);
    await this.services.localNotifications().createChannel(this.channel);
  }

  /**
   * The token update from the stored user: the token joins the user's list,
   * the user is stored again and sent to the server. Runs at every start of
   * the interface and every token refresh.
   */
  async updateFirebaseToken(): Promise<void> {
    const { log } = this.services;
    const store = this.services.credentials();
    try {
      const stored = await store.read('user');
      const user = User.fromJson(JSON.parse(stored ?? '{}'));
      const token = await this.getFirebaseToken();
      setNotificationToken(token);
      await this.updateUserInfo(user);
      await store.write('user', JSON.stringify(user.toJson()));
    } catch (error) {
      log('notificationToken.catchError: ' + safeErrorText(error));
    }
    log('notificationToken: ');
  }

  /**
   * Puts this phone's token in front of the user's push tokens, keeping the
   * tokens of the account's other phones, and sends the user (not waited
   * for). Without a token nothing is written or sent.
   */
  async updateUserInfo(user: User): Promise<void> {
    const { log } = this.services;
    if (notificationToken === '') setNotificationToken(await this.getFirebaseToken());
    const token = notificationToken;
    if (token === '') return;
    user.attributes ??= {};
    mergeNotificationToken(user.attributes, token);
    const json = userJsonWithoutNulls(user);
    log('FirebaseInit-userReq: ');
    if (this.services.serverUrl() === undefined) await this.services.getServer();
    if (user.id !== undefined) {
      void this.services
        .updateUser(JSON.stringify(json), String(user.id))
        .catch((error: unknown) => log('FirebaseInit-userReq failed: ' + safeErrorText(error)));
    }
  }
}
