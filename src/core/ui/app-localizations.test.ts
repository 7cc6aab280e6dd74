/*
 * Exercises the translation table and its delegate with readers that serve in-memory text, so no
 * request is made. A reader also records the paths asked for, which lets a test check which
 * language file was tried as well as the text that came out. A completed load stores the table in
 * a static field shared by the whole module, so the tests clear it after each run.
 */
import { AppLocalizations, AppLocalizationsDelegate, type AssetReader } from './app-localizations';

/** A reader over in-memory files; a missing file rejects as a failed fetch would. */
function readerOf(files: Record<string, string>): AssetReader & { reads: string[] } {
  const reads: string[] = [];
  const reader = async (path: string) => {
    // Recorded before the lookup, so a path whose read fails is listed too.
    reads.push(path);
    const text = files[path];
    if (text === undefined) throw new Error(`missing asset ${path}`);
    return text;
  };
  // The function carries the same array it pushes to, so reads made later show up in `reads`.
  return Object.assign(reader, { reads });
}

/**
 * One value of each JSON kind except an array, to cover the branches of `textOf`.
 */
const pt = JSON.stringify({
  noData: 'Nenhum dado',
  five: 5,
  half: 2.5,
  nothing: null,
  yes: true,
  nested: { a: 1 },
});
const en = JSON.stringify({ noData: 'No data' });

afterEach(() => {
  AppLocalizations.reset();
});

describe('AppLocalizations.load', () => {
  it('reads the Portuguese file first and stores each value as text', async () => {
    const reader = readerOf({ 'assets/lang/pt.json': pt, 'assets/lang/en.json': en });
    const table = new AppLocalizations(reader);
    await expect(table.load()).resolves.toBe(true);
    // One path only: the English file is not touched unless the Portuguese one fails.
    expect(reader.reads).toEqual(['assets/lang/pt.json']);
    expect(table.translate('noData')).toBe('Nenhum dado');
    expect(table.translate('five')).toBe('5');
    expect(table.translate('half')).toBe('2.5');
    expect(table.translate('nothing')).toBe('null');
    expect(table.translate('yes')).toBe('true');
    expect(table.translate('nested')).toBe('{"a":1}');
    // An absent key gives undefined, unlike a stored null, which gives the text 'null'.
    expect(table.translate('absent')).toBeUndefined();
  });

  it.each([
    ['missing', undefined],
    ['malformed', '{"noData": '],
    ['a list', '["noData"]'],
    ['a text', '"noData"'],
    ['null', 'null'],
  ])('falls back to the English file when the Portuguese one is %s', async (_case, text) => {
    const files: Record<string, string> = { 'assets/lang/en.json': en };
    // For undefined the path stays out of the map and the reader rejects. The cut-off text fails
    // in `JSON.parse`; the list, text and null parse but fail the object check.
    if (text !== undefined) files['assets/lang/pt.json'] = text;
    const table = new AppLocalizations(readerOf(files));
    await table.load();
    expect(table.translate('noData')).toBe('No data');
  });

  it('propagates a failure of the English file and stays unloaded', async () => {
    // '{' fails to parse and '[]' parses to an array. The second error is thrown inside the catch
    // block, so nothing handles it and `load` rejects.
    const table = new AppLocalizations(readerOf({ 'assets/lang/pt.json': '{', 'assets/lang/en.json': '[]' }));
    await expect(table.load()).rejects.toThrow();
    expect(table.isLoaded).toBe(false);
    expect(() => table.translate('noData')).toThrow(/before load/);
    expect(() => AppLocalizations.of()).toThrow();
  });

  it('refuses reads before the load has completed', async () => {
    let release: (text: string) => void = () => {};
    // `load` calls the reader before its first await, so `release` already holds the real resolver
    // when `load()` returns.
    const slow: AssetReader = () => new Promise((resolve) => (release = resolve));
    const table = new AppLocalizations(slow);
    const loading = table.load();
    expect(() => table.translate('noData')).toThrow(/before load/);
    expect(() => AppLocalizations.of()).toThrow();
    release(pt);
    await loading;
    expect(AppLocalizations.of()).toBe(table);
    expect(AppLocalizations.translate('noData')).toBe('Nenhum dado');
  });

  it('makes the latest loaded table the running one', async () => {
    const first = new AppLocalizations(readerOf({ 'assets/lang/pt.json': pt }));
    await first.load();
    const second = new AppLocalizations(readerOf({ 'assets/lang/pt.json': '{"noData": "outro"}' }));
    await second.load();
    expect(AppLocalizations.of()).toBe(second);
    expect(AppLocalizations.translate('noData')).toBe('outro');
  });
});

describe('AppLocalizationsDelegate', () => {
  const delegate = new AppLocalizationsDelegate();

  it.each([
    ['pt', true],
    ['pt-BR', true],
    ['pt_BR', true],
    ['en', true],
    ['en-US', true],
    ['es', false],
    ['fr-FR', false],
    ['', false],
  ])('supports %j: %s', (locale, supported) => {
    // 'pt_BR' becomes 'pt-BR' and yields the language 'pt'; 'fr-FR' is a valid tag, but 'fr' is
    // not in the list.
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it('loads the Portuguese file whatever the locale and never reloads', async () => {
    const reader = readerOf({ 'assets/lang/pt.json': pt, 'assets/lang/en.json': en });
    const saved = AppLocalizations.assetReader;
    // The delegate builds its table without a reader, so the constructor takes this static one. It
    // must be set before `load` and restored even when an expectation fails.
    AppLocalizations.assetReader = reader;
    try {
      const table = await delegate.load('en');
      expect(table.translate('noData')).toBe('Nenhum dado');
      expect(AppLocalizations.of()).toBe(table);
      expect(reader.reads).toEqual(['assets/lang/pt.json']);
      expect(delegate.shouldReload()).toBe(false);
    } finally {
      AppLocalizations.assetReader = saved;
    }
  });
});
