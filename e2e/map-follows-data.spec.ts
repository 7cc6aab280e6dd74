// The map follows the data: after each poll a device's marker shows its new
// state, heading and place, with grouping off and on; groups count the
// devices where they are now; a labels-off user never sees labels; tracking
// and device info show a device of a category without bundled images.
import { mkdirSync } from 'node:fs';
import type { MapViewMarkerProbe, ProbedMarker } from '../src/platform/map-view/map-view-port';
import { expect, test, type Page } from './fixtures';
import { demoUserId, logIn, openTab, tabIndex } from './tabs-support';

test.use({ geolocation: { latitude: -23.55, longitude: -46.63 }, permissions: ['geolocation'] });

const shots = 'test-results/shots';
/** The home shell polls every ten seconds; a change shows after the next poll. */
const afterPoll = { timeout: 25_000 };

/** The markers the map view holds, read through its element's probe. */
function markers(page: Page): Promise<ProbedMarker[]> {
  return page
    .getByTestId('map-view')
    .first()
    .evaluate((element) => (element as HTMLElement & MapViewMarkerProbe).mapMarkers?.() ?? []);
}

interface Look {
  image: string;
  heading: string;
  label: string;
}

/** What a device's marker shows: image, heading step and label text. */
async function look(page: Page, deviceId: number): Promise<Look | undefined> {
  const marker = (await markers(page)).find((m) => m.id === `t_${deviceId}`);
  if (marker?.imageKey === undefined) return undefined;
  const [image, heading, , , label] = marker.imageKey.split('|');
  return { image, heading, label };
}

/** The number of devices of each marker of the clustered view, smallest first. */
async function groupSizes(page: Page): Promise<number[]> {
  return (await markers(page))
    .map((m) => m.imageKey?.split('|')[4] ?? '')
    .map((label) => (/^\d+$/.test(label) ? Number(label) : 1))
    .sort((a, b) => a - b);
}

test('markers show each device as the last poll found it, with grouping off and on', async ({
  page,
  control,
}) => {
  test.setTimeout(150_000);
  mkdirSync(shots, { recursive: true });
  await control.reset({ scenario: 'empty' });
  // Three vehicles a few metres apart in São Paulo and one in Rio de Janeiro.
  const car = await control.addDevice({
    name: 'Carro Azul',
    category: 'car',
    position: { latitude: -23.55, longitude: -46.63, speed: 10, course: 90 },
  });
  const van = await control.addDevice({
    name: 'Van Leste',
    category: 'van',
    position: { latitude: -23.551, longitude: -46.631, speed: 0 },
  });
  await control.addDevice({
    name: 'Caminhão',
    category: 'truck',
    position: { latitude: -23.549, longitude: -46.629, speed: 0 },
  });
  const rio = await control.addDevice({
    name: 'Rio Um',
    category: 'car',
    position: { latitude: -22.9, longitude: -43.2, speed: 0 },
  });
  await logIn(page);
  await openTab(page, tabIndex.map);

  // Grouping off: the car online at 10 knots heading east.
  await expect(page.getByTestId('map-component-no-cluster')).toBeVisible();
  await expect
    .poll(() => look(page, car.id), { timeout: 20_000 })
    .toEqual({ image: 'images/marker_car_online.png', heading: '90', label: 'Carro Azul' });
  // Offline at 15 knots heading south, then on the move heading west: each poll shows it.
  await control.updateDevice(car.id, { status: 'offline' });
  await control.addPosition({
    deviceId: car.id,
    latitude: -23.55,
    longitude: -46.63,
    speed: 15,
    course: 180,
  });
  await expect
    .poll(() => look(page, car.id), afterPoll)
    .toEqual({ image: 'images/marker_car_offline.png', heading: '180', label: 'Carro Azul' });
  await control.addPosition({
    deviceId: car.id,
    latitude: -23.55,
    longitude: -46.63,
    speed: 40,
    course: 270,
  });
  await expect
    .poll(() => look(page, car.id), afterPoll)
    .toEqual({ image: 'images/marker_car_movement.png', heading: '270', label: 'Carro Azul' });
  await page.screenshot({ path: `${shots}/map-follows-unclustered.png` });

  // Grouping on: the three in São Paulo make one group, Rio's car shows alone.
  await page.getByTestId('clusters').click();
  await expect(page.getByTestId('map-component')).toBeVisible();
  await expect.poll(() => groupSizes(page), { timeout: 20_000 }).toEqual([1, 3]);
  await expect
    .poll(() => look(page, rio.id))
    .toEqual({ image: 'images/marker_car_static.png', heading: '0', label: 'Rio Um' });
  await control.updateDevice(rio.id, { status: 'offline' });
  await control.addPosition({ deviceId: rio.id, latitude: -22.9, longitude: -43.2, speed: 40, course: 270 });
  await expect
    .poll(() => look(page, rio.id), afterPoll)
    .toEqual({ image: 'images/marker_car_movement.png', heading: '270', label: 'Rio Um' });

  // The van drives to Rio: after that poll each city counts two.
  await control.addPosition({ deviceId: van.id, latitude: -22.901, longitude: -43.201, speed: 0 });
  await expect.poll(() => groupSizes(page), afterPoll).toEqual([2, 2]);
  const clustered = page.getByTestId('map-component');
  await expect(clustered).toHaveAttribute('data-largest-group', '2');
  await page.screenshot({ path: `${shots}/map-follows-clustered.png` });
});

test("a labels-off user's first map has no labels", async ({ page, control }) => {
  const userId = await demoUserId(control);
  await control.updateUser(userId, {
    attributes: { groupDevicesEnable: false, labelDevicesEnable: false },
  });
  await logIn(page);
  await openTab(page, tabIndex.map);
  await expect.poll(async () => (await markers(page)).length, { timeout: 20_000 }).toBeGreaterThan(0);
  const labels = (await markers(page)).map((m) => m.imageKey?.split('|')[4]);
  expect(new Set(labels)).toEqual(new Set(['']));
  await expect(page.getByTestId('labels')).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: `${shots}/map-labels-off.png` });
});

test('tracking and device info show a tram, which has no images of its own, once its first position arrives', async ({
  page,
  control,
}) => {
  test.setTimeout(90_000);
  mkdirSync(shots, { recursive: true });
  await control.reset({ scenario: 'empty' });
  const tram = await control.addDevice({ name: 'Bonde Santa Teresa', category: 'tram', status: 'online' });
  await logIn(page);
  const list = page.getByTestId('device-page');
  const card = list.getByTestId('device-card').filter({ hasText: 'Bonde Santa Teresa' });
  await card.click({ timeout: 15_000 });
  const sheet = page.locator('ion-modal.device-action-sheet');
  await sheet.getByTestId('device-tile-/trackDevice').click();

  const tracking = page.getByTestId('track-device-page');
  await expect(tracking.getByTestId('track-device-no-data')).toHaveText('Sem dados');
  // Parked: the first position never moves, yet the vehicle shows on it.
  await control.addPosition({ deviceId: tram.id, latitude: -22.92, longitude: -43.19, speed: 0 });
  const map = tracking.getByTestId('map-view');
  await expect(map).toHaveAttribute('data-marker', '-22.920000,-43.190000', afterPoll);
  await expect(map).toHaveAttribute('data-markers-drawn', '1');
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${shots}/tracking-tram.png` });

  await page.goBack();
  await page.keyboard.press('Escape');
  await expect(sheet).toBeHidden();
  await card.click();
  await sheet.getByTestId('device-tile-/deviceInfo').click();
  const header = page.getByTestId('device-info-page').getByTestId('marker-image');
  await expect(header).toHaveAttribute('src', 'images/marker_default_online.png');
  await expect.poll(() => header.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await page.screenshot({ path: `${shots}/device-info-tram.png` });
});
