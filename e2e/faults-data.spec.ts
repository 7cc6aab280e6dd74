// Odd or hostile data from the server: one bad record, a named charset,
// deleted devices, odd events, a number that would freeze the page, times
// that are no times. What the user sees must stay whole and true.
import { test, expect } from './fixtures';
import type { Page } from './fixtures';
import { openReportList } from './device-support';
import { advance, demoFleet, pollPeriodMs, serveJson } from './fault-support';
import { shownNotifications } from './home-support';
import { demoUserId, logIn } from './tabs-support';

const shots = 'test-results/faults';

/** The server's answer to one of the app's reads, with the page's session. */
async function serverAnswer(page: Page, path: string): Promise<Record<string, unknown>[]> {
  // `page.request` shares the cookies of the page's context, so this works only after `logIn`. The
  // tests alter the real answer and serve it back, which keeps every other field as the server
  // writes it.
  const response = await page.request.get(path, { headers: { accept: 'application/json' } });
  return (await response.json()) as Record<string, unknown>[];
}

/**
 * The text filter matches part of a card's text and ignores case, so a name contained in another
 * one finds both cards.
 */
function card(page: Page, name: string) {
  return page.getByTestId('device-card').filter({ hasText: name });
}

test.describe('odd data from the server', () => {
  test('one device of the wrong shape is skipped; every other device stays', async ({ page, control }) => {
    await logIn(page);
    const devices = await serverAnswer(page, '/api/devices');
    const names = devices.map((device) => String(device['name']));
    // The list is shown before the server starts answering with the odd record.
    await expect(page.getByTestId('device-card')).not.toHaveCount(0);
    // Only the type of the id changes: a 4 becomes "4". The copy keeps the rest of the record, so
    // the id is the single thing wrong with it.
    devices[3] = { ...devices[3], id: String(devices[3]!['id']) };
    await serveJson(control, '/api/devices', devices);
    await advance(page, pollPeriodMs);

    const search = page.getByTestId('device-search');
    // Index 3 is the odd record and must be gone. Its neighbours 2 and 4 and the last device must
    // remain, which shows that reading went on past the bad record to the end.
    for (const [index, count] of [
      [3, 0],
      [2, 1],
      [4, 1],
      [names.length - 1, 1],
    ] as const) {
      await search.fill(names[index]!);
      await expect(card(page, names[index]!)).toHaveCount(count);
    }
  });

  test('a UTF-8 charset on every answer keeps the accented names', async ({ page, control }) => {
    // Set before the login, so the first answers the app reads already name the charset.
    await control.configure({ charset: true });
    await logIn(page);
    await page.getByTestId('device-search').fill('Ônibus');
    await expect(card(page, 'Ônibus Linha 857')).toHaveCount(1);
  });

  test('a device deleted on the server leaves the list with the next poll', async ({ page, control }) => {
    const [gone] = await demoFleet(control);
    await logIn(page);
    // Seen once before the removal; otherwise the zero at the end would also hold for a card that
    // was never shown.
    await expect(card(page, String(gone!['name']))).toHaveCount(1);
    await control.removeDevice(gone!.id);
    await advance(page, pollPeriodMs);
    await page.getByTestId('device-search').fill(String(gone!['name']));
    await expect(card(page, String(gone!['name']))).toHaveCount(0);
  });

  test('times that are no times show the missing-value placeholder, never NaN or the raw text', async ({
    page,
    control,
  }) => {
    await logIn(page);
    const odd = ['yesterday', '', '2024-13-01T10:00:00.000+00:00'];
    const devices = await serverAnswer(page, '/api/devices');
    const positions = await serverAnswer(page, '/api/positions');
    // Changes the fetched records in place, and the same arrays are served below. Device i gets
    // `odd[i]` as its own time and as its position's, so the card has no good time to fall back on
    // in either record.
    const names = devices.slice(0, odd.length).map((device, i) => {
      device['lastUpdate'] = odd[i];
      const position = positions.find((p) => p['deviceId'] === device['id']);
      if (position !== undefined) position['fixTime'] = odd[i];
      return String(device['name']);
    });
    // Both answers are replaced before the clock moves, so the poll meets odd devices and odd
    // positions together.
    await serveJson(control, '/api/devices', devices);
    await serveJson(control, '/api/positions', positions);
    await advance(page, pollPeriodMs);

    const search = page.getByTestId('device-search');
    for (const name of names) {
      await search.fill(name);
      const shown = card(page, name).first();
      // This check waits for the odd answer to arrive. The negative ones after it would pass at
      // once on a card still showing the old, valid time.
      await expect(shown).toContainText('Nenhum dado encontrado');
      await expect(shown).not.toContainText('NaN');
      await expect(shown).not.toContainText('yesterday');
      await expect(shown).not.toContainText('2024-13');
    }
    await page.screenshot({ path: `${shots}/odd-times.png` });
  });

  test('a stop whose distance is a 100,000-digit text neither freezes the report nor empties it', async ({
    page,
    control,
  }) => {
    await openReportList(page, 'Ônibus Linha 857');
    const stop = {
      deviceId: 1,
      deviceName: 'Ônibus Linha 857',
      distance: 1200.5,
      averageSpeed: 10.2,
      maxSpeed: 30.1,
      spentFuel: 0,
      startOdometer: 1000,
      endOdometer: 1000,
      positionId: 1,
      latitude: -23.55,
      longitude: -46.63,
      startTime: '2024-05-01T12:00:00.000+00:00',
      endTime: '2024-05-01T12:30:00.000+00:00',
      address: 'Rua Augusta, 100',
      duration: 1_800_000,
      engineHours: 0,
    };
    // The first stop is sound and the second differs in its distance alone: 100,000 ones and a
    // final "x", so the text as a whole is no number. The answer is served once, and is set just
    // before the tile that asks for it is clicked.
    await serveJson(
      control,
      '/api/reports/stops',
      [stop, { ...stop, distance: '1'.repeat(100_000) + 'x' }],
      1,
    );
    await page.getByTestId('report-list-page').getByTestId('report-tile-reportStops').click();
    const stops = page.getByTestId('report-stop-page').getByTestId('stop-card');
    // One card means the odd stop was dropped and the good one kept. The five-second limit is what
    // turns a frozen page into a failure.
    await expect(stops).toHaveCount(1, { timeout: 5_000 });
    await expect(stops).toContainText('Rua Augusta, 100');
  });
});

test.describe('odd live events', () => {
  test.use({ permissions: ['notifications'] });

  test('an event of device id -5 shows one notification', async ({ page, control }) => {
    await logIn(page);
    // The event travels over an open socket, so the test waits for one before pushing.
    await expect.poll(() => control.sockets(), { timeout: 15_000 }).toBeGreaterThan(0);
    const event = { id: 800_001, deviceId: -5, type: 'alarm', positionId: 0, attributes: { alarm: 'sos' } };
    await control.pushSocket({ events: [event] }, await demoUserId(control));
    // The first notification waits for the service worker, which may still be caching the app.
    await expect.poll(() => shownNotifications(page), { timeout: 15_000 }).toHaveLength(1);
    // Gives a second notification time to appear. The comparison is with a whole list of one, so a
    // duplicate would fail it.
    await page.waitForTimeout(500);
    expect(await shownNotifications(page)).toEqual([expect.objectContaining({ body: 'Alarme: SOS' })]);
  });
});
