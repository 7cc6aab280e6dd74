import { User, type JsonObject, type ServerModel } from '../../core/models';
import { ChangeNotifier } from '../../core/store/change-notifier';
import { isStatus2xx } from '../../core/traccar/http-result';
import { firstLine, refusalText } from '../../core/traccar/refusal-text';
import { AlertDialogCustom } from '../../core/ui/alert-dialog-custom';
import { AppLocalizations } from '../../core/ui/app-localizations';
import {
  CustomProgressIndicatorWidget,
  type ProgressDialogHandle,
} from '../../core/ui/custom-progress-indicator-widget';
import { showToastMessage } from '../../core/ui/show-toast-message';
import { mergeNotificationToken, userJsonWithoutNulls } from '../../notifications/init-firebase';
import type { HttpResponse } from '../../platform/http/http-port';
import type { PreferencesPort } from '../../platform/preferences/preferences-port';
import type { WebViewController } from '../../platform/web-view/web-view-port';
import { createBillingWebView } from '../web-view/billing-web-view';
import { FormType } from './form-type';
import { ServerDropDown } from './server-drop-down';
import { defaultSessionServices, serverText, type SessionServices } from './session-services';
import { setSupportNumbersFor } from './support-numbers';

/** Toast background of this screen's notices: black at 54 % opacity. */
export const noticeColor = 0x8a000000;

/** The server's exact answer to a wrong e-mail or password. */
export const loginFailedBody = 'HTTP 401 Unauthorized - WebApplicationException (SessionResource:111 < ...)';
/** Part of the server's answer for a disabled account. */
export const accountDisabledMark = 'Account is disabled - SecurityException';
/** The server's exact answer for an expired account. */
export const accountExpiredBody =
  'Account has expired - SecurityException (PermissionsManager:259 < *:441 < SessionResource:104 < ...)';

export const contactDeveloperMessage = 'Entre em contato com o desenvolvedor para obter suporte';
export const fillAllFieldsMessage = 'Fill all the fields';
export const registeredMessage = 'Registrado com sucesso';
export const resetLinkSentMessage = 'O link de redefinição de senha enviado para seu e-mail';

/** The translation key of the notice shown when the device's storage cannot be opened. */
export const storageUnavailableKey = 'storageUnavailable';

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : 'failed';
}

/** The dialogs and notices of the login screen. */
export interface LoginUi {
  toast(color: number, message: string): void;
  /** The one-button alert; its button also closes the dialog beneath it. */
  alert(message: string, title: string, buttonText: string): Promise<void>;
  showProgress(message: string): ProgressDialogHandle;
  translate(key: string): string;
  createBillingWebView(): WebViewController;
}

function defaultUi(services: SessionServices): LoginUi {
  return {
    toast: (color, message) => void showToastMessage(color, message),
    alert: (message, title, buttonText) =>
      AlertDialogCustom.showAlertDialog(services.navigator(), message, title, buttonText),
    showProgress: (message) =>
      CustomProgressIndicatorWidget.showProgressDialog(services.navigator(), message),
    translate: (key) => AppLocalizations.of().translate(key) ?? key,
    createBillingWebView: () => createBillingWebView(),
  };
}

/** The login screen's state: the form, the server choice, and the login, registration and reset flows. */
export class LoginPageState extends ChangeNotifier {
  readonly serverChoices: readonly ServerDropDown[];
  selectedChoice: ServerDropDown | null = null;
  /** The address that login, registration and reset use. */
  serverAddress = '';
  emailText = '';
  passwordText = '';
  resetEmailText = '';
  passwordVisible = false;
  preferencesLoading = true;
  completingLogin = false;
  serverRecord: ServerModel | null = null;
  serverRecordLoading = true;
  /** The server gave no answer (no network, or the server is down): the screen says so until one comes. */
  serverUnreachable = false;
  mode: FormType = FormType.login;
  /** The token merged into the user after a login (the page's own copy). */
  pushToken = '';
  resetDialogOpen = false;
  /** The billing portal's page while the disabled-account dialog is open. */
  billingWebView: WebViewController | null = null;

  private progress: ProgressDialogHandle | null = null;
  private disposed = false;
  private readonly ui: LoginUi;

  constructor(
    private readonly services: SessionServices = defaultSessionServices(),
    ui?: LoginUi,
  ) {
    super();
    this.ui = ui ?? defaultUi(services);
    this.serverChoices = ServerDropDown.fromServers(services.flavor().servers);
  }

  /** The brand offers more than one server: the server row is shown. */
  get hasServerChoice(): boolean {
    return this.serverChoices.length > 1;
  }

  /** Whether the registration button is offered. */
  get canRegister(): boolean {
    return this.serverRecord?.registration === true;
  }

  get showsSpinner(): boolean {
    return this.preferencesLoading || this.completingLogin;
  }

  private redraw(): void {
    if (!this.disposed) this.notifyListeners();
  }

  /**
   * The opening step: the first server's address, the server record, and the
   * stored credentials filled in.
   */
  async checkPreference(): Promise<void> {
    const { services } = this;
    const first = this.serverChoices[0];
    this.serverAddress = first?.address ?? '';
    // Storage that cannot be opened leaves the form empty, with a notice,
    // instead of a spinner that never ends.
    let storageFailed = false;
    try {
      const prefs = await services.preferences();
      // Always stored, so that the server record (and with it the registration
      // button) is found also on a first start, before any login.
      if (first !== undefined) await prefs.setString('url', first.address);
    } catch (error) {
      storageFailed = true;
      services.log('login preferences: ' + errorName(error));
    }
    void this.getServer();
    try {
      const store = services.credentials();
      const email = await store.read('email');
      if (email !== null) {
        const password = (await store.read('password')) ?? '';
        this.emailText = email;
        this.passwordText = password;
      }
    } catch (error) {
      storageFailed = true;
      services.log('login credentials: ' + errorName(error));
    }
    this.preferencesLoading = false;
    if (storageFailed && !this.disposed) this.toast(this.ui.translate(storageUnavailableKey));
    this.redraw();
  }

  async getServer(): Promise<void> {
    let record: ServerModel | null = null;
    try {
      record = await this.services.server.getServer();
      this.serverUnreachable = false;
    } catch (error) {
      // No answer: the screen goes on without the server record, and says it cannot reach the server.
      this.services.log('getServer: ' + (error instanceof Error ? error.name : 'failed'));
      this.serverUnreachable = true;
    }
    if (this.disposed) return;
    this.serverRecord = record;
    this.serverRecordLoading = false;
    this.redraw();
  }

  changedDropDownItem(choice: ServerDropDown): void {
    this.selectedChoice = choice;
    this.serverAddress = choice.address;
    void this.services
      .preferences()
      .then((prefs) => prefs.setString('url', choice.address))
      .catch(() => {});
    this.redraw();
  }

  setEmailText(text: string): void {
    this.emailText = text;
  }

  setPasswordText(text: string): void {
    this.passwordText = text;
  }

  setResetEmailText(text: string): void {
    this.resetEmailText = text;
    this.redraw();
  }

  togglePasswordVisible(): void {
    this.passwordVisible = !this.passwordVisible;
    this.redraw();
  }

  formChange(): void {
    this.mode = this.mode === FormType.login ? FormType.register : FormType.login;
    this.redraw();
  }

  private showProgress(): void {
    this.progress = this.ui.showProgress(this.ui.translate('sharedLoading'));
  }

  private hideProgress(): void {
    void this.progress?.close();
    this.progress = null;
  }

  private toast(message: string): void {
    this.ui.toast(noticeColor, message);
  }

  private showLoginFailedAlert(): void {
    const { translate } = this.ui;
    // The alert's button closes the alert and the progress dialog beneath it.
    void this.ui.alert(translate('loginFailed'), translate('failed'), translate('ok'));
  }

  async loginPressed(): Promise<void> {
    const { services } = this;
    try {
      services.log('url: ' + this.serverAddress);
      let prefs: PreferencesPort;
      try {
        prefs = await services.preferences();
        await prefs.setString('url', this.serverAddress);
      } catch (error) {
        // The server client finds the chosen server in the preferences: no login without them.
        services.log('login preferences: ' + errorName(error));
        this.toast(this.ui.translate(storageUnavailableKey));
        throw error;
      }
      setSupportNumbersFor(services.flavor(), this.serverAddress);
      this.showProgress();
      const response = await services.server.login(this.emailText, this.passwordText);
      await this.handleLoginAnswer(response, prefs);
    } catch {
      this.preferencesLoading = false;
      this.completingLogin = false;
      this.hideProgress();
      this.redraw();
    }
  }

  private async handleLoginAnswer(response: HttpResponse | null, prefs: PreferencesPort): Promise<void> {
    this.serverUnreachable = response === null;
    if (response === null) {
      this.preferencesLoading = false;
      this.completingLogin = false;
      this.redraw();
      this.hideProgress();
      this.toast(this.ui.translate('errorMsg'));
      return;
    }
    if (isStatus2xx(response)) {
      await this.completeLogin(serverText(response.text), prefs);
      return;
    }
    const body = response.text;
    // The known refusals are one-line texts; a body of several lines (a stack
    // trace) is recognised by its first line.
    const line = firstLine(body);
    this.preferencesLoading = false;
    this.completingLogin = false;
    if (line === loginFailedBody) {
      this.redraw();
      this.showLoginFailedAlert();
    } else if (line.includes(accountDisabledMark)) {
      this.hideProgress();
      this.redraw();
      this.showDisabledDialog();
    } else if (response.status === 400) {
      if (line === accountExpiredBody) {
        this.redraw();
        this.showLoginFailedAlert();
      } else {
        this.hideProgress();
        this.redraw();
      }
    } else {
      this.hideProgress();
      this.toast(refusalText(serverText(body)));
      this.redraw();
    }
  }

  private async completeLogin(userText: string, prefs: PreferencesPort): Promise<void> {
    const { services } = this;
    const store = services.credentials();
    const decoded: unknown = JSON.parse(userText);
    services.log('login-response: ');
    if (typeof decoded === 'object' && decoded !== null && (decoded as JsonObject)['success'] === 'Failed') {
      // The form comes back, as after every other refusal, so the user is not left on a spinner.
      this.preferencesLoading = false;
      this.completingLogin = false;
      this.hideProgress();
      this.toast(contactDeveloperMessage);
      this.redraw();
      return;
    }
    services.log('login-response: ');
    // Read first: an answer that is no user record is never stored.
    const user = User.fromJson(decoded);
    // The record replaces this text below; both writes go in this order.
    const firstWrite = store.write('user', userText);
    firstWrite.catch(() => {});
    this.preferencesLoading = false;
    this.completingLogin = true;
    this.hideProgress();
    this.redraw();
    const userId = String(user.id);
    await prefs.setString('userId', userId);
    await store.write('userJson', userText);
    await this.updateUserInfo(user, userId);
    await firstWrite;
    await store.write('user', JSON.stringify(user.toJson()));
    if (!this.disposed) services.navigator()?.pushReplacementNamed('/home');
  }

  /** The push token merge after a login: the phone's token joins the server's list. */
  async updateUserInfo(user: User, userId: string): Promise<void> {
    if (this.pushToken === '') this.pushToken = await this.services.pushToken();
    const token = this.pushToken;
    user.attributes ??= {};
    mergeNotificationToken(user.attributes, token);
    const json = userJsonWithoutNulls(user);
    void this.services.server.updateUser(JSON.stringify(json), userId).catch(() => {});
  }

  /** "Enviar": creates the account from the two fields. */
  async createAccountPressed(): Promise<void> {
    const { services } = this;
    const { translate } = this.ui;
    this.showProgress();
    void services
      .preferences()
      .then((prefs) => prefs.clear())
      .catch(() => {});
    void services
      .credentials()
      .deleteAll()
      .catch(() => {});
    if (this.emailText === '' || this.passwordText === '') {
      void this.ui.alert(fillAllFieldsMessage, translate('failed'), translate('ok'));
      return;
    }
    const user = new User();
    user.name = this.emailText;
    user.email = this.emailText;
    user.password = this.passwordText;
    user.administrator = false;
    user.readonly = false;
    user.attributes = {};
    let response: HttpResponse;
    try {
      // The account belongs on the server chosen in the drop-down.
      response = await services.server.createUser(JSON.stringify(user.toJson()), this.serverAddress);
    } catch {
      this.hideProgress();
      this.toast(translate('errorMsg'));
      return;
    }
    this.hideProgress();
    if (response.status === 200) {
      this.toast(registeredMessage);
      this.mode = FormType.login;
      this.redraw();
    } else {
      this.toast(refusalText(serverText(response.text)));
    }
  }

  openResetDialog(): void {
    this.resetDialogOpen = true;
    this.redraw();
  }

  closeResetDialog(): void {
    if (!this.resetDialogOpen) return;
    this.resetDialogOpen = false;
    this.redraw();
  }

  /** Asks the chosen server to mail a reset link; the dialog closes on any answer. */
  async resetPassword(): Promise<void> {
    let answered = true;
    try {
      await this.services.server.resetPassword(this.resetEmailText, this.serverAddress);
    } catch {
      answered = false;
    }
    if (this.disposed) return;
    this.closeResetDialog();
    this.toast(answered ? resetLinkSentMessage : this.ui.translate('errorMsg'));
  }

  /** Opens the billing portal's second-copy page in a dialog. */
  showDisabledDialog(): void {
    if (this.disposed || this.billingWebView !== null) return;
    this.billingWebView = this.ui.createBillingWebView();
    this.redraw();
  }

  closeDisabledDialog(): void {
    if (this.billingWebView === null) return;
    this.billingWebView.dispose();
    this.billingWebView = null;
    this.redraw();
  }

  dispose(): void {
    this.disposed = true;
    this.billingWebView?.dispose();
    this.billingWebView = null;
  }
}
