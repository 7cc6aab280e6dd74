// Fakes for the tests of the login and splash screens.
import type { AppNavigator } from '../../app/navigator';
import { BrandFlavor } from '../../core/flavors/brand-flavor';
import type { BrandRow } from '../../core/flavors/brand-table';
import type { JsonObject, ServerModel } from '../../core/models';
import type { ProgressDialogHandle } from '../../core/ui/custom-progress-indicator-widget';
import { FakeCredentialStore } from '../../platform/credentials/fake-credential-store';
import type { HttpResponse } from '../../platform/http/http-port';
import { FakePreferences } from '../../platform/preferences/fake-preferences';
import { FakeWebViewController } from '../../platform/web-view/fake-web-view-controller';
import type { LoginUi } from './login-page-state';
import type { SessionServer, SessionServices } from './session-services';

/**
 * Builds a whole response from a status and a body. The reason phrase and headers stay empty, so
 * tests can tell answers apart by status and text alone.
 */
export function answer(status: number, text = ''): HttpResponse {
  return { status, reasonPhrase: '', headers: {}, text };
}

/** A text as the server client hands it over: UTF-8 bytes, each read as one Latin-1 character. */
export function asLatin1Bytes(text: string): string {
  // Each byte becomes one character from 0 to 255, so a letter outside ASCII grows: "ã" is encoded
  // as the bytes C3 A3 and comes out as the two characters "Ã£".
  return String.fromCharCode(...new TextEncoder().encode(text));
}

/**
 * Makes a brand from pairs of server name and address. The support maps are keyed by the address
 * and numbered by position, so the second server gets the phone "11 4000-0001" and the WhatsApp
 * number "+551100000001".
 */
export function brand(servers: [string, string][]): BrandFlavor {
  const row: BrandRow = {
    key: 'teste',
    name: 'Teste',
    color: '#000000',
    servers,
    supportEmail: '',
    siteUrl: '',
    privacyPolicyUrl: '',
    contactUrl: '',
    supportPhones: servers.map(([, url], i) => [url, `11 4000-000${i}`] as const),
    whatsappNumbers: servers.map(([, url], i) => [url, `+55110000000${i}`] as const),
    hasAlarmSound: false,
    deviceJsonV1: false,
  };
  return new BrandFlavor(row);
}

/**
 * What a test may set as a fake's answer: a value to return, an Error to fail with, or a function
 * for answers that must be computed or held back.
 */
type Programmed<T> = T | Error | (() => Promise<T>);

/**
 * Being async, it turns an Error into a rejected promise, as a failed request would be. A function
 * runs again on each call, so a test can vary its answers or keep one pending.
 */
async function play<T>(value: Programmed<T>): Promise<T> {
  if (value instanceof Error) throw value;
  // T could itself be a function type, so the typeof check alone doesn't narrow the value; the
  // cast settles it.
  if (typeof value === 'function') return (value as () => Promise<T>)();
  return value;
}

/**
 * Each method records its call before playing the programmed answer, so a request that is set to
 * fail still shows up in the records.
 */
export class FakeSessionServer implements SessionServer {
  readonly calls: string[] = [];
  readonly updates: { json: JsonObject; id: string }[] = [];
  readonly created: JsonObject[] = [];
  loginAnswer: Programmed<HttpResponse | null> = answer(200, '{}');
  serverRecord: Programmed<ServerModel | null> = null;
  createAnswer: Programmed<HttpResponse> = answer(200, '{}');
  resetAnswer: Programmed<HttpResponse> = answer(204);
  resetArgs: [string, string] | null = null;

  async login(email: string, password: string): Promise<HttpResponse | null> {
    this.calls.push(`login ${email}`);
    // Marks the parameter as used; the password is left out of the recorded call.
    void password;
    return play(this.loginAnswer);
  }

  async getServer(): Promise<ServerModel | null> {
    this.calls.push('getServer');
    return play(this.serverRecord);
  }

  async createUser(userJson: string, baseUrl: string): Promise<HttpResponse> {
    this.calls.push(`createUser ${baseUrl}`);
    this.created.push(JSON.parse(userJson) as JsonObject);
    return play(this.createAnswer);
  }

  async resetPassword(email: string, baseUrl: string): Promise<HttpResponse> {
    this.calls.push('resetPassword');
    this.resetArgs = [email, baseUrl];
    return play(this.resetAnswer);
  }

  /**
   * Has no programmable answer: it succeeds with 200 and echoes the JSON it was sent.
   */
  async updateUser(userJson: string, userId: string): Promise<HttpResponse> {
    this.calls.push('updateUser');
    this.updates.push({ json: JSON.parse(userJson) as JsonObject, id: userId });
    return answer(200, userJson);
  }
}

/**
 * Records navigation as text, with a prefix that tells the kinds apart: pushNamed('/x') leaves
 * "push /x" and pushNamedAndRemoveAll('/x') leaves "root /x". No route stack is kept, so canPop
 * stays false whatever was pushed.
 */
export class FakeNavigator implements AppNavigator {
  readonly calls: string[] = [];
  pushNamed(route: string): void {
    this.calls.push('push ' + route);
  }
  pushReplacementNamed(route: string): void {
    this.calls.push('replace ' + route);
  }
  pushNamedAndRemoveAll(route: string): void {
    this.calls.push('root ' + route);
  }
  pop(): void {
    this.calls.push('pop');
  }
  canPop(): boolean {
    return false;
  }
  currentArguments(): unknown {
    return undefined;
  }
}

export interface SessionKit {
  services: SessionServices;
  server: FakeSessionServer;
  prefs: FakePreferences;
  credentials: FakeCredentialStore;
  navigator: FakeNavigator;
  log: string[];
  /** How often the push token was asked for. */
  tokenRequests: () => number;
}

/**
 * Builds fresh fakes on every call, so tests share no state. The services hand out the very
 * instances returned beside them, which lets a test prepare and inspect what the code under test
 * uses.
 */
export function sessionKit(options: { servers?: [string, string][]; token?: string } = {}): SessionKit {
  const server = new FakeSessionServer();
  const prefs = new FakePreferences();
  const credentials = new FakeCredentialStore();
  const navigator = new FakeNavigator();
  const log: string[] = [];
  const flavor = brand(options.servers ?? [['Principal', 'https://gps.example.com.br']]);
  let requests = 0;
  const services: SessionServices = {
    server,
    preferences: async () => prefs,
    credentials: () => credentials,
    flavor: () => flavor,
    navigator: () => navigator,
    pushToken: async () => {
      requests++;
      return options.token ?? 'phone-token';
    },
    log: (line) => log.push(line),
  };
  // The count is returned as a function because a plain number would be copied here and stay at 0.
  return { services, server, prefs, credentials, navigator, log, tokenRequests: () => requests };
}

export interface FakeDialog {
  message: string;
  closed: boolean;
}

export class FakeLoginUi implements LoginUi {
  readonly toasts: [number, string][] = [];
  readonly alerts: [string, string, string][] = [];
  readonly dialogs: FakeDialog[] = [];
  readonly webViews: FakeWebViewController[] = [];

  toast(color: number, message: string): void {
    this.toasts.push([color, message]);
  }

  /**
   * Resolves at once, as if the user had closed the alert immediately.
   */
  async alert(message: string, title: string, buttonText: string): Promise<void> {
    this.alerts.push([message, title, buttonText]);
  }

  showProgress(message: string): ProgressDialogHandle {
    // One object is both listed in dialogs and captured by the handle, so closing through the
    // handle shows up in openDialogs.
    const dialog: FakeDialog = { message, closed: false };
    this.dialogs.push(dialog);
    // The done promise is already resolved, so code awaiting it goes on without close being
    // called.
    return {
      get closed() {
        return dialog.closed;
      },
      close: async () => {
        dialog.closed = true;
      },
      done: Promise.resolve(),
    };
  }

  /**
   * Wraps the key in angle brackets, so an expected text shows which key was looked up.
   */
  translate(key: string): string {
    return `<${key}>`;
  }

  createBillingWebView(): FakeWebViewController {
    const view = new FakeWebViewController();
    this.webViews.push(view);
    return view;
  }

  openDialogs(): number {
    return this.dialogs.filter((d) => !d.closed).length;
  }
}
