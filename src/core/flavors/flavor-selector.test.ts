/*
 * Checks how the host's answer becomes the current brand, from the channel through the table row
 * to the object the screens read. `selectWith` sets a fake channel, waits for the selection and
 * reads the result back. The channel, the current brand, the environment and the globals are
 * shared by the whole process, so the hooks reset them around each test; a brand left over from
 * one test would hide the unset error another expects.
 */
import { FakeFlavorChannel, setFlavorChannel } from '../../platform/flavor-channel';
import { brandTable, fallbackBrandIndex } from './brand-table';
import { currentFlavor, flavorNotStartedMessage, resetCurrentFlavorForTests } from './current-flavor';
import type { Flavor } from './flavor';
import { selectFlavor } from './flavor-selector';

const fallback = brandTable[fallbackBrandIndex];

async function selectWith(answer: unknown): Promise<Flavor> {
  setFlavorChannel(new FakeFlavorChannel(answer));
  // The wait matters: the brand is stored after the channel answers, so an earlier read would
  // raise the unset error.
  await selectFlavor();
  return currentFlavor();
}

beforeEach(() => {
  resetCurrentFlavorForTests();
  // Pins the setting so a `VITE_SERVERS` value from the machine's environment cannot replace the
  // table's servers. The setting is read at each selection, so a test may stub it again before
  // calling `selectWith`.
  vi.stubEnv('VITE_SERVERS', '');
});

afterEach(() => {
  setFlavorChannel(undefined);
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('current brand before selection', () => {
  it('has the exact unset message', () => {
    expect(flavorNotStartedMessage).toBe(
      'Current Flavor is not started. Please call "setCurrentFlavor" method.',
    );
  });

  it.each<[string, () => unknown]>([
    ['the brand', () => currentFlavor()],
    ['servers', () => currentFlavor().servers],
    ['logo', () => currentFlavor().logo],
    ['hasAlarmSound', () => currentFlavor().hasAlarmSound],
    ['deviceJsonV1', () => currentFlavor().deviceJsonV1],
  ])('raises the unset error on a read of %s', (_what, read) => {
    // Caught by hand to check both the error type and the whole message; `toThrow` with a text
    // accepts a mere part of it. If the read does not throw, this stays undefined and the type
    // check fails.
    let thrown: unknown;
    try {
      read();
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(Error);
    expect((thrown as Error).message).toBe(flavorNotStartedMessage);
  });

  it('stays empty while the host has not answered yet', async () => {
    let answer: (key: string) => void = () => {};
    // The promise's executor runs as soon as `selectFlavor` calls `getFlavor`, so `answer` is
    // already the real resolver when the test calls it below.
    setFlavorChannel({ getFlavor: () => new Promise((resolve) => (answer = resolve)) });
    const selecting = selectFlavor();
    expect(() => currentFlavor()).toThrow(flavorNotStartedMessage);
    answer('rotaviva');
    await selecting;
    expect(currentFlavor().logo).toBe('images/rotaviva/logo.png');
  });
});

describe('selectFlavor', () => {
  // The keys are read while the tests are being collected, so a table with fewer than 75 rows
  // fails here before a test runs.
  it.each(['rotaviva', 'vigiafrota', 'trackmais', brandTable[0].key, brandTable[74].key])(
    'selects the row whose key is exactly %s, with its servers in table order',
    async (key) => {
      const row = brandTable.find((r) => r.key === key)!;
      const flavor = await selectWith(key);
      expect(flavor.logo).toBe(`images/${key}/logo.png`);
      // Comparing the spread pairs instead of the map makes the order of the servers count too.
      expect([...flavor.servers]).toEqual(row.servers);
      expect(flavor.deviceJsonV1).toBe(row.deviceJsonV1);
      expect(flavor.hasAlarmSound).toBe(row.hasAlarmSound);
    },
  );

  // Keys match exactly: letter case and blanks are not normalised, and a key inside an object is
  // not unwrapped.
  it.each<[string, unknown]>([
    ['a key in other letter case', 'RotaViva'],
    ['a key with a trailing blank', 'rotaviva '],
    ['a key with a leading blank', ' trackmais'],
    ['an unknown key', 'marca-desconhecida'],
    ['the empty text', ''],
    ['no answer', undefined],
    ['null', null],
    ['a number', 42],
    ['an object holding a key', { value: 'rotaviva' }],
  ])('selects the fallback for %s', async (_what, answer) => {
    const flavor = await selectWith(answer);
    expect(flavor.logo).toBe(`images/${fallback.key}/logo.png`);
    expect([...flavor.servers]).toEqual(fallback.servers);
    expect(flavor.deviceJsonV1).toBe(false);
  });

  it('asks the host once per selection', async () => {
    const channel = new FakeFlavorChannel('rotaviva');
    setFlavorChannel(channel);
    await selectFlavor();
    expect(channel.calls).toBe(1);
  });

  it('passes a channel failure to its caller and selects nothing', async () => {
    const failure = new Error('MissingPluginException');
    setFlavorChannel(new FakeFlavorChannel(undefined, failure));
    // `toBe` asks for the same error object, so wrapping it would fail. The rejection leaves
    // `selectFlavor` before it stores a brand, hence the unset error on the next line.
    await expect(selectFlavor()).rejects.toBe(failure);
    expect(() => currentFlavor()).toThrow(flavorNotStartedMessage);
  });
});

describe('hasAlarmSound write', () => {
  it('holds the new value for the rest of the process; a new brand starts from the row again', async () => {
    const flavor = await selectWith('rotaviva');
    expect(flavor.hasAlarmSound).toBe(true);
    // The write goes to the one stored object, so later reads see it. The row keeps its own value,
    // and the second selection builds a new object from it, back at true.
    currentFlavor().hasAlarmSound = false;
    expect(currentFlavor().hasAlarmSound).toBe(false);
    expect(currentFlavor().deviceJsonV1).toBe(false);
    await selectWith('rotaviva');
    expect(currentFlavor().hasAlarmSound).toBe(true);
  });
});

describe('server list override', () => {
  it('replaces only the selected brand servers, "@origin" standing for the page origin', async () => {
    vi.stubGlobal('location', { origin: 'http://127.0.0.1:8082' });
    vi.stubEnv(
      'VITE_SERVERS',
      JSON.stringify({ 'Matriz São Paulo': '@origin', 'Filial Campinas': '@origin/filial2' }),
    );
    const plain = brandTable.find((r) => r.key === 'vigiafrota')!;
    const flavor = await selectWith('vigiafrota');
    expect([...flavor.servers]).toEqual([
      ['Matriz São Paulo', 'http://127.0.0.1:8082'],
      ['Filial Campinas', 'http://127.0.0.1:8082/filial2'],
    ]);
    // The brand's numbers stay, and the stand-ins answer those of the servers they replace.
    expect([...flavor.supportPhones].slice(0, plain.supportPhones.length)).toEqual(plain.supportPhones);
    expect([...flavor.whatsappNumbers].slice(0, plain.whatsappNumbers.length)).toEqual(plain.whatsappNumbers);
    expect(flavor.supportPhones.get('http://127.0.0.1:8082')).toBe(plain.supportPhones[0][1]);
    expect([flavor.logo, flavor.hasAlarmSound, flavor.deviceJsonV1]).toEqual([
      'images/vigiafrota/logo.png',
      plain.hasAlarmSound,
      plain.deviceJsonV1,
    ]);
  });

  it('also applies to the fallback brand, and leaves the table untouched', async () => {
    vi.stubEnv('VITE_SERVERS', JSON.stringify({ Local: 'http://localhost:8082' }));
    const flavor = await selectWith('nenhuma');
    expect([...flavor.servers]).toEqual([['Local', 'http://localhost:8082']]);
    vi.stubEnv('VITE_SERVERS', '');
    // Built from the same row after an override: had the first selection written into the table,
    // "Local" would show up here.
    expect([...(await selectWith('nenhuma')).servers]).toEqual(fallback.servers);
  });

  it('is ignored with a warning when it is not valid JSON', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The unquoted label makes the parse fail, which costs one warning and leaves the brand's
    // servers in place.
    vi.stubEnv('VITE_SERVERS', '{RotaViva: @origin}');
    const flavor = await selectWith('rotaviva');
    expect([...flavor.servers]).toEqual(brandTable[0].servers);
    expect(warn).toHaveBeenCalledTimes(1);
  });
});
