import type { AppNavigator } from '../../app/navigator';
import { RouteNames } from '../../app/routes';
import type { Flavor } from '../../core/flavors/flavor';
import { AboutPageArguments, User } from '../../core/models';
import { ChangeNotifier } from '../../core/store';
import type { CredentialStorePort } from '../../platform/credentials/credential-store-port';
import type { HttpResponse } from '../../platform/http/http-port';
import type { PreferencesPort } from '../../platform/preferences/preferences-port';
import { AboutModel } from './about-model';

export const whatsappTitle = 'WhatsApp';
export const webPlatformTitle = 'Plataforma Web';
/** The text the support chat opens with. */
export const whatsappSupportQuery = '/?text=Preciso%20de%20Suporte!';

/** What the about page reaches outside itself. */
export interface AboutPageServices {
  flavor(): Flavor;
  getPreferences(): Promise<PreferencesPort>;
  credentials(): CredentialStorePort;
  /** The chosen server's WhatsApp number (set at login). */
  whatsappNumber(): string;
  /** The chosen server's support phone (set at login). */
  supportPhone(): string;
  whatsappBaseUrl: string;
  billingPortalUrl: string;
  getToken(email: string, password: string, userId: number): Promise<HttpResponse | null>;
  navigator(): AppNavigator | null;
  /** Hands a URL to another app. */
  launchUrl(url: string): Promise<void>;
  /** Opens the dialer with the number. */
  dial(number: string): Promise<void>;
  log(line: string): void;
}

/**
 * The about page: the brand's contacts and its fixed list of links. Every
 * link opens in the web view, but the support chat, which goes to the
 * WhatsApp app; the web platform gets a session token in its address.
 */
export class AboutPageState extends ChangeNotifier {
  readonly links: AboutModel[];
  prefs: PreferencesPort | null = null;
  user: User | null = null;
  private opened = false;

  constructor(private readonly services: AboutPageServices) {
    super();
    const flavor = services.flavor();
    this.links = [
      new AboutModel('Site', flavor.siteUrl),
      new AboutModel('Privacy Policy', flavor.privacyPolicyUrl),
      new AboutModel('Fale Conosco', flavor.contactUrl),
      new AboutModel(
        whatsappTitle,
        `${services.whatsappBaseUrl}/${services.whatsappNumber()}${whatsappSupportQuery}`,
      ),
      new AboutModel('2ª Via de Boleto', `${services.billingPortalUrl}/segunda-via`),
    ];
  }

  get supportEmail(): string {
    return this.services.flavor().supportEmail;
  }

  get supportPhone(): string {
    return this.services.supportPhone();
  }

  get logoAbout(): string {
    return this.services.flavor().logoAbout;
  }

  /**
   * Reads the stored user and adds the web platform link at the server
   * address. Without a stored user the link is left out; runs once.
   */
  async open(): Promise<void> {
    if (this.opened) return;
    this.opened = true;
    this.prefs = await this.services.getPreferences();
    const stored = await this.services.credentials().read('user');
    if (stored === null) return;
    try {
      this.user = User.fromJson(JSON.parse(stored));
    } catch (error) {
      this.services.log(
        'about: stored user unreadable: ' + (error instanceof Error ? error.name : String(error)),
      );
      return;
    }
    this.links.push(new AboutModel(webPlatformTitle, this.prefs.getString('url') ?? undefined));
    this.notifyListeners();
  }

  /** Opens a link by its title. */
  async openLink(link: AboutModel): Promise<void> {
    if (link.title === whatsappTitle) {
      await this.services.launchUrl(link.url ?? '');
      return;
    }
    if (link.title === webPlatformTitle) {
      const token = await this.sessionToken();
      this.openWebView(webPlatformTitle, `${link.url ?? ''}/?token=${encodeURIComponent(token)}`);
      return;
    }
    this.openWebView(link.title, link.url ?? '');
  }

  /** Opens the dialer with the support phone. */
  dialSupport(): Promise<void> {
    return this.services.dial(this.services.supportPhone());
  }

  private openWebView(title: string, url: string): void {
    this.services.navigator()?.pushNamed(RouteNames.webView, new AboutPageArguments(title, url));
  }

  /** The user's own token, else one asked for with the stored credentials; empty when refused. */
  private async sessionToken(): Promise<string> {
    const user = this.user;
    if (user?.token !== undefined && user.token !== '') return user.token;
    const store = this.services.credentials();
    const [email, password] = await Promise.all([store.read('email'), store.read('password')]);
    const response = await this.services.getToken(email ?? '', password ?? '', user?.id ?? 0);
    return response?.text ?? '';
  }

  dispose(): void {}
}
