import { User } from '../../core/models';
import { isStatus2xx } from '../../core/traccar/http-result';
import {
  mergeNotificationToken,
  notificationToken,
  setNotificationToken,
  userJsonWithoutNulls,
} from '../../notifications/init-firebase';
import type { GeolocationPort } from '../../platform/geolocation/geolocation-port';
import { getGeolocation } from '../../platform/geolocation/geolocation';
import type { PreferencesPort } from '../../platform/preferences/preferences-port';
import { defaultSessionServices, serverText, type SessionServices } from '../login/session-services';
import { setSupportNumbersFor } from '../login/support-numbers';

/** How long the splash screen waits before the automatic login. */
export const automaticLoginDelayMs = 5000;

/** The splash screen's state: the location permission and the automatic login. */
export class SplashScreenPageState {
  /** The preferences store, once it is open. */
  prefs: PreferencesPort | null = null;
  private loginTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(
    private readonly services: SessionServices = defaultSessionServices(),
    private readonly geolocation: GeolocationPort = getGeolocation(),
  ) {}

  /** The page opened: the permission check and the decision, neither waited for. */
  start(): void {
    void this.checkPermission();
    void this.checkPreference();
  }

  /** Asks for the location permission unless it is granted; the answer is not used. */
  async checkPermission(): Promise<void> {
    try {
      const status = await this.geolocation.checkPermission();
      if (status !== 'granted') void this.geolocation.requestPermission().catch(() => {});
    } catch {
      // No location service: nothing changes here.
    }
  }

  /** Without a stored e-mail the login screen opens at once; otherwise the delayed login starts. */
  async checkPreference(): Promise<void> {
    const { services } = this;
    let prefs: PreferencesPort;
    let email: string | null;
    try {
      prefs = await services.preferences();
      this.prefs = prefs;
      email = await services.credentials().read('email');
    } catch (error) {
      // Storage that cannot be opened: on as without stored credentials. The
      // login screen reads the same storage and tells the user.
      services.log('splash storage: ' + (error instanceof Error ? error.name : 'failed'));
      if (!this.disposed) services.navigator()?.pushReplacementNamed('/login');
      return;
    }
    if (this.disposed) return;
    if (email === null) {
      services.navigator()?.pushReplacementNamed('/login');
      return;
    }
    void this.checkLogin();
    setSupportNumbersFor(services.flavor(), prefs.getString('url'));
  }

  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      this.loginTimer = setTimeout(() => {
        this.loginTimer = null;
        resolve();
      }, ms);
    });
  }

  /**
   * Five seconds later, logs in with the stored credentials: on success stores
   * the user with the merged push token and opens the home shell, otherwise
   * opens the login screen. Nothing happens once the page is gone.
   */
  async checkLogin(): Promise<void> {
    await this.wait(automaticLoginDelayMs);
    if (this.disposed) return;
    const { services } = this;
    const store = services.credentials();
    let opened = '/login';
    try {
      const email = (await store.read('email')) ?? '';
      const password = (await store.read('password')) ?? '';
      const response = await services.server.login(email, password);
      if (response !== null && isStatus2xx(response)) {
        const userText = serverText(response.text);
        // Read first: an answer that is no user record is never stored.
        const user = User.fromJson(JSON.parse(userText));
        // The record replaces this text below; both writes go in this order.
        const firstWrite = store.write('user', userText);
        firstWrite.catch(() => {});
        const userId = String(user.id);
        await this.updateUserInfo(user, userId);
        await firstWrite;
        await store.write('user', JSON.stringify(user.toJson()));
        const prefs = this.prefs ?? (await services.preferences());
        await prefs.setString('userId', userId);
        await store.write('userJson', userText);
        opened = '/home';
      }
    } catch (error) {
      // An answer that cannot be read counts as a refused login.
      services.log('automatic login: ' + (error instanceof Error ? error.name : 'failed'));
    }
    if (!this.disposed) services.navigator()?.pushReplacementNamed(opened);
  }

  /** The push token merge after the automatic login; the token is the one cached for the run. */
  async updateUserInfo(user: User, userId: string): Promise<void> {
    const { services } = this;
    if (notificationToken === '') setNotificationToken(await services.pushToken());
    const token = notificationToken;
    user.attributes ??= {};
    mergeNotificationToken(user.attributes, token);
    const json = userJsonWithoutNulls(user);
    services.log('splash-user-req: ');
    void services.server.updateUser(JSON.stringify(json), userId).catch(() => {});
  }

  dispose(): void {
    this.disposed = true;
    if (this.loginTimer !== null) clearTimeout(this.loginTimer);
    this.loginTimer = null;
  }
}
