/*
 * Compares the trips and events reports with what the server returns for the very same queries. A
 * device with data this week is chosen first through direct API calls; the pages are then opened
 * in the app, and the app's latest request is read from the control's log and sent again to get
 * the expected rows. The second test makes each request fail in turn and checks the two different
 * outcomes: trips stays open with a text, events closes with a toast.
 */
import { test, expect, type Page } from './fixtures';
import type { SimulatorControl } from '../simulator/control-client';
import { reportListOf } from './device-support';
import { demoUserId, logIn } from './tabs-support';

test.use({ viewport: { width: 412, height: 915 } });

/** Monday 00:00 of the current week in São Paulo (UTC-3, the browser's zone), as UTC ISO. */
function weekStart(now: number): string {
  // Shifted by three hours so that the UTC getters give São Paulo's calendar day. At 01:00 UTC on
  // a Monday it is still 22:00 on Sunday there, so the week is the one that began six days before.
  const local = new Date(now - 3 * 3_600_000);
  // getUTCDay counts from Sunday as 0; adding 6 modulo 7 makes Monday 0 and Sunday 6.
  const daysSinceMonday = (local.getUTCDay() + 6) % 7;
  // A day below 1 rolls into the previous month: on Wednesday the 1st, 1 - 2 = -1 gives that
  // month's second last day.
  const monday = Date.UTC(local.getUTCFullYear(), local.getUTCMonth(), local.getUTCDate() - daysSinceMonday);
  return new Date(monday + 3 * 3_600_000).toISOString();
}

async function report(
  page: Page,
  kind: string,
  deviceId: number,
  from: string,
  to: string,
): Promise<Record<string, unknown>[]> {
  // The ISO times contain colons, hence the encoding. The trips test expects the same cost=1 in
  // the app's own query.
  const query = `deviceId=${deviceId}&from=${encodeURIComponent(from)}&to=${encodeURIComponent(to)}&cost=1`;
  const response = await page.request.get(`/api/reports/${kind}?${query}`, {
    headers: { accept: 'application/json' },
  });
  expect(response.status()).toBe(200);
  return (await response.json()) as Record<string, unknown>[];
}

/** The device of the fleet with the most trips this week (that also has events). */
async function busyDevice(page: Page, control: SimulatorControl) {
  // This sends a trips and an events request for each device, so it has to finish before a report
  // tile is tapped; otherwise the latest logged request might not be the app's.
  const fleet = await control.devices(await demoUserId(control));
  const now = await control.time();
  const from = weekStart(now);
  const to = new Date(now + 86_400_000).toISOString();
  let best: { id: number; name: string; trips: number } | null = null;
  for (const device of fleet) {
    const trips = await report(page, 'trips', device.id, from, to);
    const events = await report(page, 'events', device.id, from, to);
    // With no best yet the bar is 0, so a device needs at least one trip. The strict comparison
    // keeps the earlier device on a tie: with 3, 5 and 5 trips the second one wins.
    if (events.length > 0 && trips.length > (best?.trips ?? 0))
      best = { id: device.id, name: String(device['name']), trips: trips.length };
  }
  if (best === null) throw new Error('no device with trips and events this week');
  return best;
}

async function replayed(control: SimulatorControl, page: Page, kind: string) {
  // The app's own request is the latest one.
  const request = (await control.requests({ path: `/api/reports/${kind}` })).at(-1);
  // Fails here if the page has not asked for this report yet, so call this only once its cards are
  // visible.
  expect(request).toBeDefined();
  // page.request shares the browser context's cookies, so the repeated query runs in the session
  // of the logged-in page.
  const response = await page.request.get(`${request!.path}?${request!.search}`, {
    headers: { accept: 'application/json' },
  });
  return { query: request!.query, rows: (await response.json()) as Record<string, unknown>[] };
}

test('the report list opens the trips and events of the week, computed by the server', async ({
  page,
  control,
}) => {
  await logIn(page);
  await expect(page.getByTestId('device-card-name').first()).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const device = await busyDevice(page, control);
  await reportListOf(page, device.name);

  const reportList = page.getByTestId('report-list-page');
  await expect(reportList.locator('.report-tile-label')).toHaveText([
    'Percurso',
    'Eventos',
    'Viagens',
    'Paradas',
    'Resumo',
    'Custos',
  ]);
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/shots/reports-list.png' });

  // Trips.
  await reportList.getByTestId('report-tile-reportTrips').click();
  const trips = page.getByTestId('report-trip-page');
  await expect(trips.getByTestId('report-spinner')).toBeVisible();
  await expect(trips.getByTestId('trip-card').first()).toBeVisible({ timeout: 10_000 });
  const tripAnswer = await replayed(control, page, 'trips');
  expect(tripAnswer.query['deviceId']).toBe(String(device.id));
  expect(tripAnswer.query['cost']).toBe('1');
  expect(tripAnswer.rows.length).toBeGreaterThan(0);
  await expect(trips.locator('ion-title')).toHaveText(device.name);
  await expect(trips.getByTestId('trip-card-number').first()).toHaveText('1');
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/shots/reports-trips.png' });
  // Only the rows near the view are drawn; the last one shows up at the end of the list.
  await trips.getByTestId('trip-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
  // Cards are numbered from 1, so the last number equals the row count even though not all rows
  // are in the DOM.
  await expect(trips.getByTestId('trip-card-number').last()).toHaveText(String(tripAnswer.rows.length));

  await page.goBack();
  await expect(reportList).toBeVisible();

  // Events.
  await reportList.getByTestId('report-tile-reportEvents').click();
  const events = page.getByTestId('report-event-page');
  await expect(events.getByTestId('event-card').first()).toBeVisible({ timeout: 10_000 });
  const eventAnswer = await replayed(control, page, 'events');
  expect(eventAnswer.rows.length).toBeGreaterThan(0);
  const drawn = await events.getByTestId('event-card').count();
  // Holds only if no more cards are drawn than there are rows: 12 cards for 40 rows pass, 12 cards
  // for 10 rows compare with 10 and fail.
  expect(drawn).toBe(Math.min(drawn, eventAnswer.rows.length));
  expect(drawn).toBeGreaterThan(0);
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/shots/reports-events.png' });
});

test('a failed trips request shows "noData"; a failed events request closes with the notice', async ({
  page,
  control,
}) => {
  await logIn(page);
  await expect(page.getByTestId('device-card-name').first()).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await reportListOf(page, 'Caminhão São João');
  const reportList = page.getByTestId('report-list-page');

  await control.failNext({ path: '/api/reports/trips', status: 500 });
  await reportList.getByTestId('report-tile-reportTrips').click();
  const trips = page.getByTestId('report-trip-page');
  await expect(trips.getByTestId('report-no-data')).toHaveText('Nenhum dado encontrado', { timeout: 10_000 });
  await page.goBack();
  await expect(reportList).toBeVisible();

  // Unlike the trips page above, the events page closes itself on failure, so no goBack follows;
  // one would leave the report list.
  await control.failNext({ path: '/api/reports/events', status: 500 });
  await reportList.getByTestId('report-tile-reportEvents').click();
  await expect(page.locator('ion-toast').filter({ hasText: 'Posição não encontrada' })).toBeAttached({
    timeout: 10_000,
  });
  await expect(reportList).toBeVisible();
  await expect(page).toHaveURL(/\/reportList$/);
});
