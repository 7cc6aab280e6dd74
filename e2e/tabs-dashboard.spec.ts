/*
 * Tests of the notifications tab: the status rings, the event cards and what clearing or tapping
 * them does. The expected ring numbers come from the simulator's device list, and the cards come
 * from events pushed through its live socket. Each test enters through openNotifications, which
 * waits for that socket, since pushEvent fails when nothing receives the event. The names
 * pushEvent answers are then looked for on the cards.
 */
import { test, expect, type Page } from './fixtures';
import type { SimulatorControl } from '../simulator/control-client';
import { demoUserId, logIn, openTab, tabIndex } from './tabs-support';

/**
 * Counts the devices by status, starting every ring at zero so that an empty group is still
 * compared. Statuses online, online and offline give online 2, unknown 0, offline 1; a status
 * outside the three is left out.
 */
async function fleetCounts(control: SimulatorControl): Promise<Record<string, number>> {
  const devices = await control.devices(await demoUserId(control));
  const counts: Record<string, number> = { online: 0, unknown: 0, offline: 0 };
  for (const device of devices) {
    const status = String(device.status);
    if (status in counts) counts[status]!++;
  }
  return counts;
}

/** Sends one event of the first demo device through the live socket; answers its id and the device's name. */
async function pushEvent(
  control: SimulatorControl,
  id: number,
  type: string,
  attributes: Record<string, unknown>,
): Promise<{ id: number; deviceName: string }> {
  const userId = await demoUserId(control);
  const [device] = await control.devices(userId);
  if (device === undefined) throw new Error('the demo account has no device');
  // The time is the simulator's, not the test machine's, because the card shows the event's age
  // and the first test expects "há segundos".
  const eventTime = new Date(await control.time()).toISOString();
  const sent = await control.pushSocket(
    {
      events: [
        {
          id,
          deviceId: device.id,
          type,
          eventTime,
          positionId: 0,
          geofenceId: 0,
          maintenanceId: 0,
          attributes,
        },
      ],
    },
    userId,
  );
  // Zero here stops the test at the push itself instead of at a card that never appears later.
  expect(sent).toBeGreaterThan(0);
  return { id, deviceName: String(device.name) };
}

async function openNotifications(page: Page, control: SimulatorControl): Promise<void> {
  await logIn(page);
  // The home page can show before the socket is connected, and an event pushed in between would
  // have no listener.
  await expect.poll(() => control.sockets(), { timeout: 15_000 }).toBeGreaterThan(0);
  await openTab(page, tabIndex.notifications);
  await expect(page.getByTestId('dashboard-page')).toBeVisible();
}

const ringCount = (page: Page, status: string) =>
  page.getByTestId(`ring-${status}`).locator('.status-ring-count');

test.describe('notifications tab', () => {
  test('shows rings matching the fleet and the events pushed through the socket', async ({
    page,
    control,
  }) => {
    const counts = await fleetCounts(control);
    await openNotifications(page, control);

    for (const status of ['online', 'unknown', 'offline'] as const) {
      await expect(ringCount(page, status)).toHaveText(String(counts[status]));
    }
    await expect(page.getByTestId('ring-unknown')).toContainText('Desconhecido');

    const alarm = await pushEvent(control, 900_001, 'alarm', { alarm: 'sos' });
    const cards = page.getByTestId('dashboard-event');
    await expect(cards.first()).toContainText(alarm.deviceName);
    await expect(cards.first()).toContainText('Alarme: SOS');
    await expect(cards.first()).toContainText('há segundos');

    // The second event has to take the first place in the list, so these checks also prove that
    // the newest card is on top.
    const result = await pushEvent(control, 900_002, 'commandResult', { result: 'ok' });
    await expect(cards.first()).toContainText(result.deviceName);
    await expect(cards.first()).toContainText('Resultado de comando: ok');
    await expect(cards).toHaveCount(2);
  });

  test('clear-all empties the list and hides its button', async ({ page, control }) => {
    await openNotifications(page, control);
    const clearAll = page.getByRole('button', { name: 'Limpar tudo' });
    // The locator is evaluated afresh on each use, so the same constant finds no button now, the
    // button once events arrive, and none again after the click.
    await expect(clearAll).toHaveCount(0);
    await pushEvent(control, 900_011, 'alarm', { alarm: 'sos' });
    await pushEvent(control, 900_012, 'ignitionOn', {});
    await expect(page.getByTestId('dashboard-event')).toHaveCount(2);

    await clearAll.click();
    await expect(page.getByTestId('dashboard-event')).toHaveCount(0);
    await expect(clearAll).toHaveCount(0);
    await expect(page.getByText('Eventos recentes')).toBeVisible();

    // The inbox itself is empty: a reload of the tab brings nothing back.
    await openTab(page, tabIndex.settings);
    await openTab(page, tabIndex.notifications);
    await expect(page.getByTestId('dashboard-event')).toHaveCount(0);
  });

  test('tapping an event opens the notification map and removes it on the way back', async ({
    page,
    control,
  }) => {
    await openNotifications(page, control);
    await pushEvent(control, 900_021, 'alarm', { alarm: 'sos' });
    const kept = await pushEvent(control, 900_022, 'ignitionOn', {});
    const cards = page.getByTestId('dashboard-event');
    await expect(cards).toHaveCount(2);

    // The filter picks the alarm card whatever its place in the list; the ignition card does not
    // contain that word.
    await cards.filter({ hasText: 'Alarme' }).click();
    await expect(page).toHaveURL(/\/notificationMap$/);
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await expect(cards).toHaveCount(1);
    // Both events belong to the same first device, so the name alone cannot tell which card is
    // left. The check that no "Alarme" card remains settles it.
    await expect(cards.first()).toContainText(kept.deviceName);
    await expect(cards.filter({ hasText: 'Alarme' })).toHaveCount(0);
  });
});
