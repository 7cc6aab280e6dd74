import { test, expect, type Page } from './fixtures';
import type { SimulatorControl } from '../simulator/control-client';
import { demoUserId, logIn, openTab, tabIndex } from './tabs-support';

test.use({ viewport: { width: 412, height: 915 } });

async function openNotifications(page: Page, control: SimulatorControl): Promise<void> {
  await logIn(page);
  await expect.poll(() => control.sockets(), { timeout: 15_000 }).toBeGreaterThan(0);
  await openTab(page, tabIndex.notifications);
  await expect(page.getByTestId('dashboard-page')).toBeVisible();
}

/** Stores a position and an alarm of the first demo device and sends the alarm to the app's socket. */
async function raiseAlarm(control: SimulatorControl): Promise<{ deviceName: string }> {
  const [device] = await control.devices(await demoUserId(control));
  if (device === undefined) throw new Error('the demo account has no device');
  const position = await control.addPosition({
    deviceId: device.id,
    latitude: -23.55052,
    longitude: -46.633308,
    speed: 10.8,
    address: 'Praça da Sé, São Paulo - SP',
  });
  await control.addEvent({
    deviceId: device.id,
    type: 'alarm',
    attributes: { alarm: 'sos' },
    positionId: position.id,
    broadcast: true,
  });
  return { deviceName: String(device.name) };
}

test.describe('notification map', () => {
  test('a tapped alarm shows where it happened, with its panel, and back returns to the tab', async ({
    page,
    control,
  }) => {
    await openNotifications(page, control);
    const { deviceName } = await raiseAlarm(control);
    const cards = page.getByTestId('dashboard-event');
    await expect(cards.first()).toContainText('Alarme: SOS');

    await cards.first().click();
    await expect(page).toHaveURL(/\/notificationMap$/);
    const screen = page.getByTestId('notification-map-page');
    await expect(screen.locator('ion-title')).toHaveText(deviceName);
    const panel = screen.getByTestId('event-panel');
    await expect(panel).toBeVisible({ timeout: 10_000 });
    await expect(panel.getByTestId('event-panel-address')).toHaveText('Praça da Sé, São Paulo - SP');
    await expect(panel.getByTestId('event-panel-type')).toHaveText('Alarme');
    await expect(panel.getByTestId('event-panel-comment')).toHaveText('sos');
    await expect(panel.getByTestId('event-panel-speed')).toHaveText('20 Km/hr');
    // The server's positions carry no event time: the clock sign stands alone.
    await expect(panel.getByTestId('event-panel-time')).toHaveText('');
    await page.waitForTimeout(500);
    await page.screenshot({ path: '/tmp/shots/notification-map.png' });

    await screen.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('an event the server does not know closes the screen with a toast', async ({ page, control }) => {
    await openNotifications(page, control);
    const userId = await demoUserId(control);
    const [device] = await control.devices(userId);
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
    await expect(page).toHaveURL(/\/notificationMap$/);
    await expect(page.locator('ion-toast')).toContainText('Posição não encontrada', { timeout: 10_000 });
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('dashboard-page')).toBeVisible();
  });
});
