// The map tab with grouping on: the fleet in numbered groups that add up to
// its size, and the card of a device chosen from the drawer.
import { mkdirSync } from 'node:fs';
import { expect, test } from './fixtures';
import { demoUserId, logIn, openedUrls, openTab, recordWindowOpen, tabIndex } from './tabs-support';

test.use({ geolocation: { latitude: -23.55, longitude: -46.63 }, permissions: ['geolocation'] });

test('groups the fleet when grouping is on and shows the chosen device on its card', async ({
  page,
  control,
}) => {
  const userId = await demoUserId(control);
  const fleet = await control.devices(userId);
  await recordWindowOpen(page);
  await logIn(page);
  await openTab(page, tabIndex.map);
  await expect(page.getByTestId('map-component-no-cluster')).toBeVisible();

  // The grouping button stores the setting in the user record and builds the clustered view.
  await page.getByTestId('clusters').click();
  const clustered = page.getByTestId('map-component');
  await expect(clustered).toBeVisible();
  await expect
    .poll(async () => (await control.findUser('demo@rotaviva.com.br'))?.attributes, { timeout: 10_000 })
    .toMatchObject({ groupDevicesEnable: true });

  // Far out, every device is in one of the groups in view and some groups hold several.
  const map = page.getByTestId('map-view');
  await expect
    .poll(async () => Number(await map.getAttribute('data-zoom')), { timeout: 15_000 })
    .toBeGreaterThan(3);
  for (let step = 0; step < 4; step += 1) await page.getByTestId('zoomOut').click();
  // The zoom steps regroup at every camera idle, so the figures are read together once they settle.
  const grouping = async () => ({
    grouped: Number(await clustered.getAttribute('data-grouped-devices')),
    largest: Number(await clustered.getAttribute('data-largest-group')) > 1,
    groups: Number(await clustered.getAttribute('data-groups')),
    markers: Number(await map.getAttribute('data-marker-count')),
  });
  await expect
    .poll(
      async () => {
        const now = await grouping();
        return now.groups === now.markers ? { ...now, markers: 'same' } : now;
      },
      { timeout: 15_000 },
    )
    .toMatchObject({ grouped: fleet.length, largest: true, markers: 'same' });
  const groups = Number(await clustered.getAttribute('data-groups'));
  expect(groups).toBeLessThan(fleet.length);
  await expect.poll(async () => Number(await map.getAttribute('data-markers-drawn'))).toBeGreaterThan(0);
  mkdirSync('/tmp/shots', { recursive: true });
  await page.screenshot({ path: '/tmp/shots/map-cluster-groups.png' });

  // A device chosen in the drawer: close in, its own marker, and its card with its figures.
  const chosen = fleet.find((d) => d.status === 'online') ?? fleet[0];
  await page.getByTestId('openDrawer').click();
  await page.getByTestId('drawer-home-map').getByTestId(`drawer-device-${chosen.id}`).click();
  const card = page.getByTestId('map-pin-pill');
  await expect(page.getByTestId('map-home-screen')).toHaveAttribute('data-pin-pill-position', '25');
  await expect(card).toHaveAttribute('data-device', String(chosen.id));
  await expect(card.getByTestId('pin-name')).toHaveText(String(chosen.name));
  await expect(card.getByTestId('pin-speed')).toHaveText(/^Velocidade: \d+(\.\d+)? Km\/hr?$/i);
  await expect(card.getByTestId('pin-distance')).toHaveText(/^Distância: \d+\.\d Km$/);
  await expect(card.getByTestId('pin-age')).toHaveText(/^há /);
  await expect(card.getByTestId('pin-address')).not.toBeEmpty();
  await expect.poll(async () => Number(await clustered.getAttribute('data-largest-group'))).toBe(1);
  await page.waitForTimeout(1100);
  await page.screenshot({ path: '/tmp/shots/map-cluster-card.png' });

  // Directions open the Google Maps search of the device's place.
  await card.getByTestId('pin-directions').click();
  await expect
    .poll(() => openedUrls(page))
    .toEqual([expect.stringMatching(/\/maps\/search\/\?api=1&query=-?\d+(\.\d+)?%2C-?\d+(\.\d+)?$/)]);

  // The engine button opens the lock dialog; its close mark closes it.
  await card.getByTestId('pin-engine').click();
  await expect(page.getByTestId('engine-lock-dialog').getByTestId('engine-lock')).toBeVisible();
  await page.getByTestId('engine-lock-close').click();
  await expect(page.getByTestId('engine-lock')).toBeHidden();

  // Close lifts the card out of sight.
  await card.getByTestId('pin-close').click();
  await expect(page.getByTestId('map-home-screen')).toHaveAttribute('data-pin-pill-position', '-500');
});
