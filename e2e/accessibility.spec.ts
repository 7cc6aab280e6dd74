// Every screen a user meets passes axe-core without a serious or critical finding.
import { test, expect, type Page } from './fixtures';
import { seriousViolations } from './accessibility-support';
import { onlineDevice, openDeviceSheet } from './device-support';
import { demoUserId, logIn, openTab, tabIndex } from './tabs-support';

// A phone-sized viewport for all tests in this file, so the findings and the visibility checks
// apply to the narrow layout.
test.use({ viewport: { width: 390, height: 844 } });

/**
 * Scans whatever the page shows at the moment of the call and does not navigate. The caller must
 * first wait for an element that proves the screen has arrived, otherwise the findings belong to
 * the screen before it.
 */
async function checkScreen(page: Page, screen: string): Promise<void> {
  // Ionic's page transitions and the progress dialogs settle first.
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 10_000 });
  // The count of zero above also holds when no dialog has opened, so it says nothing about a
  // running transition. This fixed pause gives the animation time to end before axe reads the
  // page.
  await page.waitForTimeout(500);
  // A soft expectation marks the test as failed but lets it go on, so one run reports the findings
  // of several screens. The screen name labels the failure, and comparing with an empty list
  // prints the finding lines themselves.
  expect.soft(await seriousViolations(page), screen).toEqual([]);
}

test('the login, the tabs of the home shell and the map', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('.login-form')).toBeVisible({ timeout: 15_000 });
  await checkScreen(page, 'login');
  await logIn(page);
  await expect(page.getByTestId('device-card-name').first()).toBeVisible({ timeout: 15_000 });
  await checkScreen(page, 'device list');
  await openTab(page, tabIndex.map);
  // The count must start with 1 to 9: "12" passes, "0" does not. The scan therefore waits for a
  // map that has markers on it.
  await expect(page.getByTestId('map-view')).toHaveAttribute('data-marker-count', /^[1-9]/, {
    timeout: 20_000,
  });
  await checkScreen(page, 'map');
  await page.getByTestId('openDrawer').click();
  await expect(page.getByTestId('drawer-home-map')).toBeVisible();
  await checkScreen(page, 'map drawer');
  // Matches by the start of the test id, so the step takes the first device of the drawer without
  // knowing which one it is.
  await page.getByTestId('drawer-home-map').locator('[data-testid^="drawer-device-"]').first().click();
  await expect(page.getByTestId('pin-close')).toBeVisible();
  await checkScreen(page, 'map with a device card');
  await openTab(page, tabIndex.notifications);
  await expect(page.getByTestId('dashboard-page')).toBeVisible();
  await checkScreen(page, 'notifications');
  await openTab(page, tabIndex.settings);
  await expect(page.getByTestId('global-alarm')).toBeVisible();
  await checkScreen(page, 'settings');
  await openTab(page, tabIndex.about);
  await expect(page.getByTestId('about-page').locator('ion-card').first()).toBeVisible();
  await checkScreen(page, 'about');
});

test('the icon buttons and state icons are named in Portuguese', async ({ page }) => {
  await logIn(page);
  const card = page.getByTestId('device-card').first();
  await expect(card).toBeVisible({ timeout: 15_000 });
  await expect(card.getByRole('img', { name: /^(Bloqueado|Desbloqueado)$/ })).toBeVisible();
  // The escapes spell "Ignição". Either state is accepted because the test does not set the
  // ignition; what counts is that the icon has one of the two names.
  await expect(card.getByRole('img', { name: /^Igni\u00e7\u00e3o (ligada|desligada)$/ })).toBeVisible();
  const bar = page.getByTestId('home-bottom-bar');
  // Without `exact`, a name matches as a substring in any letter case. A looser match could accept
  // a longer label or find two buttons, which a visibility check rejects.
  for (const tab of ['Dispositivos', 'Mapa', 'Notificações', 'Configurações', 'Sobre'])
    await expect(bar.getByRole('button', { name: tab, exact: true })).toBeVisible();
  await openTab(page, tabIndex.map);
  await expect(page.getByTestId('map-view')).toHaveAttribute('data-marker-count', /^[1-9]/, {
    timeout: 20_000,
  });
  for (const name of [
    'Tipo de mapa',
    'Trânsito',
    'Recarregar o mapa',
    'Suporte pelo WhatsApp',
    'Ligar para o suporte',
    'Agrupar dispositivos',
    'Nomes no mapa',
    'Minha localização',
    'Aproximar',
    'Afastar',
    'Lista de dispositivos',
  ])
    await expect(page.getByRole('button', { name, exact: true })).toBeVisible();
  // The switches say whether they are on.
  await expect(page.getByRole('button', { name: 'Nomes no mapa' })).toHaveAttribute('aria-pressed', 'true');
  // "Nomes no mapa" is expected to be on without a click, while "Trânsito" has to report itself
  // pressed after one.
  await page.getByRole('button', { name: 'Trânsito' }).click();
  await expect(page.getByRole('button', { name: 'Trânsito' })).toHaveAttribute('aria-pressed', 'true');
});

test('the device action sheet, the reports and the playback', async ({ page, control }) => {
  const device = await onlineDevice(control);
  const name = String(device['name']);
  // This call logs in as well, so the test has no login step of its own. Both returned locators
  // are resolved again on use, which lets the playback part below reuse them.
  const { card, sheet } = await openDeviceSheet(page, name);
  const list = page.getByTestId('device-page');
  await checkScreen(page, 'device action sheet');
  // The bell opens the device's notification rules over the sheet.
  await sheet.getByRole('button', { name: 'Notificações' }).click();
  const rules = page.getByTestId('enable-notification-page');
  await expect(rules.getByTestId('rule-type-ignitionOn')).toBeVisible({ timeout: 10_000 });
  await checkScreen(page, "device's notification rules");
  await rules.getByTestId('rule-page-back').click();
  // The rules page lies over the sheet, so it has to be gone before the next tile of the sheet is
  // clicked.
  await expect(rules).toHaveCount(0);

  await sheet.getByTestId('device-tile-report').click();
  // Reused for the playback further down: the locator finds whichever period dialog is open at
  // that time.
  const dialog = page.locator('ion-modal.period-dialog');
  await expect(dialog).toBeVisible();
  await checkScreen(page, 'period dialog');
  await dialog.locator('ion-radio').filter({ hasText: 'Esta semana' }).click();
  await dialog.locator('.period-dialog-ok').click();
  const reportList = page.getByTestId('report-list-page');
  await expect(reportList).toBeVisible();
  await checkScreen(page, 'report list');
  await reportList.getByTestId('report-tile-reportTrips').click();
  await expect(page.getByTestId('trip-card').first()).toBeVisible({ timeout: 10_000 });
  await checkScreen(page, 'trips report');
  await page.getByTestId('trip-card').first().click();
  await expect(page).toHaveURL(/\/reportTripView$/);
  await checkScreen(page, 'trip detail');
  // Two steps back: from the trip detail to the trips report, then to the report list where the
  // loop starts.
  await page.goBack();
  await page.goBack();
  // Each round starts and ends on the report list, so the order of the pairs does not matter. `as
  // const` keeps each pair a fixed tuple of tile and page id.
  for (const [tile, screen] of [
    ['reportEvents', 'report-event-page'],
    ['reportStops', 'report-stop-page'],
    ['reportSummary', 'report-summary-page'],
    ['costReport', 'report-cost-page'],
  ] as const) {
    await reportList.getByTestId(`report-tile-${tile}`).click();
    const shown = page.getByTestId(screen);
    await expect(shown).toBeVisible({ timeout: 10_000 });
    // The report page is visible while its data is still loading. Waiting for the spinner to go
    // makes the scan see the loaded report.
    await expect(shown.getByTestId('report-spinner')).toHaveCount(0, { timeout: 10_000 });
    await checkScreen(page, tile);
    await page.goBack();
    await expect(reportList).toBeVisible();
  }
  await reportList.getByTestId('report-tile-reportRoute').click();
  await expect(page.getByTestId('report-route-page')).toBeVisible({ timeout: 10_000 });
  await checkScreen(page, 'route report');
  // Back to the report list, then to the device list, which the next expectation confirms before
  // the card is clicked again.
  await page.goBack();
  await page.goBack();
  await expect(list).toBeVisible();

  await card.first().click();
  await sheet.getByTestId('device-tile-playback').click();
  await dialog.locator('ion-radio').filter({ hasText: 'Esta semana' }).click();
  await dialog.locator('.period-dialog-ok').click();
  const playback = page.getByTestId('playback-page');
  // A digit in the marker attribute is the sign that playback has a position to draw; the page
  // alone would be visible earlier.
  await expect(playback.getByTestId('map-view')).toHaveAttribute('data-marker', /\d/, { timeout: 15_000 });
  await checkScreen(page, 'playback');
});

test('the geofence list, view and creation pages', async ({ page, control }) => {
  const device = await onlineDevice(control);
  // Added and linked to the device before the login, so the list has at least one fence when it
  // opens.
  await control.addGeofence({
    name: 'Portaria',
    area: 'CIRCLE (-23.5505 -46.6333, 250.0)',
    deviceIds: [Number(device['id'])],
  });
  void demoUserId;
  await logIn(page);
  const list = page.getByTestId('device-page');
  await expect(list.getByTestId('device-card-name').first()).toBeVisible({ timeout: 15_000 });
  await list.getByTestId('device-search').fill(String(device['name']));
  await list.getByTestId('device-card').first().click();
  await page.locator('ion-modal.device-action-sheet').getByTestId('device-tile-/geofenceList').click();
  const fences = page.getByTestId('geofence-list-page');
  await expect(fences.getByTestId('geofence-card').first()).toBeVisible({ timeout: 10_000 });
  await checkScreen(page, 'geofence list');
  await fences.getByTestId('geofence-name').filter({ hasText: 'Portaria' }).click();
  await expect(page.getByTestId('geofence-drawn')).toHaveAttribute('data-circle', /\d/, { timeout: 10_000 });
  await checkScreen(page, 'geofence view');
  // Scoped to the geofence page because Ionic can keep earlier pages of the stack in the DOM, each
  // with its own back button.
  await page.getByTestId('geofence-page').locator('ion-back-button').click();
  await fences.getByTestId('geofence-add').click();
  await expect(page.getByTestId('geofence-controls')).toBeVisible({ timeout: 10_000 });
  await checkScreen(page, 'geofence creation');
});
