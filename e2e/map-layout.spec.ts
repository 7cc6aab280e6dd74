// The map tab's layout: every button reachable in landscape, the drawer's
// last device above the bottom bar, and the drawer's kept search text.
import { mkdirSync } from 'node:fs';
import { expect, test, type Page } from './fixtures';
import { demoUserId, logIn, openTab, tabIndex } from './tabs-support';

test.use({ geolocation: { latitude: -23.55, longitude: -46.63 }, permissions: ['geolocation'] });

const shots = 'test-results/shots';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

function overlap(a: Box, b: Box): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

async function boxesOf(page: Page, testIds: string[]): Promise<Array<[string, Box]>> {
  const boxes: Array<[string, Box]> = [];
  for (const id of testIds) {
    const box = await page.getByTestId(id).boundingBox();
    if (box === null) throw new Error(`${id} is not shown`);
    boxes.push([id, box]);
  }
  return boxes;
}

test.describe('landscape', () => {
  test.use({ viewport: { width: 915, height: 412 } });

  test('no button of the map tab lies over another', async ({ page }) => {
    await logIn(page);
    await openTab(page, tabIndex.map);
    await expect(page.getByTestId('map-view')).toHaveAttribute('data-marker-count', /^[1-9]/, {
      timeout: 20_000,
    });
    // A selected device adds the Street View button to the column.
    await page.getByTestId('openDrawer').click();
    await page.getByTestId('drawer-home-map').locator('[data-testid^="drawer-device-"]').first().click();
    await expect(page.getByTestId('streetView')).toBeVisible();
    await page.getByTestId('pin-close').click();
    const column = [
      'mapType',
      'traffic',
      'reloadMap',
      'whatsapp',
      'operator',
      'streetView',
      'clusters',
      'labels',
    ];
    const boxes = await boxesOf(page, [...column, 'myLocationButton', 'zoomIn', 'zoomOut', 'openDrawer']);
    const overlapping = boxes.flatMap(([a, boxA], i) =>
      boxes.slice(i + 1).flatMap(([b, boxB]) => (overlap(boxA, boxB) ? [`${a}/${b}`] : [])),
    );
    expect(overlapping).toEqual([]);
    // And all of them above the bottom bar, inside the screen.
    const bar = await page.getByTestId('home-bottom-bar').boundingBox();
    const outside = boxes.flatMap(([id, box]) =>
      box.x < 0 || box.x + box.width > 915 || box.y < 0 || box.y + box.height > (bar?.y ?? 412) ? [id] : [],
    );
    expect(outside).toEqual([]);
    // Each of them takes a tap where it is drawn.
    await page.getByTestId('zoomOut').click();
    await page.getByTestId('whatsapp').click({ trial: true });
    mkdirSync(shots, { recursive: true });
    await page.screenshot({ path: `${shots}/map-landscape.png` });
  });
});

test('the drawer lists every device above the bottom bar and keeps its search with its matches', async ({
  page,
  control,
}) => {
  const fleet = await control.devices(await demoUserId(control));
  await logIn(page);
  await openTab(page, tabIndex.map);
  await expect(page.getByTestId('map-view')).toHaveAttribute('data-marker-count', /^[1-9]/, {
    timeout: 20_000,
  });
  await page.getByTestId('openDrawer').click();
  const drawer = page.getByTestId('drawer-home-map');
  const rows = drawer.locator('[data-testid^="drawer-device-"]');
  await expect(rows).toHaveCount(fleet.length);
  // The last device, scrolled to, takes the tap (the bottom bar does not cover it).
  const last = rows.last();
  await last.scrollIntoViewIfNeeded();
  const lastId = (await last.getAttribute('data-testid'))?.replace('drawer-device-', '');
  mkdirSync(shots, { recursive: true });
  await page.screenshot({ path: `${shots}/map-drawer-end.png` });
  await last.click();
  await expect(drawer).toBeHidden();
  await expect(page.getByTestId('map-home-screen')).toHaveAttribute('data-selected-device', String(lastId));

  // A search kept while the drawer is closed shows its matches when it opens again.
  await page.getByTestId('pin-close').click();
  await page.getByTestId('openDrawer').click();
  const text = String(fleet[0].name).slice(0, 3);
  await drawer.getByRole('textbox').fill(text);
  const matching = fleet.filter((d) => String(d.name).toLowerCase().includes(text.toLowerCase()));
  await expect(rows).toHaveCount(matching.length);
  await page.locator('.map-drawer-backdrop').click({ position: { x: 380, y: 300 } });
  await expect(drawer).toBeHidden();
  await page.getByTestId('openDrawer').click();
  await expect(drawer.getByRole('textbox')).toHaveValue(text);
  await expect(rows).toHaveCount(matching.length);
});
