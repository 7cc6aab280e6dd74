/*
 * Turns a plain table row into a `Flavor`, deriving the logo paths from the row's key.
 */
import type { BrandRow } from './brand-table';
import { Flavor } from './flavor';

/** A brand built from its row of the brand table. */
export class BrandFlavor extends Flavor {
  readonly #deviceJsonV1: boolean;

  constructor(row: BrandRow) {
    // The maps are built fresh from the row's pairs, so changing a brand's maps leaves the table
    // untouched.
    super({
      servers: new Map(row.servers),
      logoAbout: `images/${row.key}/logo-about.png`,
      logo: `images/${row.key}/logo.png`,
      supportEmail: row.supportEmail,
      siteUrl: row.siteUrl,
      privacyPolicyUrl: row.privacyPolicyUrl,
      contactUrl: row.contactUrl,
      supportPhones: new Map(row.supportPhones),
      whatsappNumbers: new Map(row.whatsappNumbers),
      hasAlarmSound: row.hasAlarmSound,
    });
    // A private field can be set only after `super` has returned.
    this.#deviceJsonV1 = row.deviceJsonV1;
  }

  override get deviceJsonV1(): boolean {
    return this.#deviceJsonV1;
  }
}
