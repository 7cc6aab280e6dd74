/*
 * Follows the app from page load to a usable screen: the order of its start-up steps, the
 * life-cycle state it stores, the error screen, the content policy and the choice of brand.
 * Progress is read from console lines, which the consoleLines fixture collects and waitForConsole
 * waits for, while storedPreference reads the app's database directly. The init scripts and
 * console listeners are installed before goto, because the app begins its work as soon as the page
 * loads.
 */
import { test, expect, waitForConsole, type Page } from './fixtures';

/**
 * Resolves to undefined for a key that is not stored. The app must have created its store first,
 * so the test below waits for the ui step, which comes after preferences.
 */
async function storedPreference(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (k) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('app-preferences');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const read = open.result.transaction('preferences').objectStore('preferences').get(k);
          read.onsuccess = () => resolve(read.result);
          read.onerror = () => reject(read.error);
        };
      }),
    key,
  );
}

/**
 * Imitates a tab being hidden or shown. The properties are defined on the document itself, over
 * the browser's own, and stay configurable so that a second call can replace them. The event comes
 * last so that listeners read the new values.
 */
async function setVisibility(page: Page, state: 'visible' | 'hidden'): Promise<void> {
  await page.evaluate((s) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => s === 'hidden' });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

test.describe('start-up', () => {
  test('runs its steps in order and removes the splash one second after the interface starts', async ({
    page,
    consoleLines,
  }) => {
    const stamps = new Map<string, number>();
    // Attached before the navigation so that the earliest lines are not missed. Only the first
    // time of each line is kept.
    page.on('console', (msg) => {
      const text = msg.text();
      if (text.startsWith('startup: ') && !stamps.has(text)) stamps.set(text, Date.now());
    });
    await page.goto('/');
    await expect(page.locator('#app-splash')).toBeVisible();
    await waitForConsole(consoleLines, /^startup: splash removed$/);
    // The prefix is nine characters long with its space, so the line for the first step becomes
    // bind.
    const steps = consoleLines.filter((l) => l.startsWith('startup: ')).map((l) => l.slice(9));
    // Compares the entire list, so a step that is missing, repeated or out of order fails.
    expect(steps).toEqual([
      'bind',
      'splash kept',
      'map renderer',
      'flavor',
      'firebase',
      'background handler',
      'register notification',
      'preferences',
      'local notifications',
      'ui',
      'splash removed',
    ]);
    const waited = stamps.get('startup: splash removed')! - stamps.get('startup: ui')!;
    // The stamps are taken when the lines reach the test, not when the page writes them, so 900
    // leaves a margin below one second: a gap of 990 ms passes.
    expect(waited).toBeGreaterThanOrEqual(900);
    expect(waited).toBeLessThan(3000);
    await expect(page.locator('#app-splash')).toHaveCount(0);
  });

  test('records whether the app is in the background on every life-cycle change', async ({
    page,
    consoleLines,
  }) => {
    await page.goto('/');
    await waitForConsole(consoleLines, /^startup: ui$/);
    await setVisibility(page, 'hidden');
    await waitForConsole(consoleLines, /^paused 4$/);
    // Polled because the preference is written asynchronously and may follow the console line.
    await expect.poll(() => storedPreference(page, 'isAppInBackground')).toBe(true);
    await setVisibility(page, 'visible');
    await waitForConsole(consoleLines, /^(resumed 1|inactive 2)$/);
    const last = consoleLines.filter((l) => /^(resumed 1|inactive 2)$/.test(l)).pop();
    // The expected value follows the last state logged: inactive 2 counts as background and
    // expects true, resumed 1 expects false.
    await expect.poll(() => storedPreference(page, 'isAppInBackground')).toBe(last === 'inactive 2');
  });
});

test('a screen that fails shows the error screen, whose button starts the app again', async ({
  page,
  consoleLines,
}) => {
  // The brand logo cannot be drawn while the page's flag is up.
  await page.addInitScript(() => {
    // Kept on window so that the test can switch the failure off later from outside the page.
    const flags = window as unknown as { logoFails: boolean };
    flags.logoFails = true;
    const setAttribute = Element.prototype.setAttribute;
    Element.prototype.setAttribute = function (name: string, value: string) {
      // Hits only a src that ends in /logo.png; other attributes and images go through to the
      // browser's own method.
      if (flags.logoFails && name === 'src' && value.endsWith('/logo.png'))
        throw new Error('logo unreadable');
      setAttribute.call(this, name, value);
    };
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Algo deu errado' })).toBeVisible();
  await waitForConsole(consoleLines, /^app error: Error: logo unreadable/);
  await expect(page.locator('#app-splash')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/screens/app-error-screen.png' });

  // Lowered before the click, since the restarted app draws the logo again. A full page reload
  // would run the init script anew and raise the flag, so the test relies on a restart within the
  // same page.
  await page.evaluate(() => ((window as unknown as { logoFails: boolean }).logoFails = false));
  await page.getByRole('button', { name: 'Reiniciar' }).click();
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Algo deu errado' })).toHaveCount(0);
});

test('the app is served with its Content-Security-Policy and another site cannot frame it', async ({
  page,
  sim,
}) => {
  const response = await page.goto('/');
  const headers = response!.headers();
  const meta = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
  expect(meta).toMatch(/^default-src 'self'; script-src 'self'; /);
  // The header carries frame-ancestors in addition because browsers ignore that directive in a
  // meta element.
  expect(headers['content-security-policy']).toBe(`${meta}; frame-ancestors 'self'`);
  expect(headers['x-frame-options']).toBe('SAMEORIGIN');
  // The app runs under it (and the fixture fails the test on anything it refuses).
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();

  // The other site exists only as this intercepted answer, so no real host is needed.
  await page.route('http://outro-site.test/', (route) =>
    route.fulfill({ contentType: 'text/html', body: `<iframe src="${sim.url}"></iframe>` }),
  );
  await page.goto('http://outro-site.test/');
  // The browser refuses to show the app there: the frame holds its error page.
  await expect
    .poll(() => page.frames().map((frame) => frame.url()))
    .toEqual(['http://outro-site.test/', 'chrome-error://chromewebdata/']);
});

test.describe('brand selection', () => {
  test('selects the brand named by the build setting', async ({ page }) => {
    await page.goto('/');
    // The brand shows in the logo's folder. More than one image may use it, so the first visible
    // one is enough.
    await expect(page.locator('img[src*="images/rotaviva/logo.png"]:visible').first()).toBeVisible();
  });
});

test.describe('brand fallback', () => {
  // Limited to this group, so the brand test above keeps the default build.
  test.use({ variant: 'fallback' });
  test('an unknown brand key selects the fallback brand', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator('img[src*="images/frotanet/logo.png"]:visible').first()).toBeVisible();
  });
});
