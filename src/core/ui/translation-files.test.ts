/*
 * Checks the real Portuguese and English JSON files on disk against the key lists in
 * translation-keys, so that a text missing from either language fails here and not on screen.
 */
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { AppLocalizations, type AssetReader } from './app-localizations';
import { TranslationKeys, allTranslationKeys, type TranslationGroup } from './translation-keys';

/**
 * Resolved from this module's own URL, so the tests do not depend on the working directory. The
 * trailing slash lets readPublic join paths by plain concatenation.
 */
const publicDir = fileURLToPath(new URL('../../../public/', import.meta.url));
const readPublic: AssetReader = (path) => readFile(publicDir + path, 'utf8');

async function readTable(lang: 'pt' | 'en'): Promise<Record<string, unknown>> {
  return JSON.parse(await readPublic(`assets/lang/${lang}.json`)) as Record<string, unknown>;
}

describe.each(['pt', 'en'] as const)('assets/lang/%s.json', (lang) => {
  it('holds a non-empty text for every key the app looks up, and no other key', async () => {
    const table = await readTable(lang);
    // A value that is not a string counts as missing too. Comparing the filtered list with []
    // makes a failure name the keys.
    const missing = allTranslationKeys.filter((key) => typeof table[key] !== 'string' || table[key] === '');
    expect(missing).toEqual([]);
    const unknown = Object.keys(table).filter(
      (key) => !(allTranslationKeys as readonly string[]).includes(key),
    );
    expect(unknown).toEqual([]);
  });

  // These labels are matched back to their keys by their translated text.
  it.each(['reportMenu', 'playbackSpeeds'] as TranslationGroup[])(
    'gives distinct texts to the %s keys',
    async (group) => {
      const table = await readTable(lang);
      const texts = TranslationKeys[group].map((key) => table[key]);
      // A Set drops repeats: if two of the six reportMenu keys shared a text, its size would be 5
      // against a length of 6.
      expect(new Set(texts).size).toBe(texts.length);
    },
  );
});

describe('translation files', () => {
  it('have identical key sets', async () => {
    const [pt, en] = await Promise.all([readTable('pt'), readTable('en')]);
    expect(Object.keys(en).sort()).toEqual(Object.keys(pt).sort());
  });

  it('list the full catalogues taken from server data', () => {
    // The counts are pinned, so adding or dropping a catalogue key means changing the number here
    // as well.
    expect(TranslationKeys.alarmTypes).toHaveLength(38);
    expect(TranslationKeys.deviceCategories).toHaveLength(20);
    expect(TranslationKeys.commandTypes).toHaveLength(46);
    expect(TranslationKeys.deviceMenu).toHaveLength(9);
    expect(TranslationKeys.reportMenu).toHaveLength(6);
  });

  it('load through AppLocalizations from the Portuguese file', async () => {
    const table = new AppLocalizations(readPublic);
    await table.load();
    expect(table.translate('noData')).toBe('Nenhum dado encontrado');
    AppLocalizations.reset();
  });
});
