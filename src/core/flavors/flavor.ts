/** The values a brand fills in when it is constructed, one per stored field. */
export interface FlavorFields {
  servers: Map<string, string>;
  logoAbout: string;
  logo: string;
  supportEmail: string;
  siteUrl: string;
  privacyPolicyUrl: string;
  contactUrl: string;
  supportPhones: Map<string, string>;
  whatsappNumbers: Map<string, string>;
  hasAlarmSound: boolean;
}

/**
 * The configuration of one customer brand: logos, support contacts, the
 * servers the user may log in to, whether alarm sounds are offered and the
 * layout in which device records go to the server.
 *
 * Every field is set by the constructor and never absent (a text may be
 * empty, a map may be empty). The maps keep their insertion order: the login
 * screen lists the servers in it. `hasAlarmSound` is the only field that
 * changes while the app runs (the settings' global alarm switch writes it).
 */
export abstract class Flavor {
  /** Server label (shown in the login screen's chooser) → base address, e.g. "https://gps.example.com.br" (no trailing "/"). */
  readonly servers: Map<string, string>;
  /** "images/<folder>/logo-about.png". */
  readonly logoAbout: string;
  /** "images/<folder>/logo.png". */
  readonly logo: string;
  readonly supportEmail: string;
  readonly siteUrl: string;
  readonly privacyPolicyUrl: string;
  readonly contactUrl: string;
  /** Server base address → support phone as national digits (blanks may occur). */
  readonly supportPhones: Map<string, string>;
  /** Server base address → WhatsApp number with country code, as the WhatsApp link takes it. */
  readonly whatsappNumbers: Map<string, string>;
  /** Whether alarm sounds are offered; starts at the brand's default. */
  hasAlarmSound: boolean;

  protected constructor(fields: FlavorFields) {
    // Each brand owns its maps, so a change made to one constructed brand
    // never reaches the table it was built from.
    this.servers = new Map(fields.servers);
    this.logoAbout = fields.logoAbout;
    this.logo = fields.logo;
    this.supportEmail = fields.supportEmail;
    this.siteUrl = fields.siteUrl;
    this.privacyPolicyUrl = fields.privacyPolicyUrl;
    this.contactUrl = fields.contactUrl;
    this.supportPhones = new Map(fields.supportPhones);
    this.whatsappNumbers = new Map(fields.whatsappNumbers);
    this.hasAlarmSound = fields.hasAlarmSound;
  }

  /**
   * The brand's device record layout, a constant of each brand: true writes
   * devices in the first layout, false in the second (`Device.toJson`).
   */
  abstract get deviceJsonV1(): boolean;
}
