/*
 * Sends events from the simulator to a logged-in page and opens each one's map by tapping the
 * first card of the notifications tab. The first two tests store their event and take the expected
 * device name and time from what comes back; the last pushes one over the socket only, to reach
 * the failure path. Each test starts with the shared opening steps, since an event sent before the
 * socket is up could miss the page.
 */
import { test, expect, type Page } from './fixtures';
import type { SimulatorControl } from '../simulator/control-client';
import { expectNotificationMap, saoPauloTime, storeEvent } from './home-support';
import { demoUserId, logIn, openTab, tabIndex } from './tabs-support';

test.use({ viewport: { width: 412, height: 915 } });

/**
 * Ends on the notifications tab with at least one socket open, as counted by the simulator. The
 * count is polled because the connection may come up later than the login.
 */
async function openNotifications(page: Page, control: SimulatorControl): Promise<void> {
  await logIn(page);
  await expect.poll(() => control.sockets(), { timeout: 15_000 }).toBeGreaterThan(0);
  await openTab(page, tabIndex.notifications);
  await expect(page.getByTestId('dashboard-page')).toBeVisible();
}

test.describe('notification map', () => {
  test('a tapped alarm shows where it happened, with its panel and time, and back returns to the tab', async ({
    page,
    control,
  }) => {
    await openNotifications(page, control);
    const alarm = await storeEvent(control, { type: 'alarm', attributes: { alarm: 'sos' }, broadcast: true });
    const cards = page.getByTestId('dashboard-event');
    await expect(cards.first()).toContainText('Alarme: SOS');

    // The text check just above makes sure the new alarm is the first card before it is tapped.
    await cards.first().click();
    await expectNotificationMap(page, {
      title: alarm.deviceName,
      type: 'Alarme',
      comment: 'sos',
      time: saoPauloTime(alarm.eventTime),
    });
    const screen = page.getByTestId('notification-map-page');
    await expect(screen.getByTestId('event-panel-speed')).toHaveText('20 Km/hr');
    await page.waitForTimeout(500);
    await page.screenshot({ path: 'test-results/shots/notification-map.png' });

    await screen.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test("a command's answer from the server is shown with its accents", async ({ page, control }) => {
    await openNotifications(page, control);
    // The accents are the point: UTF-8 read as Latin-1 would turn "Posição" into "PosiÃ§Ã£o" and
    // fail the comparison.
    const result = await storeEvent(control, {
      type: 'commandResult',
      attributes: { result: 'Posição enviada' },
      broadcast: true,
    });
    await page.getByTestId('dashboard-event').first().click();
    await expectNotificationMap(page, {
      title: result.deviceName,
      type: 'Resultado de comando',
      comment: 'Posição enviada',
      time: saoPauloTime(result.eventTime),
    });
  });

  test('an event the server does not know closes the screen with a toast', async ({ page, control }) => {
    await openNotifications(page, control);
    const userId = await demoUserId(control);
    const [device] = await control.devices(userId);
    // The event is dated by the simulator's clock, which need not agree with the machine's.
    const now = await control.time();
    await control.pushSocket(
      {
        events: [
          {
            id: 990_001,
            deviceId: device!.id,
            type: 'ignitionOn',
            eventTime: new Date(now).toISOString(),
            positionId: 0,
            attributes: {},
          },
        ],
      },
      userId,
    );
    await page.getByTestId('dashboard-event').first().click();
    // The order of these checks is the expected sequence: the map screen opens first, then the
    // toast appears, then the app returns home by itself.
    await expect(page).toHaveURL(/\/notificationMap$/);
    await expect(page.locator('ion-toast')).toContainText('Posição não encontrada', { timeout: 10_000 });
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('dashboard-page')).toBeVisible();
  });
});
