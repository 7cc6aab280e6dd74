/*
 * Checks what a closed screen leaves behind: requests, loading dialogs, running playback, typed
 * text, and the device it was opened for. Most tests get their devices from twoOnlineDevices, log
 * in, open a screen from a device's sheet, close it with closeScreen and then look at the page and
 * at the requests control has recorded. Delayed or failing answers are queued before the step that
 * sends the request. Fixed waits are used where something must not happen, because a check for
 * absence would pass at once.
 */
import { test, expect } from './fixtures';
import { logIn } from './tabs-support';
import {
  closeScreen,
  closeWays,
  expectNothingLeft,
  linkedFenceNames,
  openForThisWeek,
  openFromSheet,
  twoOnlineDevices,
} from './screen-support';

test.use({ viewport: { width: 412, height: 915 } });

// The loop registers one test for each way of closing while the file is loaded, so a failure names
// the way in its title.
for (const way of closeWays) {
  test(`closed with the ${way}, the geofence list opens for another device with that device's fences`, async ({
    page,
    control,
  }) => {
    const [first, second] = await twoOnlineDevices(control);
    await logIn(page);
    const list = page.getByTestId('geofence-list-page');
    await openFromSheet(page, String(first['name']), 'device-tile-/geofenceList');
    await expect(list.getByTestId('geofence-card').first()).toBeVisible({ timeout: 10_000 });
    await closeScreen(page, list, way);

    // Requests recorded up to here belong to the first device. Clearing after the close and before
    // the second opening leaves only what the second opening sends.
    await control.clearRequests();
    await openFromSheet(page, String(second['name']), 'device-tile-/geofenceList');
    await expect(list.locator('ion-title')).toHaveText(String(second['name']));
    // The list's loading has to be over before the record is read, or requests still to come would
    // be missed.
    await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 10_000 });
    const asked = await control.requests({ path: '/api/geofences' });
    // Requests without a deviceId are dropped by the filter, so they are allowed. Among the rest
    // there must be exactly one, for the second device; a repeat or the first device's id fails
    // the comparison.
    expect(asked.map((r) => r.query['deviceId']).filter(Boolean)).toEqual([String(second.id)]);
    // The inner locator starts from page but is resolved inside each card, so this keeps the cards
    // whose own checkbox is ticked.
    const linked = list
      .getByTestId('geofence-card')
      .filter({ has: page.locator('[data-testid="geofence-linked"].checkbox-checked') });
    await expect(linked.getByTestId('geofence-name')).toHaveText(await linkedFenceNames(page, second.id));
    await page.waitForTimeout(600);
    await page.screenshot({ path: 'test-results/screens-geofence-list-reopened.png' });
  });
}

test('a report closed before its request sends nothing; opened for another device it asks for that one', async ({
  page,
  control,
}) => {
  const [first, second] = await twoOnlineDevices(control);
  await logIn(page);
  const reports = page.getByTestId('report-list-page');
  const trips = page.getByTestId('report-trip-page');
  // A function, not a stored result, because each call has to read the record afresh; the poll at
  // the end depends on that.
  const asked = async () =>
    (await control.requests({ path: '/api/reports/trips' })).map((r) => r.query['deviceId']);
  await openForThisWeek(page, String(first['name']), 'device-tile-report');
  await reports.getByTestId('report-tile-reportTrips').click();
  await expect(trips.locator('ion-title')).toHaveText(String(first['name']));
  // Closed within the report's one-second wait for its argument.
  await closeScreen(page, trips, 'arrow');
  // Longer than the one-second wait, so a timer that survived the close would have sent its
  // request by now.
  await page.waitForTimeout(1500);
  expect(await asked()).toEqual([]);
  // The report list is still open under the closed report and has to go before another device is
  // chosen.
  await closeScreen(page, reports, 'back');

  await openForThisWeek(page, String(second['name']), 'device-tile-report');
  await reports.getByTestId('report-tile-reportTrips').click();
  await expect(trips.locator('ion-title')).toHaveText(String(second['name']));
  // The record was not cleared in between, so this covers the whole test: a late request for the
  // first device would appear as an extra entry.
  await expect.poll(asked).toEqual([String(second.id)]);
});

// Both tests share one timing: the answer is held for 2500 ms, the screen is closed while the
// request is pending, and a wait of 3000 ms lets the late answer arrive before the page is
// inspected.
test.describe('a screen closed while its request is pending leaves nothing behind', () => {
  test('the events report: no notice, and the report list stays', async ({ page, control }) => {
    const [device] = await twoOnlineDevices(control);
    await logIn(page);
    await openForThisWeek(page, String(device['name']), 'device-tile-report');
    const reports = page.getByTestId('report-list-page');
    // Answered with a failure, the report would close with a notice and take the list with it.
    await control.failNext({ path: '/api/reports/events', status: 500, delayMs: 2500 });
    await reports.getByTestId('report-tile-reportEvents').click();
    const events = page.getByTestId('report-event-page');
    await expect(events.getByTestId('report-spinner')).toBeVisible();
    // The request must have been sent before the screen closes; otherwise this would repeat the
    // case of a report closed before its request.
    await expect.poll(async () => (await control.requests({ path: '/api/reports/events' })).length).toBe(1);
    await closeScreen(page, events, 'arrow');
    await page.waitForTimeout(3000);
    await expectNothingLeft(page);
    await expect(reports).toBeVisible();
    // The address is checked along with the list, since a late close by the report would also move
    // the route back.
    await expect(page).toHaveURL(/\/reportList$/);
  });

  test('playback: its loading dialog goes with it and no "no data" alert opens', async ({
    page,
    control,
  }) => {
    const [device] = await twoOnlineDevices(control);
    await logIn(page);
    // Answered with no positions, playback would say so in an alert.
    await control.failNext({
      path: '/api/positions',
      status: 200,
      body: [],
      contentType: 'application/json',
      delayMs: 2500,
    });
    await openForThisWeek(page, String(device['name']), 'device-tile-playback');
    const playback = page.getByTestId('playback-page');
    // Seeing the dialog first gives the later check its meaning: a dialog that never opened would
    // also leave nothing behind.
    await expect(page.locator('ion-loading')).toBeVisible({ timeout: 10_000 });
    await expect.poll(async () => (await control.requests({ path: '/api/positions' })).length).toBe(1);
    await closeScreen(page, playback, 'back');
    await page.waitForTimeout(3000);
    await expectNothingLeft(page);
    await expect(page.getByTestId('device-page')).toBeVisible();
  });
});

test('playback stops stepping when it is closed, and opens again from the start', async ({
  page,
  control,
}) => {
  const [device] = await twoOnlineDevices(control);
  await logIn(page);
  await openForThisWeek(page, String(device['name']), 'device-tile-playback');
  const playback = page.getByTestId('playback-page');
  const map = playback.getByTestId('map-view');
  await expect(map).toHaveAttribute('data-playing', 'true', { timeout: 15_000 });
  // Playback has to be past its first steps so that the reopened one can show a smaller index. A
  // missing attribute reads as null, which Number turns into 0, so polling goes on.
  await expect.poll(async () => Number(await map.getAttribute('data-index'))).toBeGreaterThan(1);
  // A handle stays bound to this very element even after it leaves the document. The locator would
  // search again on each use and could find no map, or the next one.
  const drawn = (await map.elementHandle())!;

  await closeScreen(page, playback, 'arrow');
  const left = await drawn.getAttribute('data-index');
  await page.waitForTimeout(1500);
  // Two readings 1500 ms apart must agree; a stepping timer still running would have moved the
  // index on.
  expect(await drawn.getAttribute('data-index')).toBe(left);

  await openForThisWeek(page, String(device['name']), 'device-tile-playback');
  // Accepts a count starting with 1 to 9, so neither 0 nor an empty value passes and the route
  // must have loaded.
  await expect(map).toHaveAttribute('data-route-points', /^[1-9]/, { timeout: 15_000 });
  // Less than, not equal to 0, because the new playback may already have stepped: if 5 was left, 0
  // or 2 passes, while continuing from 5 fails.
  expect(Number(await map.getAttribute('data-index'))).toBeLessThan(Number(left));
});

test('the add-device form is empty at each opening', async ({ page }) => {
  await logIn(page);
  const list = page.getByTestId('device-page');
  const form = page.getByTestId('add-device-page');
  // The test id sits on a wrapper, while fill and toHaveValue need the native input inside it.
  const field = (name: string) => form.getByTestId(`add-device-${name}`).locator('input');
  const open = async () => {
    await list.getByTestId('device-add').click();
    await expect(field('name')).toBeVisible();
  };
  await expect(list.getByTestId('device-card-name').first()).toBeVisible({ timeout: 15_000 });

  await open();
  await field('name').fill('Moto Azul');
  await field('identifier').fill('860000000000123');
  await closeScreen(page, form, 'arrow');
  await open();
  await expect(field('name')).toHaveValue('');
  await expect(field('identifier')).toHaveValue('');

  // After a device is registered, the next opening is empty too.
  await field('name').fill('Moto Azul');
  await field('identifier').fill('860000000000123');
  await form.getByTestId('add-device-send').click();
  await expect(
    page.locator('ion-toast').filter({ hasText: 'Dispositivo cadastrado com sucesso' }),
  ).toBeAttached();
  // The form closes by itself after a registration. Without this wait, the next opening could find
  // the old form still on the page.
  await expect(form).toHaveCount(0);
  await open();
  await expect(field('name')).toHaveValue('');
  await expect(field('identifier')).toHaveValue('');
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'test-results/screens-add-device-reopened.png' });
});

test('the creation page draws its map at once, and a fence created there is in the list on return', async ({
  page,
  control,
}) => {
  const [device] = await twoOnlineDevices(control);
  await logIn(page);
  const list = page.getByTestId('geofence-list-page');
  await openFromSheet(page, String(device['name']), 'device-tile-/geofenceList');
  await expect(list.getByTestId('geofence-card').first()).toBeVisible({ timeout: 10_000 });
  // The loading dialog lies over the page, so it has to be gone before the add button is clicked.
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 10_000 });

  await list.getByTestId('geofence-add').click();
  const add = page.getByTestId('geofence-add-page');
  await expect(add).toBeVisible();
  // The device's position is in the store when the page opens.
  await expect(add.getByTestId('map-view')).toBeVisible({ timeout: 1000 });
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'test-results/screens-geofence-add.png' });
  const controls = add.getByTestId('geofence-controls');
  await controls.getByTestId('geofence-name-input').locator('input').fill('Portaria Norte');
  await controls.getByTestId('geofence-save').click();

  await expect(add).toHaveCount(0);
  // The test does not reload anything, so the list itself has to pick up the new fence when it is
  // shown again.
  await expect(list.getByTestId('geofence-name').filter({ hasText: 'Portaria Norte' })).toBeVisible({
    timeout: 10_000,
  });
  await page.waitForTimeout(600);
  await page.screenshot({ path: 'test-results/screens-geofence-list-returned.png' });
});
