import { BrandFlavor } from './brand-flavor';
import { brandTable } from './brand-table';
import { applyServerOverride, serverOverride } from './server-override';

const origin = 'https://staging.example.test:8443';

afterEach(() => vi.restoreAllMocks());

describe('serverOverride', () => {
  it.each([undefined, '', '   '])('is off when the setting is %j', (raw) => {
    const warn = vi.spyOn(console, 'warn');
    expect(serverOverride(raw, origin)).toBeUndefined();
    expect(warn).not.toHaveBeenCalled();
  });

  it('keeps the order of the object and puts the origin for every "@origin"', () => {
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
    expect([...serverOverride('{"A":"@origin/","B":"https://x.example.test//"}', origin)!]).toEqual([
      ['A', origin],
      ['B', 'https://x.example.test'],
    ]);
  });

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
  it('changes the servers and nothing else', () => {
    const row = brandTable.find((r) => r.key === 'vigiafrota')!;
    const flavor = new BrandFlavor(row);
    const before = { ...flavor, phones: [...flavor.supportPhones], whatsapp: [...flavor.whatsappNumbers] };
    applyServerOverride(flavor, new Map([['Local', origin]]));
    expect([...flavor.servers]).toEqual([['Local', origin]]);
    expect({ ...flavor, phones: [...flavor.supportPhones], whatsapp: [...flavor.whatsappNumbers] }).toEqual({
      ...before,
      servers: flavor.servers,
    });
    expect(flavor.deviceJsonV1).toBe(row.deviceJsonV1);
  });

  it('leaves the brand as it is without an override', () => {
    const flavor = new BrandFlavor(brandTable[0]);
    applyServerOverride(flavor, undefined);
    expect([...flavor.servers]).toEqual(brandTable[0].servers);
  });
});
