/*
 * Loads translation tables through the real asset fetch and checks the text they give, first with
 * the Portuguese file present, then with its path diverted.
 */
import { AppLocalizations, fetchAsset } from './app-localizations';

describe('AppLocalizations in the browser', () => {
  // The static translate works from state that outlasts one test's table.
  afterEach(() => AppLocalizations.reset());

  it('fetches the Portuguese file from the app base', async () => {
    const table = new AppLocalizations();
    await expect(table.load()).resolves.toBe(true);
    expect(AppLocalizations.translate('noData')).toBe('Nenhum dado encontrado');
  });

  it('falls back to English when the Portuguese file is answered by the page instead', async () => {
    // A missing asset may come back as the app's HTML page with status 200.
    const table = new AppLocalizations((path) =>
      fetchAsset(path.endsWith('pt.json') ? 'assets/lang/absent.json' : path),
    );
    // Only paths ending in pt.json are diverted, so the English text still comes through the real
    // fetchAsset.
    await table.load();
    expect(table.translate('noData')).toBe('No data found');
  });
});
