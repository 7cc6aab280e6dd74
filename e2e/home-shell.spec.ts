/*
 * Checks the home screen after login, from the requests it sends to what its tabs show. The first
 * test reads the simulator's request log to time the periodic device requests, and compares the
 * status rings with the size of the demo fleet. The second moves through the tabs by the bottom
 * bar and checks that a tab left behind stays in the DOM.
 */
import { test, expect } from './fixtures';
import { logIn, openTab, tabIndex } from './tabs-support';

const shots = '/tmp/shots';

test.describe('home shell', () => {
  test('after login the store fills and a device request follows every ten seconds', async ({
    page,
    control,
  }) => {
    // The sampling loop alone may run for 40 seconds, on top of the login and the polls.
    test.setTimeout(90_000);
    const fleet = (await control.devices((await control.findUser('demo@rotaviva.com.br'))!.id)).length;
    await logIn(page);
    await expect(page.getByTestId('home-bottom-bar')).toBeVisible();
    await expect(page.getByTestId('home-tab-0')).toBeVisible();

    const deviceRequests = async () =>
      (await control.requests({ method: 'GET', path: '/api/devices' })).length;
    await expect
      .poll(async () => (await control.requests({ method: 'GET', path: '/api/positions' })).length)
      .toBeGreaterThan(0);
    const first = await deviceRequests();

    // The notifications tab counts the store's devices by status.
    await openTab(page, tabIndex.notifications);
    const rings = ['online', 'unknown', 'offline'].map((status) =>
      page.getByTestId(`ring-${status}`).locator('.status-ring-count').innerText(),
    );
    await expect
      .poll(async () => (await Promise.all(rings)).reduce((sum, text) => sum + Number(text), 0))
      .toBe(fleet);

    const seen: number[] = [];
    let count = first;
    const started = Date.now();
    // Samples the log about every 200 ms and notes when the count rises, so a time can be slightly
    // late. Requests seen in one sample count as one rise. The time limit ends the loop if the
    // requests stop, and the length check below then fails.
    while (seen.length < 2 && Date.now() - started < 40_000) {
      await page.waitForTimeout(200);
      const now = await deviceRequests();
      if (now > count) {
        seen.push(Date.now());
        count = now;
      }
    }
    expect(seen).toHaveLength(2);
    // Only the gap between two observed rises is measured, as the first one may come at any point
    // of a period. A gap of 10,200 ms passes; 8,000 or 12,000 does not.
    expect(seen[1]! - seen[0]!).toBeGreaterThan(8_500);
    expect(seen[1]! - seen[0]!).toBeLessThan(11_500);
    // Each tick asks for the latest positions after the devices.
    const paths = (await control.requests({ path: /^\/api\/(devices|positions)$/ })).map((r) => r.path);
    // The last two entries are enough to show the order within a tick, whatever was requested
    // earlier.
    expect(paths.slice(-2)).toEqual(['/api/devices', '/api/positions']);
  });

  test('the bottom bar switches tabs and keeps the hidden ones alive', async ({ page }) => {
    await logIn(page);
    await page.waitForTimeout(500);
    await page.screenshot({ path: `${shots}/home-shell.png` });
    const bar = page.getByTestId('home-bottom-bar');
    expect((await bar.boundingBox())?.height).toBe(50);
    await openTab(page, tabIndex.settings);
    await expect(page.getByTestId('home-tab-3')).toBeVisible();
    await expect(page.getByTestId('home-tab-0')).toBeHidden();
    await page.waitForTimeout(400);
    await page.screenshot({ path: `${shots}/home-shell-settings.png` });
    await openTab(page, tabIndex.notifications);
    await expect(page.getByTestId('home-tab-2')).toBeVisible();
    // Hidden tabs are kept, not rebuilt.
    await expect(page.getByTestId('home-tab-3').getByTestId('settings-page')).toHaveCount(1);
  });
});
