/*
 * Checks whether the geofence maps show the phone's own position, with and without the location
 * permission. The helpers build on each other: `openFenceList` adds a fence, logs in and opens the
 * device's list, and `openFenceView` goes on to that fence's map. The tests then read the position
 * from the map's `data-my-location` attribute.
 */
import { test, expect, type Page } from './fixtures';
import type { SimulatorControl } from '../simulator/control-client';
import { onlineDevice, openDeviceSheet } from './device-support';

test.use({ viewport: { width: 412, height: 915 } });

const fenceCenter = { latitude: -23.5505, longitude: -46.6333 };

/** The map of the page, which names the phone's position it draws. */
function fenceMap(page: Page, testId: string) {
  // Scoped to one page because Ionic can keep several pages in the DOM, each with its own map.
  return page.getByTestId(testId).getByTestId('map-view');
}

/** Logs in and opens the device's geofence list, with one fence of its own. */
async function openFenceList(page: Page, control: SimulatorControl) {
  const device = await onlineDevice(control);
  // Added before the login and linked to the device, so the list contains it when it first opens.
  await control.addGeofence({
    name: 'Aaa Portaria',
    area: `CIRCLE (${fenceCenter.latitude} ${fenceCenter.longitude}, 250.0)`,
    deviceIds: [device.id],
  });
  const { sheet } = await openDeviceSheet(page, String(device['name']));
  await sheet.getByTestId('device-tile-/geofenceList').click();
  const fences = page.getByTestId('geofence-list-page');
  await expect(fences.getByTestId('geofence-card').first()).toBeVisible({ timeout: 10_000 });
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 10_000 });
  return { device, fences };
}

async function openFenceView(page: Page, control: SimulatorControl) {
  const { fences } = await openFenceList(page, control);
  await fences
    .getByTestId('geofence-card')
    .filter({ hasText: 'Aaa Portaria' })
    .getByTestId('geofence-name')
    .click();
  const view = page.getByTestId('geofence-page');
  // Waits for a circle whose latitude is that of `fenceCenter`, so a different fence would not
  // pass.
  await expect(view.getByTestId('geofence-drawn')).toHaveAttribute('data-circle', /^-23\.5505,/, {
    timeout: 10_000,
  });
  return view;
}

test.describe('with the location permission granted', () => {
  // Applies to this group alone; the test after it runs without the permission.
  test.use({ geolocation: { latitude: -23.552, longitude: -46.635 }, permissions: ['geolocation'] });

  test('the geofence view shows the phone beside the fence', async ({ page, control }) => {
    await openFenceView(page, control);
    await expect(fenceMap(page, 'geofence-page')).toHaveAttribute('data-my-location', '-23.552,-46.635');
    await page.waitForTimeout(600);
    await page.screenshot({ path: 'test-results/shots/geofence-view-phone.png' });
  });

  test('the geofence creation map shows the phone beside the device', async ({ page, control, context }) => {
    const device = await onlineDevice(control);
    const latest = await control.latestPosition(device.id);
    // 0.001 degrees of latitude is about 111 metres north: -23.5505 becomes roughly -23.5495. The
    // position is set before the app opens and replaces the group's default.
    const near = { latitude: Number(latest!['latitude']) + 0.001, longitude: Number(latest!['longitude']) };
    await context.setGeolocation(near);
    const { fences } = await openFenceList(page, control);
    await fences.getByTestId('geofence-add').click();
    const add = page.getByTestId('geofence-add-page');
    await expect(add.getByTestId('geofence-controls')).toBeVisible({ timeout: 10_000 });
    await expect(fenceMap(page, 'geofence-add-page')).toHaveAttribute(
      'data-my-location',
      `${near.latitude},${near.longitude}`,
    );
    await page.waitForTimeout(900);
    await page.screenshot({ path: 'test-results/shots/geofence-add-phone.png' });
  });
});

test('without the location permission the geofence view shows no phone and asks for nothing', async ({
  page,
  control,
}) => {
  const view = await openFenceView(page, control);
  // Waits for the drawn fence first, since the absence checked next would also hold on a map not
  // yet loaded. That check passes for a missing or an empty attribute.
  await expect(view.getByTestId('geofence-drawn')).toHaveAttribute('data-label', '1');
  await expect(fenceMap(page, 'geofence-page')).not.toHaveAttribute('data-my-location', /./);
});
