/*
 * Checks the two halves of the server override apart from brand selection: parsing the setting
 * into an ordered map of label to address, and putting that map into a constructed brand. The
 * parsing tests pass the text and the origin as arguments, so they need no stubbed page. The
 * applying tests build a fresh `BrandFlavor` each time, because the override changes the brand's
 * maps in place.
 */
import { BrandFlavor } from './brand-flavor';
import { brandTable } from './brand-table';
import { applyServerOverride, serverOverride } from './server-override';

const origin = 'https://staging.example.test:8443';

afterEach(() => vi.restoreAllMocks());

describe('serverOverride', () => {
  // Passing `undefined` triggers the default parameter, so that case reads the real `VITE_SERVERS`
  // and holds only while the test environment leaves it unset.
  it.each([undefined, '', '   '])('is off when the setting is %j', (raw) => {
    const warn = vi.spyOn(console, 'warn');
    expect(serverOverride(raw, origin)).toBeUndefined();
    expect(warn).not.toHaveBeenCalled();
  });

  it('keeps the order of the object and puts the origin for every "@origin"', () => {
    // The labels are deliberately out of alphabetical order, so sorting them would fail the test.
    const raw = JSON.stringify({
      Zeta: '@origin',
      Alfa: '@origin/filial2',
      Fixo: 'https://gps.example.test',
    });
    expect([...serverOverride(raw, origin)!]).toEqual([
      ['Zeta', origin],
      ['Alfa', `${origin}/filial2`],
      ['Fixo', 'https://gps.example.test'],
    ]);
  });

  it('drops a trailing "/" so request paths do not double it', () => {
    // The whole run of slashes at the end goes, so "//" leaves none behind.
    expect([...serverOverride('{"A":"@origin/","B":"https://x.example.test//"}', origin)!]).toEqual([
      ['A', origin],
      ['B', 'https://x.example.test'],
    ]);
  });

  // The cases cover each rejection: the parse, the shape check (list, text, null) and the entry
  // check. One bad address discards the whole setting; the valid "A" is not kept.
  it.each([
    ['bad JSON', '{"A": @origin}'],
    ['a list', '["@origin"]'],
    ['a text', '"@origin"'],
    ['null', 'null'],
    ['an empty object', '{}'],
    ['a non-text address', '{"A":"@origin","B":8082}'],
  ])('is ignored with a warning for %s', (_what, raw) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(serverOverride(raw, origin)).toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
  });
});

describe('applyServerOverride', () => {
  it('changes the servers, carries their numbers to the stand-ins, and nothing else', () => {
    const row = brandTable.find((r) => r.key === 'vigiafrota')!;
    const flavor = new BrandFlavor(row);
    // Read before the override, which clears the server map these addresses come from.
    const [first, second] = [...flavor.servers.values()];
    // The spread copies references to the same maps, so the numbers are copied into arrays to keep
    // their earlier state.
    const before = { ...flavor, phones: [...flavor.supportPhones], whatsapp: [...flavor.whatsappNumbers] };
    applyServerOverride(
      flavor,
      new Map([
        ['Local', origin],
        ['Filial', `${origin}/filial2`],
      ]),
    );
    expect([...flavor.servers]).toEqual([
      ['Local', origin],
      ['Filial', `${origin}/filial2`],
    ]);
    expect(flavor.supportPhones.get(origin)).toBe(flavor.supportPhones.get(first));
    expect(flavor.supportPhones.get(`${origin}/filial2`)).toBe(flavor.supportPhones.get(second));
    expect(flavor.whatsappNumbers.get(origin)).toBe(flavor.whatsappNumbers.get(first));
    // The brand's own entries stay; only the stand-ins are added.
    expect([...flavor.supportPhones].slice(0, before.phones.length)).toEqual(before.phones);
    expect([...flavor.whatsappNumbers].slice(0, before.whatsapp.length)).toEqual(before.whatsapp);
    // Takes out the three maps the override may touch, and below also the two helper arrays, so
    // that the remaining fields must match exactly.
    const { servers: _s, supportPhones: _p, whatsappNumbers: _w, ...rest } = flavor;
    const {
      servers: _bs,
      supportPhones: _bp,
      whatsappNumbers: _bw,
      phones: _ph,
      whatsapp: _wa,
      ...restBefore
    } = before;
    expect(rest).toEqual(restBefore);
    expect(flavor.deviceJsonV1).toBe(row.deviceJsonV1);
  });

  it('adds no number for a server the brand had no entry for', () => {
    const row = brandTable.find((r) => r.key === 'vigiafrota')!;
    const flavor = new BrandFlavor(row);
    const recife = [...flavor.servers.values()][3];
    expect(flavor.supportPhones.has(recife)).toBe(false);
    applyServerOverride(
      flavor,
      new Map([
        ['A', 'https://a.test'],
        ['B', 'https://b.test'],
        ['C', 'https://c.test'],
        ['D', origin],
      ]),
    );
    expect(flavor.supportPhones.has(origin)).toBe(false);
  });

  it('leaves the brand as it is without an override', () => {
    const flavor = new BrandFlavor(brandTable[0]);
    // Without an override the function must return before it clears the server map, or the brand
    // would end up with no servers.
    applyServerOverride(flavor, undefined);
    expect([...flavor.servers]).toEqual(brandTable[0].servers);
  });
});
