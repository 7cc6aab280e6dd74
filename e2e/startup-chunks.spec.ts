// What the login screen costs to load: its own code only, the screens after
// it in chunks of their own, fetched when they are first shown.
import { gzipSync } from 'node:zlib';
import type { Response } from '@playwright/test';
import { test, expect } from './fixtures';
import { logIn } from './tabs-support';

const laterScreens = /(home-page|report-|playback|geofence|leaflet|track-device|device-info)[^/]*\.js$/;

test('the login form loads at most 300 KiB of gzipped JavaScript; later screens load their own chunks', async ({
  page,
}) => {
  const scripts: Response[] = [];
  page.on('response', (response) => {
    if (response.url().endsWith('.js')) scripts.push(response);
  });
  await page.goto('/');
  await expect(page.locator('.login-form')).toBeVisible({ timeout: 20_000 });
  const beforeLogin = [...scripts];
  const sizes = await Promise.all(
    beforeLogin.map(async (s) => gzipSync(await s.body(), { level: 9 }).length),
  );
  const total = sizes.reduce((a, b) => a + b, 0);
  expect(beforeLogin.map((s) => s.url()).filter((url) => laterScreens.test(url))).toEqual([]);
  expect(total / 1024).toBeLessThanOrEqual(300);

  // The home shell's chunk comes once the login leads there.
  await logIn(page);
  await expect(page.getByTestId('device-page')).toBeVisible();
  expect(scripts.slice(beforeLogin.length).some((s) => /home-page[^/]*\.js$/.test(s.url()))).toBe(true);
});
