/*
 * Walks once through the device list: search by name, filter by status, then a tap on a card to
 * open its sheet. The offline names are read from the simulator before the login, so the filter
 * and the sheet are measured against the server's data. The search is emptied before the status
 * filter is used, so that the whole offline group can show.
 */
import { test, expect } from './fixtures';
import { demoUserId, logIn } from './tabs-support';

test.use({ viewport: { width: 412, height: 915 } });

test('the device list shows the fleet, narrows by name and status, and opens the sheet', async ({
  page,
  control,
}) => {
  const userId = await demoUserId(control);
  const fleet = await control.devices(userId);
  const offline = fleet.filter((d) => d['status'] === 'offline').map((d) => String(d['name']));
  // Without an offline device the filter check would compare two empty lists, and `offline[0]`
  // below would have no name to give.
  expect(offline.length).toBeGreaterThan(0);

  await logIn(page);
  const list = page.getByTestId('device-page');
  const names = list.getByTestId('device-card-name');
  await expect(names.first()).toBeVisible({ timeout: 15_000 });
  await expect(names.filter({ hasText: 'Caminhão São João' })).toBeVisible();
  // The login's progress dialog fades out over the tab.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.waitForTimeout(500);
  await page.screenshot({ path: '/tmp/shots/devices-list.png' });

  // Typed in lower case to show that the search ignores case.
  await list.getByTestId('device-search').fill('são joão');
  await expect(names).toHaveText(['Caminhão São João']);

  // A user who may add devices has the add button where the clear button would be.
  await expect(list.getByTestId('device-add')).toBeVisible();
  await expect(list.getByTestId('device-search-clear')).toHaveCount(0);
  await list.getByTestId('device-search').fill('');
  await expect(list.getByTestId('device-search')).toHaveValue('');
  await list.getByTestId('device-status-offline').click();
  // The array form wants exactly these cards, in the server's order.
  await expect(names).toHaveText(offline);
  await page.screenshot({ path: '/tmp/shots/devices-offline.png' });

  await list.getByTestId('device-card').filter({ hasText: offline[0]! }).click();
  const sheet = page.locator('ion-modal.device-action-sheet');
  await expect(sheet.getByTestId('device-sheet-name')).toHaveText(offline[0]!);
  await page.waitForTimeout(600);
  await page.screenshot({ path: '/tmp/shots/devices-sheet.png' });
});
