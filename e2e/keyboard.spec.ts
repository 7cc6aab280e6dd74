// Every control of the main screens is reached with Tab and shows that it holds the focus.
import { test, expect } from './fixtures';
import { expectKeyboardReach } from './keyboard-support';
import { onlineDevice } from './device-support';
import { logIn, openTab, tabIndex } from './tabs-support';

// The height decides what a walk can report as unreached: a control whose top lies at 900 is left
// out when the walk ends, as walkWithTab lists only those overlapping the window's 844 pixels.
test.use({ viewport: { width: 390, height: 844 } });
// Each walk pictures every control it reaches, with and without the focus: a long test.
test.describe.configure({ timeout: 180_000 });

// The walks use soft expectations, so a screen that fails is recorded and the test goes on to the
// next one; the plain expectations between them stop the test.
test('the login, the tabs and the map', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('.login-form')).toBeVisible({ timeout: 15_000 });
  // The start-up's splash lies over the form until it is removed: the pictures are of the form.
  await expect(page.locator('#app-splash')).toHaveCount(0);
  // A control that moves between its two pictures yields null in lookedTheSame and drops out of
  // the focus-mark check without failing, so the form has to stand still first.
  await page.waitForTimeout(500);
  await expectKeyboardReach(page, 'ion-app', 'login');
  await logIn(page);
  await expect(page.getByTestId('device-card-name').first()).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // Only the first 16 controls reached are pictured: of 20, numbers 17 to 20 are still checked for
  // reach and visibility, but not for a focus mark.
  await expectKeyboardReach(page, 'ion-app', 'device list');
  await openTab(page, tabIndex.map);
  // The pattern refuses "0" and accepts "12", so the walk waits until the map holds a marker.
  await expect(page.getByTestId('map-view')).toHaveAttribute('data-marker-count', /^[1-9]/, {
    timeout: 20_000,
  });
  await expectKeyboardReach(page, 'ion-app', 'map');
  await page.getByTestId('openDrawer').click();
  // Tab stops outside the drawer are skipped, yet they still use up the walk's 80 presses.
  await expectKeyboardReach(page, '.map-drawer', 'map drawer');
  // Escape closes the drawer as a tap beside it does.
  await page.getByTestId('drawer-home-map').getByRole('textbox').press('Escape');
  await expect(page.getByTestId('drawer-home-map')).toBeHidden();
  await page.getByTestId('openDrawer').click();
  await page.getByTestId('drawer-home-map').locator('[data-testid^="drawer-device-"]').first().click();
  await expect(page.getByTestId('pin-close')).toBeVisible();
  // Playwright counts an element outside the viewport as visible, so the check above does not
  // prove that the card has arrived; off the screen, pictureOf would return null.
  await page.waitForTimeout(1200);
  await expectKeyboardReach(page, '[data-testid="map-pin-pill"]', 'map device card');
  await openTab(page, tabIndex.notifications);
  await expectKeyboardReach(page, 'ion-app', 'notifications');
  await openTab(page, tabIndex.settings);
  await expectKeyboardReach(page, 'ion-app', 'settings');
  // The rules for all devices: the alarm card opens its page from the keyboard too.
  await page.getByTestId('settings-page').getByText('Notificações', { exact: true }).click();
  const rules = page.getByTestId('enable-notification-page');
  await expect(rules.getByTestId('rule-type-ignitionOn')).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 10_000 });
  await expectKeyboardReach(page, '[data-testid="enable-notification-page"]', 'notification rules');
  await rules.getByTestId('rule-type-alarm').focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('enable-alarm-notification-page')).toBeVisible({ timeout: 10_000 });
  // The first step back leaves the alarm page, the second the notification rules.
  await page.goBack();
  await page.goBack();
  await expect(page.getByTestId('settings-page')).toBeVisible();
  await openTab(page, tabIndex.about);
  await expectKeyboardReach(page, 'ion-app', 'about');
});

test('the action sheet, the reports, the playback and the geofence list', async ({ page, control }) => {
  const name = String((await onlineDevice(control))['name']);
  await logIn(page);
  const list = page.getByTestId('device-page');
  await expect(list.getByTestId('device-card-name').first()).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await list.getByTestId('device-search').fill(name);
  await list.getByTestId('device-card').first().click();
  const sheet = page.locator('ion-modal.device-action-sheet');
  // The click may land before the search has narrowed the list; the exact name proves that the
  // sheet belongs to the chosen device.
  await expect(sheet.getByTestId('device-sheet-name')).toHaveText(name);
  await page.waitForTimeout(600);
  await expectKeyboardReach(page, 'ion-modal.device-action-sheet', 'action sheet');
  await sheet.getByTestId('device-tile-report').click();
  // Locators look the page up at each use, so this one and the sheet's serve again for the later
  // openings.
  const dialog = page.locator('ion-modal.period-dialog');
  await dialog.locator('ion-radio').filter({ hasText: 'Esta semana' }).click();
  await dialog.locator('.period-dialog-ok').click();
  const reportList = page.getByTestId('report-list-page');
  await expect(reportList).toBeVisible();
  await page.waitForTimeout(500);
  await expectKeyboardReach(page, '[data-testid="report-list-page"]', 'report list');
  await reportList.getByTestId('report-tile-reportTrips').click();
  await expect(page.getByTestId('trip-card').first()).toBeVisible({ timeout: 10_000 });
  await expectKeyboardReach(page, '[data-testid="report-trip-page"]', 'trips');
  // Back from the trips to the report list, then to the devices, whose cards open the next sheet.
  await page.goBack();
  await page.goBack();
  await expect(list).toBeVisible();

  await list.getByTestId('device-card').first().click();
  await sheet.getByTestId('device-tile-playback').click();
  await dialog.locator('ion-radio').filter({ hasText: 'Esta semana' }).click();
  await dialog.locator('.period-dialog-ok').click();
  const playback = page.getByTestId('playback-page');
  // Any digit will do: an empty attribute fails, while coordinates such as "-22.920000,-43.190000"
  // pass.
  await expect(playback.getByTestId('map-view')).toHaveAttribute('data-marker', /\d/, { timeout: 15_000 });
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expectKeyboardReach(page, '[data-testid="playback-page"]', 'playback');
  await page.goBack();
  await expect(list).toBeVisible();

  await list.getByTestId('device-card').first().click();
  await sheet.getByTestId('device-tile-/geofenceList').click();
  const fences = page.getByTestId('geofence-list-page');
  // Without this wait the walk could pass on the page's other controls before any card is there to
  // reach.
  await expect(fences.getByTestId('geofence-card').first()).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 10_000 });
  await expectKeyboardReach(page, '[data-testid="geofence-list-page"]', 'geofence list');
});
