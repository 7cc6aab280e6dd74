/*
 * Opens playback for one truck from the device list and watches it through the data attributes of
 * the map view. With a week of data, the test pauses, checks that index and marker hold still,
 * resumes, and changes the speed. With an empty period it expects an alert whose button leads back
 * to the device list.
 */
import { test, expect, type Page } from './fixtures';
import { logIn } from './tabs-support';

test.use({ viewport: { width: 412, height: 915 } });

const truck = 'Caminhão São João';

/** From the device list: the device's sheet, playback, a period, ok. */
async function openPlayback(page: Page, name: string, period: string): Promise<void> {
  const list = page.getByTestId('device-page');
  await expect(list.getByTestId('device-card-name').first()).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await list.getByTestId('device-search').fill(name);
  // Filtering by name again keeps the tap off another device's card that is still drawn while the
  // search takes effect.
  await list.getByTestId('device-card').filter({ hasText: name }).first().click();
  const sheet = page.locator('ion-modal.device-action-sheet');
  await expect(sheet.getByTestId('device-sheet-name')).toHaveText(name);
  await sheet.getByTestId('device-tile-playback').click();
  const dialog = page.locator('ion-modal.period-dialog');
  await dialog.locator('ion-radio').filter({ hasText: period }).click();
  await dialog.locator('.period-dialog-ok').click();
}

test('playback of the week draws the route and the arrow steps on after play', async ({ page }) => {
  // The waits below may take 15 s for the list, 15 s for the route and 10 s for the marker, which
  // together exceed Playwright's default of 30 s per test.
  test.setTimeout(60_000);
  await logIn(page);
  await openPlayback(page, truck, 'Esta semana');

  const playback = page.getByTestId('playback-page');
  const map = playback.getByTestId('map-view');
  await expect(playback.locator('ion-title')).toHaveText(truck);
  await expect
    .poll(async () => Number(await map.getAttribute('data-route-points')), { timeout: 15_000 })
    .toBeGreaterThan(2);
  await expect(map).toHaveAttribute('data-marker', /^-?\d+\.\d+,-?\d+\.\d+$/, { timeout: 10_000 });
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(playback.getByTestId('playback-speed-text')).toContainText('Velocidade: ');
  await expect(playback.getByTestId('playback-time')).toContainText('Última atualização: ');

  // Paused, the arrow stays; play moves it on from where it stood.
  await playback.getByTestId('playback-play').click();
  // Playback starts by itself, so the first tap on the button pauses it. Waiting for "false"
  // before reading index and marker keeps them from moving between the two reads.
  await expect(map).toHaveAttribute('data-playing', 'false');
  const index = Number(await map.getAttribute('data-index'));
  const marker = await map.getAttribute('data-marker');
  // Gives an arrow that had not really stopped time to move; without the pause the two comparisons
  // would pass at once and prove nothing.
  await page.waitForTimeout(600);
  expect(Number(await map.getAttribute('data-index'))).toBe(index);
  expect(await map.getAttribute('data-marker')).toBe(marker);
  await page.screenshot({ path: '/tmp/shots/reports-playback-paused.png' });
  await playback.getByTestId('playback-play').click();
  await expect(map).toHaveAttribute('data-playing', 'true');
  // The arrow stands on the position at the index (a parked vehicle repeats its point).
  await expect.poll(async () => Number(await map.getAttribute('data-index'))).toBeGreaterThan(index);
  await expect(map).toHaveAttribute('data-marker', /^-?\d+\.\d+,-?\d+\.\d+$/);

  // The fast speed from the menu.
  await playback.getByTestId('playback-speed').click();
  await page.locator('ion-popover .playback-speed-item').filter({ hasText: 'Rápida' }).click();
  // Choosing a speed must not pause playback.
  await expect(map).toHaveAttribute('data-playing', 'true');
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/shots/reports-playback.png' });
});

test('a period without positions shows the failure alert, whose button closes playback', async ({ page }) => {
  test.setTimeout(60_000);
  await logIn(page);
  // A custom period left as it opened starts and ends at the same minute: nothing was recorded in it.
  await openPlayback(page, truck, 'Personalizado');
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible({ timeout: 10_000 });
  await expect(alert.locator('.alert-title')).toHaveText('Falha');
  await expect(alert.locator('.alert-message')).toHaveText('Nenhum dado encontrado');
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.screenshot({ path: '/tmp/shots/reports-playback-empty.png' });
  // The locator has to match exactly one element, so this click also requires that the alert has a
  // single button.
  await alert.locator('button').click();
  await expect(alert).toHaveCount(0);
  await expect(page).not.toHaveURL(/\/playback/);
  await expect(page.getByTestId('device-page')).toBeVisible();
});
