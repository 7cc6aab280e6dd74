/*
 * Drives the geofence screens of one online device, in two tests that both begin at that device's
 * fence list. The first makes a fence with pointer clicks on the map and on the radius slider. The
 * second takes a fence planted through the simulator's control client and unlinks it, links it
 * again, views it and deletes it. Results are checked on the page and then in the server's own
 * data, because a toast tells that the app was satisfied, not what was stored.
 */
import { test, expect, type Page } from './fixtures';
import { onlineDevice, openDeviceSheet } from './device-support';

test.use({ viewport: { width: 412, height: 915 } });

/** Logs in, opens the device's sheet and its geofence list. */
async function openFenceList(page: Page, name: string) {
  const { sheet } = await openDeviceSheet(page, name);
  await sheet.getByTestId('device-tile-/geofenceList').click();
  const fences = page.getByTestId('geofence-list-page');
  // The title carries the device's name, so this also proves that the list belongs to the device
  // that was asked for.
  await expect(fences.locator('ion-title')).toHaveText(name);
  // The list arrives after the one-second wait; the progress dialog closes once both lists are in.
  await expect(fences.getByTestId('geofence-card').first()).toBeVisible({ timeout: 10_000 });
  // Callers click in the list as soon as they get it, and an open progress dialog would lie over
  // the cards.
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 10_000 });
  return fences;
}

/**
 * Asks the server which fences are linked, independently of the checkboxes on the page.
 * `page.request` shares the cookies of the browser context, so the question is asked as the
 * logged-in user and needs a login before it.
 */
async function linkedIds(page: Page, deviceId: number): Promise<number[]> {
  const answer = await page.request.get(`/api/geofences?deviceId=${deviceId}`);
  return ((await answer.json()) as Array<{ id: number }>).map((g) => g.id);
}

test('a circle fence made by tapping the map and sliding the radius is created and linked', async ({
  page,
  control,
}) => {
  const device = await onlineDevice(control);
  const deviceId = Number(device['id']);
  const name = String(device['name']);
  const fences = await openFenceList(page, name);
  await page.screenshot({ path: '/tmp/shots/geofence-list.png' });

  await fences.getByTestId('geofence-add').click();
  const add = page.getByTestId('geofence-add-page');
  const controls = add.getByTestId('geofence-controls');
  await expect(controls).toBeVisible({ timeout: 10_000 });
  const mapBox = add.getByTestId('geofence-add-map');
  const first = await mapBox.getAttribute('data-center');

  // An empty name is refused before anything is sent.
  await controls.getByTestId('geofence-save').click();
  await expect(page.locator('ion-toast').filter({ hasText: 'Informe o nome da cerca' })).toBeAttached();

  const map = add.getByTestId('map-view');
  const box = (await map.boundingBox())!;
  // The mouse takes page coordinates, so the box's own offset is added. In a box 412 wide at x 0
  // the tap lands at x 126, 80 pixels left of the middle.
  await page.mouse.click(box.x + box.width / 2 - 80, box.y + box.height / 3);
  // Waits until the centre differs from the one read before the tap; otherwise the next line could
  // pick up the old centre and the comparison with the stored area would fail.
  await expect(mapBox).not.toHaveAttribute('data-center', first ?? '');
  const center = (await mapBox.getAttribute('data-center'))!.split(',').map(Number);

  const range = controls.getByTestId('geofence-radius');
  const rangeBox = (await range.boundingBox())!;
  // Clicks at 30 % of the slider's length. The panel must then leave its starting 100, which shows
  // that the click moved the knob.
  await page.mouse.click(rangeBox.x + rangeBox.width * 0.3, rangeBox.y + rangeBox.height / 2);
  await expect(controls.getByTestId('geofence-radius-value')).not.toHaveText('100');
  const radius = Number(await mapBox.getAttribute('data-radius'));
  expect(radius).toBeGreaterThan(100);
  // The slider is continuous: the radius keeps its decimals while the panel shows it rounded.
  expect(Number.isInteger(radius)).toBe(false);
  await expect(controls.getByTestId('geofence-radius-value')).toHaveText(String(Math.round(radius)));

  await controls.getByTestId('geofence-name-input').locator('input').fill('Cliente novo');
  await page.waitForTimeout(900);
  await page.screenshot({ path: '/tmp/shots/geofence-add.png' });
  await controls.getByTestId('geofence-save').click();
  await expect(page.locator('ion-toast').filter({ hasText: 'Cerca adicionada com sucesso' })).toBeAttached();
  await expect(fences).toBeVisible();

  const created = (await control.geofences()).find((g) => g['name'] === 'Cliente novo');
  expect(created).toBeDefined();
  const area = String(created!['area']);
  // Takes latitude, longitude and radius out of the stored text: `CIRCLE (-23.5505 -46.6333,
  // 250.0)` would give -23.5505, -46.6333 and 250.0.
  const match = /^CIRCLE \((\S+) (\S+), (\S+)\)$/.exec(area);
  expect(match).not.toBeNull();
  // The coordinates may differ by less than half a millionth of a degree, while the radius below
  // has to be exactly the number the page held, decimals included.
  expect(Number(match![1])).toBeCloseTo(center[0]!, 6);
  expect(Number(match![2])).toBeCloseTo(center[1]!, 6);
  expect(Number(match![3])).toBe(radius);
  expect(await linkedIds(page, deviceId)).toContain(Number(created!['id']));
});

test('a fence is unlinked, linked again, opened on the map and deleted', async ({ page, control }) => {
  const device = await onlineDevice(control);
  const deviceId = Number(device['id']);
  // The fence is planted and linked before the list is opened, so the first load already holds it
  // and its box starts checked.
  const fence = await control.addGeofence({
    name: 'Aaa Portaria São',
    area: 'CIRCLE (-23.5505 -46.6333, 250.0)',
    deviceIds: [deviceId],
  });
  const fenceId = Number(fence['id']);
  const fences = await openFenceList(page, String(device['name']));
  // A locator is looked up again at each use, so this one stays good when the list is redrawn
  // after a change.
  const card = fences.getByTestId('geofence-card').filter({ hasText: 'Aaa Portaria São' });
  const box = card.getByTestId('geofence-linked');
  await expect(box).toHaveJSProperty('checked', true);

  await box.click();
  await expect(page.locator('ion-toast').filter({ hasText: 'Cerca removida com sucesso' })).toBeAttached();
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 10_000 });
  // The card is still found, with its box cleared: unlinking takes away the link and leaves the
  // fence.
  await expect(card.getByTestId('geofence-linked')).toHaveJSProperty('checked', false);
  expect(await linkedIds(page, deviceId)).not.toContain(fenceId);

  await card.getByTestId('geofence-linked').click();
  await expect(page.locator('ion-toast').filter({ hasText: 'Cerca adicionada com sucesso' })).toBeAttached();
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 10_000 });
  await expect(card.getByTestId('geofence-linked')).toHaveJSProperty('checked', true);
  expect(await linkedIds(page, deviceId)).toContain(fenceId);

  await card.getByTestId('geofence-name').click();
  const view = page.getByTestId('geofence-page');
  // The stored `-23.5505 -46.6333, 250.0` comes back as numbers joined by commas, so the radius
  // reads 250 without its decimal.
  await expect(view.getByTestId('geofence-drawn')).toHaveAttribute('data-circle', '-23.5505,-46.6333,250', {
    timeout: 10_000,
  });
  await expect(view.getByTestId('geofence-drawn')).toHaveAttribute('data-label', '1');
  await view.getByTestId('fence-traffic').click();
  await expect(view.getByTestId('fence-traffic')).toHaveClass(/fence-map-button-on/);
  await page.waitForTimeout(600);
  await page.screenshot({ path: '/tmp/shots/geofence-view.png' });
  await view.locator('ion-back-button').click();

  await card.getByTestId('geofence-delete').click();
  const alert = page.locator('ion-alert');
  await expect(alert.getByText('Tem Certeza?')).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/geofence-delete.png' });
  await alert.getByRole('button', { name: 'Yes' }).click();
  // Unlinking shows this same text, so the toast can't tell the two apart; the missing card and
  // the server's fence list below do.
  await expect(page.locator('ion-toast').filter({ hasText: 'Cerca removida com sucesso' })).toBeAttached();
  await expect(alert).toBeHidden();
  await expect(card).toHaveCount(0, { timeout: 10_000 });
  // Looks through the server's fences themselves and not the device's links, since a fence that
  // was merely unlinked would still be here.
  expect((await control.geofences()).map((g) => Number(g['id']))).not.toContain(fenceId);
});
