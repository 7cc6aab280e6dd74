/*
 * Tests the app as an installable, offline-capable web app. One test starts Chromium with a
 * profile of its own and asks the browser whether the app can be installed and what its manifest
 * says. The other logs in, cuts the network, reloads and checks what still works. Both wait in
 * shellCached first, since installation and the offline start are checked against an active
 * service worker.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumArgs, chromiumPath } from '../scripts/chromium-path.mjs';
import { test, expect, type Page } from './fixtures';
import { logIn } from './tabs-support';

/** Waits until the service worker is active, which it becomes once the app shell is in its cache. */
async function shellCached(page: Page): Promise<void> {
  // The registration cannot be passed from the page to the test, so the promise is mapped to
  // undefined.
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
}

/** Every address held in the page's caches. */
async function cachedAddresses(page: Page): Promise<string[]> {
  // Only the path is kept, without origin or query, and a path held in two caches appears twice.
  return page.evaluate(async () => {
    const addresses: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys())
        addresses.push(new URL(request.url).pathname);
    }
    return addresses;
  });
}

test.describe('installable web app', () => {
  test("can be installed, under the brand's name and icons", async ({
    playwright,
    baseURL,
    control,
    simNow,
  }) => {
    // Naming the fixture in the parameters is what makes Playwright set it up; the test itself
    // never reads it.
    void control;
    // Chromium offers no installation in a private window, which every
    // non-persistent test context is.
    const profile = mkdtempSync(join(tmpdir(), 'web-app-profile-'));
    const context = await playwright.chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: chromiumArgs,
      viewport: { width: 412, height: 915 },
      locale: 'pt-BR',
    });
    try {
      // A persistent context normally starts with a page open, which is used before a new one is
      // made.
      const page = context.pages()[0] ?? (await context.newPage());
      // Installed before the first load, so that the app's scripts see the simulator's time from
      // their first line.
      await page.clock.install({ time: simNow });
      await page.goto(baseURL!);
      await expect(page.locator('.login-form')).toBeVisible();
      await shellCached(page);
      const cdp = await context.newCDPSession(page);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      expect(installabilityErrors).toEqual([]);
      const { data } = await cdp.send('Page.getAppManifest');
      const manifest = JSON.parse(data ?? '{}') as {
        name: string;
        icons: { src: string; sizes: string; purpose: string }[];
      };
      expect(manifest.name).toBe('RotaViva');
      expect(manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual([
        '192x192 any',
        '512x512 any',
        '512x512 maskable',
      ]);
      for (const icon of manifest.icons) {
        // Loads each icon in the page and measures it, so a manifest that declares 512x512 for a
        // smaller picture fails. An image that cannot be decoded rejects and fails the test too.
        const size = await page.evaluate(async (src) => {
          const image = new Image();
          image.src = src;
          await image.decode();
          return `${image.naturalWidth}x${image.naturalHeight}`;
        }, icon.src);
        expect(size).toBe(icon.sizes);
      }
    } finally {
      // The browser is closed before its profile folder is deleted, because it uses the folder
      // while it runs. Both steps run even when a check fails.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  test('opens from its cache without a network and never caches server answers', async ({
    page,
    context,
  }) => {
    await logIn(page);
    // The shell has to be cached before the network is cut, or the reload would find nothing to
    // start from.
    await shellCached(page);
    await context.setOffline(true);
    await page.reload();
    // The app itself starts, not the browser's error page: without the
    // server the automatic login cannot run, so the login screen shows with
    // the stored e-mail and says that the server cannot be reached.
    const form = page.locator('.login-form');
    await expect(form.getByRole('textbox', { name: 'E-mail' })).toHaveValue('demo@rotaviva.com.br');
    await expect(page.getByTestId('not-live-notice')).toHaveText(
      'Sem conexão com o servidor. Verifique a internet e tente entrar de novo.',
    );
    await expect(page.locator('.login-logo')).toHaveJSProperty('complete', true);
    // An image that failed to load also counts as complete, but its natural width is 0. The width
    // of 600 proves that the logo was really drawn from the cache.
    expect(await page.locator('.login-logo').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(600);
    await page.screenshot({ path: 'test-results/web-app-offline-login.png' });
    // Both outcomes become words, so a rejected fetch does not break the evaluation. "failed"
    // shows that the service worker does not answer server calls from its cache.
    expect(
      await page.evaluate(() =>
        fetch('/api/server').then(
          () => 'answered',
          () => 'failed',
        ),
      ),
    ).toBe('failed');
    const cached = await cachedAddresses(page);
    // This also proves that the listing is not empty, without which the next check would pass on
    // nothing.
    expect(cached).toContain('/index.html');
    expect(cached.filter((path) => /^\/(api|photos|tiles)\//.test(path))).toEqual([]);
  });
});
