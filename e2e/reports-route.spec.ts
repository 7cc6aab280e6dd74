import { test, expect, type Page } from './fixtures';
import { openReportList } from './device-support';

test.use({ viewport: { width: 412, height: 915 } });

const deviceName = 'Caminhão São João';

/** Where a record lies on the map, in pixels from the map's centre (Web Mercator, 256-pixel tiles). */
function pixelOf(center: string, zoom: number, record: Record<string, unknown>): { x: number; y: number } {
  const [lat, lng] = center.split(',').map(Number) as [number, number];
  const scale = 256 * 2 ** zoom;
  const project = (la: number, lo: number) => {
    const sin = Math.sin((la * Math.PI) / 180);
    return {
      x: ((lo + 180) / 360) * scale,
      y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
    };
  };
  const c = project(lat, lng);
  const p = project(Number(record['latitude']), Number(record['longitude']));
  return { x: p.x - c.x, y: p.y - c.y };
}

async function lastAnswer(
  page: Page,
  control: { requests(filter: { path: string }): Promise<{ path: string; search: string }[]> },
  path: string,
) {
  const request = (await control.requests({ path })).at(-1);
  expect(request).toBeDefined();
  const response = await page.request.get(`${request!.path}?${request!.search}`, {
    headers: { accept: 'application/json' },
  });
  return (await response.json()) as Record<string, unknown>[];
}

test("the route report draws the week's route and stops; a point opens its card", async ({
  page,
  control,
}) => {
  await openReportList(page, deviceName);
  await page.getByTestId('report-list-page').getByTestId('report-tile-reportRoute').click();
  const routePage = page.getByTestId('report-route-page');
  await expect(routePage.locator('ion-title')).toHaveText(deviceName);
  const map = routePage.getByTestId('map-view');
  await expect(map).toHaveAttribute('data-polyline-points', /^[1-9]\d*$/, { timeout: 15_000 });

  const route = await lastAnswer(page, control, '/api/reports/route');
  const stops = await lastAnswer(page, control, '/api/reports/stops');
  expect(route.length).toBeGreaterThan(1);
  await expect(map).toHaveAttribute('data-polyline-points', String(route.length));
  // Start, end, one marker per position and one per stop.
  await expect(map).toHaveAttribute('data-marker-count', String(2 + route.length + stops.length));
  // The camera has left the world view for the route.
  await expect
    .poll(async () => Number(await map.getAttribute('data-zoom')), { timeout: 10_000 })
    .toBeGreaterThan(5);
  await expect.poll(async () => Number(await map.getAttribute('data-markers-drawn'))).toBeGreaterThan(0);
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/shots/reports-route.png' });

  // A tap on a position's marker opens its sheet with its card.
  const box = (await map.boundingBox())!;
  const at = pixelOf(
    String(await map.getAttribute('data-center')),
    Number(await map.getAttribute('data-zoom')),
    route[1]!,
  );
  await page.mouse.click(box.x + box.width / 2 + at.x, box.y + box.height / 2 + at.y - 8);
  const point = routePage.getByTestId('route-point-sheet');
  await expect(point.getByTestId('route-card')).toContainText('Km/hr');
  await expect(point.getByTestId('route-card')).toContainText('Lat: ');
  await page.waitForTimeout(600);
  await page.screenshot({ path: '/tmp/shots/reports-route-point.png' });
  // The arrow stands on the point, and the camera went there.
  await expect(map).toHaveAttribute('data-marker-count', String(3 + route.length + stops.length));
  await expect(map).toHaveAttribute('data-zoom', '20');
  await point.locator('.route-point-close').click();
  await expect(point).toHaveCount(0);

  // The sheet of all positions; a card moves the camera to its point and closes the sheet.
  await routePage.getByTestId('route-positions-button').click();
  const sheet = routePage.getByTestId('route-positions-sheet');
  await expect(sheet.getByTestId('route-card').first()).toContainText('Lat: ');
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/shots/reports-route-positions.png' });
  await sheet.getByTestId('route-card').nth(5).click();
  await expect(sheet).toHaveCount(0);
  const fifth = route[5]!;
  await expect(map).toHaveAttribute(
    'data-center',
    `${Number(fifth['latitude']).toFixed(6)},${Number(fifth['longitude']).toFixed(6)}`,
  );
  // Still one arrow.
  await expect(map).toHaveAttribute('data-marker-count', String(3 + route.length + stops.length));
});

test('a trip card opens the trip detail with its map and figures', async ({ page, control }) => {
  await openReportList(page, deviceName);
  await page.getByTestId('report-list-page').getByTestId('report-tile-reportTrips').click();
  const trips = page.getByTestId('report-trip-page');
  await trips.getByTestId('trip-card').first().click({ timeout: 15_000 });
  const detail = page.getByTestId('report-trip-view-page');
  await expect(detail.locator('ion-title')).toHaveText(deviceName);
  const map = detail.getByTestId('map-view');
  await expect(map).toHaveAttribute('data-polyline-points', /^[1-9]\d*$/, { timeout: 15_000 });
  const positions = await lastAnswer(page, control, '/api/positions');
  await expect(map).toHaveAttribute('data-polyline-points', String(positions.length));
  await expect(detail.getByTestId('trip-detail-max-speed')).toContainText('Km/hr');
  await expect(detail.getByTestId('trip-detail-distance')).toContainText('Km');
  // One set of zoom buttons, the map view's own, which step the camera.
  await expect(detail.locator('.leaflet-control-zoom')).toHaveCount(1);
  await expect(detail.locator('button, a').filter({ hasText: /^[+\-−]$/ })).toHaveCount(2);
  // The fuel row's pump image is the app's own asset, actually loaded.
  const pump = detail.getByTestId('trip-detail-figures').locator('img[src$="icons/posto-de-gasolina.png"]');
  await expect.poll(() => pump.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  // The fit comes two seconds after the markers.
  await expect
    .poll(async () => Number(await map.getAttribute('data-zoom')), { timeout: 10_000 })
    .toBeGreaterThan(5);
  await page.waitForTimeout(800);
  await page.screenshot({ path: '/tmp/shots/reports-trip-detail.png' });
});
