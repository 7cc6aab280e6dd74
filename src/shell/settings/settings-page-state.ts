import { ChangeNotifier, type ViewModel } from '../../core/store';
import { User } from '../../core/models';
import { userJsonWithoutNulls } from '../../notifications/init-firebase';
import type { Flavor } from '../../core/flavors/flavor';
import type { CredentialStorePort } from '../../platform/credentials/credential-store-port';
import type { HttpResponse } from '../../platform/http/http-port';
import type { PreferencesPort } from '../../platform/preferences/preferences-port';

/** The user attribute of the global alarm switch (read by this page only). */
export const alarmGlobalSoundEnableKey = 'alarmGlobalSoundEnable';
/** The user attribute of the personal alarm switch (also read by the push handling). */
export const alarmSoundEnableKey = 'alarmSoundEnable';

/** What the settings tab reaches outside itself. */
export interface SettingsPageServices {
  getPreferences(): Promise<PreferencesPort>;
  credentials(): CredentialStorePort;
  flavor(): Flavor;
  updateUser(userJson: string, userId: string): Promise<HttpResponse>;
  sessionLogout(): Promise<HttpResponse>;
  /** Rebuilds the high-importance channel with the alarm sound or the default one. */
  createAndroidChannel(withAlarmSound: boolean): Promise<void>;
  /** The one-button alert; resolves once it is closed. */
  showAlert(message: string, title: string, buttonText: string): Promise<void>;
  translate(key: string): string;
  /** Starts the interface again from its root. */
  restart(): void;
  log(line: string): void;
}

type Switch = 'global' | 'personal';

function isSuccess(response: HttpResponse): boolean {
  return String(response.status).startsWith('2');
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

/**
 * The settings tab: the stored user, the two alarm sound switches, the
 * password change and logout. Listeners are told of every change to show.
 */
export class SettingsPageState extends ChangeNotifier {
  user: User | null = null;
  prefs: PreferencesPort | null = null;
  newPassword = '';
  retypePassword = '';
  globalAlarm: boolean;
  personalAlarm = false;
  globalBusy = false;
  personalBusy = false;
  private disposed = false;

  constructor(
    private readonly viewModel: ViewModel,
    private readonly services: SettingsPageServices,
  ) {
    super();
    this.globalAlarm = services.flavor().hasAlarmSound;
  }

  /** Whether the personal switch row is shown (follows the brand's alarm sound flag). */
  get showsPersonalSwitch(): boolean {
    return this.services.flavor().hasAlarmSound;
  }

  private changed(): void {
    if (!this.disposed) this.notifyListeners();
  }

  /**
   * Reads the stored user again and resets both switches from its attributes.
   * Without a stored user the page keeps waiting for one.
   */
  async getUser(): Promise<void> {
    const { log } = this.services;
    this.prefs = await this.services.getPreferences();
    const stored = await this.services.credentials().read('user');
    if (stored === null) return;
    let user: User;
    try {
      user = User.fromJson(JSON.parse(stored));
    } catch (error) {
      log(
        'settings: stored user unreadable: ' +
          (error instanceof SyntaxError ? 'SyntaxError' : reasonOf(error)),
      );
      return;
    }
    this.user = user;
    const attributes = user.attributes ?? {};
    const personal = attributes[alarmSoundEnableKey];
    log('USER-ALARM-ENABLE-VALUE: ' + JSON.stringify(personal ?? null));
    // A value that is not a JSON boolean cannot be read: the switch keeps what it showed.
    if (personal === undefined || personal === null) this.personalAlarm = false;
    else if (typeof personal === 'boolean') this.personalAlarm = personal;
    const global = attributes[alarmGlobalSoundEnableKey];
    log('USER-GLOBAL-ALARM-ENABLE-VALUE: ' + JSON.stringify(global ?? null));
    if (global === undefined || global === null) this.globalAlarm = false;
    else if (typeof global === 'boolean') this.globalAlarm = global;
    this.changed();
  }

  /** The global alarm switch: also turns the brand's alarm sound (and the personal row) on or off. */
  alarmGlobalSoundEnableUpdate(value: boolean): Promise<void> {
    this.globalAlarm = value;
    this.services.flavor().hasAlarmSound = value;
    return this.updateAlarmAttribute('global', alarmGlobalSoundEnableKey, value);
  }

  /** The personal alarm switch. */
  alarmSoundEnableUpdate(value: boolean): Promise<void> {
    this.personalAlarm = value;
    return this.updateAlarmAttribute('personal', alarmSoundEnableKey, value);
  }

  private setBusy(which: Switch, busy: boolean): void {
    if (which === 'global') this.globalBusy = busy;
    else this.personalBusy = busy;
    this.changed();
  }

  private async updateAlarmAttribute(which: Switch, key: string, value: boolean): Promise<void> {
    const { log } = this.services;
    this.setBusy(which, true);
    const user = this.user;
    try {
      if (user !== null) {
        if (user.attributes !== undefined) user.attributes[key] = value;
        if (user.id !== undefined) {
          await this.services.credentials().write('user', JSON.stringify(user.toJson()));
          // The answer's status is not examined: the stored copy already holds the change.
          await this.services.updateUser(JSON.stringify(userJsonWithoutNulls(user)), String(user.id));
        }
      }
    } catch (error) {
      log(`settings: ${key} update failed: ${reasonOf(error)}`);
    }
    this.services
      .createAndroidChannel(value)
      .catch((error: unknown) => log('settings: channel rebuild failed: ' + reasonOf(error)));
    this.setBusy(which, false);
  }

  setNewPassword(text: string): void {
    this.newPassword = text;
    this.changed();
  }

  setRetypePassword(text: string): void {
    this.retypePassword = text;
    this.changed();
  }

  /**
   * Sends the new password when both fields agree, else refuses it with an
   * alert. The change starts from the shared stored user, so that attribute
   * changes made since the login are kept on the server.
   */
  async updatePassword(): Promise<void> {
    const { translate, log } = this.services;
    if (this.newPassword !== this.retypePassword) {
      await this.services.showAlert(translate('passwordNotSame'), translate('failed'), translate('ok'));
      return;
    }
    const password = this.newPassword;
    let response: HttpResponse;
    try {
      const store = this.services.credentials();
      const stored = await store.read('user');
      const user = User.fromJson(JSON.parse(stored ?? '{}'));
      user.password = password;
      const prefs = this.prefs ?? (await this.services.getPreferences());
      const userId = prefs.getString('userId') ?? (user.id === undefined ? '' : String(user.id));
      response = await this.services.updateUser(JSON.stringify(userJsonWithoutNulls(user)), userId);
      if (isSuccess(response) && (await store.read('password')) !== null) {
        // The automatic login and the token request use the stored password.
        await store.write('password', password);
      }
    } catch (error) {
      // No answer: no alert, the dialog stays open.
      log('settings: password change failed: ' + reasonOf(error));
      return;
    }
    if (isSuccess(response)) {
      await this.services.showAlert(
        translate('passwordUpdatedSuccessfully'),
        translate('changePassword'),
        translate('ok'),
      );
    } else {
      log('settings: password change refused: ' + response.status);
      await this.services.showAlert(translate('errorMsg'), translate('failed'), translate('ok'));
    }
  }

  /**
   * Ends the session. Only a 2xx answer clears the stored data and the store
   * and restarts the interface; any other answer leaves everything as it was.
   */
  async logout(): Promise<void> {
    const { log } = this.services;
    let response: HttpResponse;
    try {
      response = await this.services.sessionLogout();
    } catch (error) {
      log('settings: logout failed: ' + reasonOf(error));
      return;
    }
    if (!isSuccess(response)) {
      log('logout-status-code: ' + response.status);
      log('logout-response: ' + response.text);
      return;
    }
    const prefs = this.prefs ?? (await this.services.getPreferences());
    await Promise.all([prefs.clear(), this.services.credentials().deleteAll()]);
    // The store's own collections, emptied in place without telling anyone:
    // the interface is about to be rebuilt.
    this.viewModel.devices.clear();
    this.viewModel.positions.clear();
    this.viewModel.events.length = 0;
    this.services.restart();
  }

  dispose(): void {
    this.disposed = true;
  }
}
