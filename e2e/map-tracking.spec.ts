/*
 * Follows one vehicle on two sides at once: the simulator control picks it and moves it on, while
 * the page shows it in the list, on the tracking map and on the info page. The name picked at the
 * start joins the two sides, as search text and as expected title. The marker must be read before
 * the simulator ticks, because movement is proved only by a difference from that reading.
 */
import { test, expect } from './fixtures';
import { demoUserId, logIn } from './tabs-support';

test.use({ viewport: { width: 412, height: 915 } });

test('tracking follows a moving device and device info shows its details and sensors', async ({
  page,
  control,
}) => {
  // The longest waits below add up to 60 seconds (15 + 15 + 25 + 5), beyond Playwright's default
  // limit of 30 for a whole test.
  test.setTimeout(90_000);
  const userId = await demoUserId(control);
  const fleet = await control.devices(userId);
  // At the test's fixed time part of the fleet is on the road: follow the first of them.
  let chosen: { id: number; name: string; status: string } | undefined;
  for (const d of fleet) {
    const latest = await control.latestPosition(Number(d['id']));
    // Being online is not enough: a parked vehicle would leave the marker where it is. The null
    // check must come before the speed is read.
    if (d['status'] === 'online' && latest !== null && Number(latest['speed']) > 0) {
      chosen = { id: Number(d['id']), name: String(d['name']), status: String(d['status']) };
      break;
    }
  }
  expect(chosen, 'a vehicle on the road at the test time').toBeDefined();
  const { name, status } = chosen!;

  await logIn(page);
  const list = page.getByTestId('device-page');
  await expect(list.getByTestId('device-card-name').first()).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await list.getByTestId('device-search').fill(name);
  await list.getByTestId('device-card').filter({ hasText: name }).first().click();
  const sheet = page.locator('ion-modal.device-action-sheet');
  await expect(sheet.getByTestId('device-sheet-name')).toHaveText(name);
  await sheet.getByTestId('device-tile-/trackDevice').click();

  const tracking = page.getByTestId('track-device-page');
  const map = tracking.getByTestId('map-view');
  await expect(tracking.locator('ion-title')).toHaveText(name);
  await expect(map).toHaveAttribute('data-marker', /^-?\d+\.\d+,-?\d+\.\d+$/, { timeout: 15_000 });
  await expect(map).toHaveAttribute('data-markers-drawn', '1');
  await expect(tracking.getByTestId('pin-name')).toHaveText(name);
  const before = await map.getAttribute('data-marker');
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/shots/map-tracking.png' });
  // Closes the sheet left open beneath, so that the card tap after going back opens it afresh.
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();

  await control.tick({ steps: 2 });
  // The home shell's ten-second poll brings the new position; the marker then glides to it.
  await expect.poll(() => map.getAttribute('data-route-points'), { timeout: 25_000 }).toBe('2');
  // Any difference passes, even halfway through the glide; the pause after it is for the
  // screenshot.
  await expect.poll(() => map.getAttribute('data-marker'), { timeout: 5_000 }).not.toBe(before);
  await page.waitForTimeout(1500);
  await page.screenshot({ path: '/tmp/shots/map-tracking-moved.png' });

  // The sheet stays under the pushed page; once dragged away it opens again from the card.
  await page.goBack();
  await expect(list).toBeVisible();
  await list.getByTestId('device-card').filter({ hasText: name }).first().click();
  await expect(sheet.getByTestId('device-sheet-name')).toHaveText(name);
  await sheet.getByTestId('device-tile-/deviceInfo').click();

  const info = page.getByTestId('device-info-page');
  await expect(info.locator('ion-title')).toHaveText(name);
  // The status was read before the ticks, so this also expects two steps to leave it unchanged.
  await expect(info.getByTestId('device-info-status')).toHaveText(status);
  await expect(info.getByTestId('device-info-details')).toContainText('Latitude');
  await expect(
    info.getByTestId('device-info-sensors').locator('[data-testid^="device-info-sensor-"]').first(),
  ).toBeVisible();
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/shots/device-info.png' });
});
