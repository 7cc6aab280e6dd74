// The map tab against the simulator: the fleet's markers on the map, the
// camera fitted to them, a device chosen in the drawer and a marker tap.
import { mkdirSync } from 'node:fs';
import { expect, test } from './fixtures';
import { demoUserId, logIn, openTab, tabIndex } from './tabs-support';

// The phone stands in the middle of the simulated fleet.
test.use({ geolocation: { latitude: -23.55, longitude: -46.63 }, permissions: ['geolocation'] });

test('shows the fleet, fits the camera and follows the device chosen in the drawer', async ({
  page,
  control,
}) => {
  const userId = await demoUserId(control);
  const fleet = await control.devices(userId);
  await logIn(page);
  await openTab(page, tabIndex.map);

  const screen = page.getByTestId('map-home-screen');
  const map = page.getByTestId('map-view');
  await expect(screen).toBeVisible();
  // Every device with a position has a marker; those in view are drawn on the canvas.
  await expect(map).toHaveAttribute('data-marker-count', /^[1-9]\d*$/, { timeout: 20_000 });
  await expect(page.getByText('Carregando veículos...')).toBeHidden();
  await expect
    .poll(async () => Number(await map.getAttribute('data-zoom')), { timeout: 15_000 })
    .toBeGreaterThan(3);
  await expect.poll(async () => Number(await map.getAttribute('data-markers-drawn'))).toBeGreaterThan(0);
  const markerCount = Number(await map.getAttribute('data-marker-count'));
  expect(markerCount).toBeLessThanOrEqual(fleet.length);

  mkdirSync('/tmp/shots', { recursive: true });
  await page.screenshot({ path: '/tmp/shots/map-fleet.png' });

  // The drawer lists the devices; choosing one moves the camera onto it.
  await page.getByTestId('openDrawer').click();
  const drawer = page.getByTestId('drawer-home-map');
  await expect(drawer).toBeVisible();
  await page.screenshot({ path: '/tmp/shots/map-drawer.png' });
  const rows = drawer.locator('[data-testid^="drawer-device-"]');
  await expect(rows.first()).toBeVisible();
  await expect(rows).toHaveCount(fleet.length);
  // The search keeps the devices whose name holds the text, whatever the letter case.
  const chosen = fleet.find((d) => d.status === 'online') ?? fleet[0];
  const text = String(chosen.name).slice(0, 4).toUpperCase();
  await drawer.getByRole('textbox').fill(text);
  const matching = fleet.filter((d) => String(d.name).toLowerCase().includes(text.toLowerCase()));
  await expect(rows).toHaveCount(matching.length);
  const before = await map.getAttribute('data-center');
  await drawer.getByTestId(`drawer-device-${chosen.id}`).click();
  await expect(drawer).toBeHidden();
  await expect(screen).toHaveAttribute('data-selected-device', String(chosen.id));
  await expect(screen).toHaveAttribute('data-pin-pill-position', '25');
  await expect(map).toHaveAttribute('data-zoom', '20');
  await expect.poll(() => map.getAttribute('data-center')).not.toBe(before);
  await expect(page.getByTestId('streetView')).toBeVisible();

  // A tap beside the markers lifts the card and hides Street View; the marker at the centre selects again.
  const box = await map.boundingBox();
  if (box === null) throw new Error('map has no box');
  await page.mouse.click(box.x + 80, box.y + 250);
  await expect(screen).toHaveAttribute('data-pin-pill-position', '180');
  await expect(page.getByTestId('streetView')).toBeHidden();
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await expect(screen).toHaveAttribute('data-pin-pill-position', '25');
  await expect(screen).toHaveAttribute('data-selected-device', String(chosen.id));
  // The first marker tap moves to zoom 14.
  await expect(map).toHaveAttribute('data-zoom', '14');
  await page.screenshot({ path: '/tmp/shots/map-selected.png' });

  // The open card lies over the zoom buttons; closing it frees them. Zoom buttons step the camera.
  await page.getByTestId('pin-close').click();
  await expect(screen).toHaveAttribute('data-pin-pill-position', '-500');
  await page.getByTestId('zoomOut').click();
  await expect(map).toHaveAttribute('data-zoom', '13');
});
