/*
 * Guards the hand-kept brand table: totals over all rows, a few rows with fixed expectations, and
 * format rules applied to each row in turn. The second part builds `BrandFlavor` objects from rows
 * and checks that they carry the data over and share no mutable state with the table. Adding or
 * changing a brand usually means updating the totals here as well, and placing its two logo files
 * under `public`.
 */
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { BrandFlavor } from './brand-flavor';
import { brandTable, fallbackBrandIndex, type BrandRow } from './brand-table';

const contactsEmpty = (row: BrandRow) =>
  row.supportEmail === '' && row.siteUrl === '' && row.privacyPolicyUrl === '' && row.contactUrl === '';
const phonesEmpty = (row: BrandRow) => row.supportPhones.length === 0 && row.whatsappNumbers.length === 0;
const count = (test: (row: BrandRow) => boolean) => brandTable.filter(test).length;
const row = (key: string) => {
  // Throwing names the missing key, where an undefined row would fail later with a less telling
  // error.
  const found = brandTable.find((r) => r.key === key);
  if (found === undefined) throw new Error(`no row ${key}`);
  return found;
};

describe('brand table', () => {
  it.each([
    ['rows', () => brandTable.length, 75],
    ['distinct keys', () => new Set(brandTable.map((r) => r.key)).size, 75],
    ['rows with one server', () => count((r) => r.servers.length === 1), 72],
    ['rows with two servers', () => count((r) => r.servers.length === 2), 1],
    ['rows with three servers', () => count((r) => r.servers.length === 3), 1],
    ['rows with four servers', () => count((r) => r.servers.length === 4), 1],
    ['rows with alarm sound', () => count((r) => r.hasAlarmSound), 9],
    ['rows with the first device layout', () => count((r) => r.deviceJsonV1), 22],
    ['rows with no contacts', () => count(contactsEmpty), 2],
    ['rows with no contacts and no phones', () => count((r) => contactsEmpty(r) && phonesEmpty(r)), 1],
  ])('has the expected number of %s', (_what, measure, expected) => {
    // Each case holds a function, so the table is measured inside the test and an error counts
    // against that case alone.
    expect(measure()).toBe(expected);
  });

  it('keeps the fallback at the 40th place, with the second device layout', () => {
    // The index counts from zero, so 39 is the 40th row. Inserting or removing a row before it
    // shifts the fallback to another brand unless the index changes too.
    expect(fallbackBrandIndex).toBe(39);
    expect(brandTable[fallbackBrandIndex].deviceJsonV1).toBe(false);
  });

  it.each([
    ['rotaviva', { servers: 1, hasAlarmSound: true, deviceJsonV1: false }],
    ['vigiafrota', { servers: 4 }],
    ['trackmais', { deviceJsonV1: true, hasAlarmSound: false }],
  ])('has the %s row other parts rely on', (key, expected) => {
    const r = row(key);
    // `toMatchObject` compares only the fields a case lists, so the vigiafrota case checks its
    // four servers and leaves both flags open.
    expect({
      servers: r.servers.length,
      hasAlarmSound: r.hasAlarmSound,
      deviceJsonV1: r.deviceJsonV1,
    }).toMatchObject(expected);
  });

  it('gives the demo brand full contacts and numbers for its server', () => {
    const r = row('rotaviva');
    expect(
      contactsEmpty(r) || [r.supportEmail, r.siteUrl, r.privacyPolicyUrl, r.contactUrl].includes(''),
    ).toBe(false);
    // A server is a pair of label and address, so `[0][1]` is the first server's address.
    // Comparing whole lists also requires exactly one entry in each phone list.
    expect(r.supportPhones.map(([address]) => address)).toEqual([r.servers[0][1]]);
    expect(r.whatsappNumbers.map(([address]) => address)).toEqual([r.servers[0][1]]);
  });

  // Makes a separate group per row, so a failure names the brand it belongs to.
  describe.each(brandTable.map((r) => [r.key, r] as const))('row %s', (_key, r) => {
    it('has a short lower-case key, a name and a colour for its logos', () => {
      // The key is also the name of the logo folder, as in `images/rotaviva/logo.png`.
      expect(r.key).toMatch(/^[a-z]{3,16}$/);
      expect(r.name).not.toBe('');
      expect(r.color).toMatch(/^#[0-9A-F]{6}$/);
    });

    it('lists distinct labels with HTTPS base addresses of scheme and host only', () => {
      // `BrandFlavor` puts the servers into a map keyed by label, where a repeated label would
      // silently replace the earlier server.
      expect(new Set(r.servers.map(([label]) => label)).size).toBe(r.servers.length);
      for (const [label, address] of r.servers) {
        expect(label.trim()).toBe(label);
        // Neither a port, a path nor a closing slash is accepted.
        expect(address).toMatch(/^https:\/\/[a-z0-9-]+(\.[a-z0-9-]+)+$/);
      }
    });

    it('keys its phone maps by its own server addresses, with well-formed numbers', () => {
      const addresses = new Set(r.servers.map(([, address]) => address));
      for (const [address, phone] of r.supportPhones) {
        // Phone numbers are keyed by address, so the text must equal a server's address exactly; a
        // number under any other key belongs to no server of the brand.
        expect(addresses).toContain(address);
        // Digits with optional spaces between them, starting and ending on a digit.
        expect(phone).toMatch(/^\d[\d ]*\d$/);
      }
      for (const [address, number] of r.whatsappNumbers) {
        expect(addresses).toContain(address);
        // Stricter than the support phones: no spaces, and +55 followed by ten or eleven digits.
        expect(number).toMatch(/^\+55\d{10,11}$/);
      }
    });

    it('gives contacts that are empty or well-formed', () => {
      if (r.supportEmail !== '') expect(r.supportEmail).toMatch(/^[a-z0-9.]+@[a-z0-9-]+(\.[a-z0-9-]+)+$/);
      for (const url of [r.siteUrl, r.privacyPolicyUrl, r.contactUrl]) {
        if (url !== '') expect(url).toMatch(/^https:\/\/[^\s]+$/);
      }
    });

    it('has both logos, as PNG files, in its folder', () => {
      const flavor = new BrandFlavor(r);
      for (const path of [flavor.logo, flavor.logoAbout]) {
        // The path is resolved from the working directory, so the tests must run from the folder
        // that holds `public`.
        const file = resolve('public', path);
        expect(existsSync(file), path).toBe(true);
        // Compares only the first eight bytes, the PNG signature. A file of another type renamed
        // to .png fails, but a damaged image with an intact start passes.
        expect([...readFileSync(file).subarray(0, 8)]).toEqual([
          0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a,
        ]);
      }
    });
  });
});

describe('BrandFlavor', () => {
  it('carries the row, its logo folder and its maps in the table order', () => {
    const r = row('vigiafrota');
    const flavor = new BrandFlavor(r);
    // Spreading a map gives its pairs in insertion order, the same shape as the row's list, so
    // this checks order as well as content.
    expect([...flavor.servers]).toEqual(r.servers);
    expect([...flavor.supportPhones]).toEqual(r.supportPhones);
    expect([...flavor.whatsappNumbers]).toEqual(r.whatsappNumbers);
    expect(flavor.logo).toBe('images/vigiafrota/logo.png');
    expect(flavor.logoAbout).toBe('images/vigiafrota/logo-about.png');
    expect([flavor.supportEmail, flavor.siteUrl, flavor.privacyPolicyUrl, flavor.contactUrl]).toEqual([
      r.supportEmail,
      r.siteUrl,
      r.privacyPolicyUrl,
      r.contactUrl,
    ]);
    expect([flavor.hasAlarmSound, flavor.deviceJsonV1]).toEqual([r.hasAlarmSound, r.deviceJsonV1]);
  });

  it('owns its maps and alarm flag: changing one brand leaves the table and later brands as they were', () => {
    const r = row('rotaviva');
    const first = new BrandFlavor(r);
    // Changes a map by emptying it, another by adding to it, and a plain field, before a second
    // brand is built from the same row.
    first.servers.clear();
    first.supportPhones.set('https://x.example', '1');
    first.hasAlarmSound = false;
    const second = new BrandFlavor(r);
    // Were the maps shared with the row or between brands, the cleared servers would be missing
    // here.
    expect([...second.servers]).toEqual(r.servers);
    expect(second.supportPhones.size).toBe(r.supportPhones.length);
    expect(second.hasAlarmSound).toBe(true);
  });
});
