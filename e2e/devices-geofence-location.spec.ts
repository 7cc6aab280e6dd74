/*
 * Checks how the geofence view and the geofence creation map draw the phone's position, with the
 * location permission granted and without it. The tests read the map through attributes on its
 * element, such as `data-my-location` and `data-center`, so no pixels are compared. Each test
 * reaches its map through `openFenceList`, which stores a fence in the simulator before it logs
 * in; `openFenceView` goes one step further and opens that fence. Permission and position are set
 * for the describe block alone, so the last test, outside it, runs with neither.
 */
import { test, expect, type Page } from './fixtures';
import type { SimulatorControl } from '../simulator/control-client';
import { onlineDevice, openDeviceSheet } from './device-support';
import { expectKeyboardReach } from './keyboard-support';
import { seriousViolations } from './accessibility-support';

test.use({ viewport: { width: 412, height: 915 } });

/**
 * The phone position used below, -23.552, -46.635, is about 240 m from here, so it falls just
 * inside the fence's 250 m circle.
 */
const fenceCenter = { latitude: -23.5505, longitude: -46.6333 };

/** The map of the page, which names the phone's position it draws. */
function fenceMap(page: Page, testId: string) {
  return page.getByTestId(testId).getByTestId('map-view');
}

/** The map's own button that brings the phone's position to the centre. */
function myLocationButton(page: Page, testId: string) {
  return page.getByTestId(testId).getByRole('button', { name: 'Minha localização', exact: true });
}

/** The camera's centre the map names. */
async function centreOf(page: Page, testId: string) {
  // A missing attribute becomes the text "null", which gives NaN for the latitude and undefined
  // for the longitude. Differences taken from those are NaN and pass no comparison, so the polls
  // below keep trying until a real centre is there.
  const [latitude, longitude] = String(await fenceMap(page, testId).getAttribute('data-center'))
    .split(',')
    .map(Number);
  return { latitude, longitude };
}

/** Logs in and opens the device's geofence list, with one fence of its own. */
async function openFenceList(page: Page, control: SimulatorControl) {
  const device = await onlineDevice(control);
  // Stored before the login, so the app's first load of the list already holds it. The circle's
  // text puts latitude before longitude, then the radius.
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
  // The page alone is not enough: the view counts as open once a circle starting with this fence's
  // latitude is drawn.
  await expect(view.getByTestId('geofence-drawn')).toHaveAttribute('data-circle', /^-23\.5505,/, {
    timeout: 10_000,
  });
  return view;
}

test.describe('with the location permission granted', () => {
  test.use({ geolocation: { latitude: -23.552, longitude: -46.635 }, permissions: ['geolocation'] });

  test('the geofence view shows the phone beside the fence', async ({ page, control }) => {
    await openFenceView(page, control);
    await expect(fenceMap(page, 'geofence-page')).toHaveAttribute('data-my-location', '-23.552,-46.635');
    await page.waitForTimeout(600);
    await page.screenshot({ path: 'test-results/shots/geofence-view-phone.png' });
  });

  test('the geofence creation map shows the phone beside the device', async ({ page, control, context }) => {
    const device = await onlineDevice(control);
    // The phone is put 0.001 degrees, about 111 m, north of the device. `openFenceList` picks its
    // device with the same `onlineDevice` call, so both steps mean the same one while the fleet's
    // states stand still. The position is set before the login, so the app never reads the block's
    // default.
    const latest = await control.latestPosition(device.id);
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

  test('the creation map brings the phone back to the centre with its button; the view has none', async ({
    page,
    control,
  }) => {
    const phone = { latitude: -23.552, longitude: -46.635 };
    const view = await openFenceView(page, control);
    await expect(fenceMap(page, 'geofence-page')).toHaveAttribute('data-my-location', '-23.552,-46.635');
    await expect(view.getByRole('button', { name: 'Aproximar' })).toBeVisible();
    await expect(view.getByRole('button', { name: 'Afastar' })).toBeVisible();
    // Looked for only after the zoom buttons are visible, so a count of zero does not merely mean
    // that the controls are still to be drawn.
    await expect(myLocationButton(page, 'geofence-page')).toHaveCount(0);
    await view.locator('ion-back-button').click();

    await page.getByTestId('geofence-list-page').getByTestId('geofence-add').click();
    const add = page.getByTestId('geofence-add-page');
    await expect(add.getByTestId('geofence-controls')).toBeVisible({ timeout: 10_000 });
    const map = fenceMap(page, 'geofence-add-page');
    await expect(map).toHaveAttribute('data-my-location', '-23.552,-46.635');
    const button = myLocationButton(page, 'geofence-add-page');
    await expect(button).toBeVisible();
    await expect(button).not.toHaveAttribute('aria-disabled', 'true');
    // Read before the drag, so the comparison at the end covers both the drag and the button's
    // click.
    const fenceCentre = await add.getByTestId('geofence-add-map').getAttribute('data-center');

    // Drag the map well away from the phone.
    const box = (await map.boundingBox())!;
    const from = { x: box.x + box.width / 2, y: box.y + box.height / 3 };
    await page.mouse.move(from.x, from.y);
    await page.mouse.down();
    // The intermediate moves make this a drag rather than a single jump. Pulling the map 150 px
    // left and 120 px down takes its centre east and north.
    await page.mouse.move(from.x - 150, from.y + 120, { steps: 8 });
    await page.mouse.up();
    await expect
      .poll(async () => Math.abs((await centreOf(page, 'geofence-add-page')).longitude - phone.longitude))
      .toBeGreaterThan(0.001);

    await button.click();
    await expect
      .poll(async () => {
        // The larger of the two differences counts, so both axes must be within 0.0001 degrees,
        // about 11 m. The dragged map was more than 0.001 away and cannot pass by itself.
        const centre = await centreOf(page, 'geofence-add-page');
        return Math.max(
          Math.abs(centre.latitude - phone.latitude),
          Math.abs(centre.longitude - phone.longitude),
        );
      })
      .toBeLessThan(1e-4);
    expect(Number(await map.getAttribute('data-zoom'))).toBeGreaterThanOrEqual(16);
    // The tap was the button's: the fence stays where it was.
    await expect(add.getByTestId('geofence-add-map')).toHaveAttribute('data-center', fenceCentre ?? '');

    await page.waitForTimeout(600);
    await page.screenshot({ path: 'test-results/shots/geofence-add-my-location.png' });
    expect(await seriousViolations(page)).toEqual([]);
    await expectKeyboardReach(page, '[data-testid="geofence-add-map"]', 'geofence creation');
  });
});

test('without the location permission the geofence view shows no phone and asks for nothing', async ({
  page,
  control,
}) => {
  const view = await openFenceView(page, control);
  await expect(view.getByTestId('geofence-drawn')).toHaveAttribute('data-label', '1');
  // The pattern needs at least one character, so a missing attribute and an empty one both pass.
  // The fence is already drawn here, so the map has had its chance to show a phone.
  await expect(fenceMap(page, 'geofence-page')).not.toHaveAttribute('data-my-location', /./);
});
