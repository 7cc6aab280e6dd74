import { test, expect, waitForConsole } from './fixtures';
import type { SimulatorControl } from '../simulator/control-client';
import {
  deliverPush,
  inbox,
  serviceWorkerRegistration,
  setPreference,
  shownNotifications,
  waitForHandshakes,
} from './home-support';
import { demoUserId, logIn, openTab, tabIndex } from './tabs-support';

test.use({ permissions: ['notifications'] });

async function firstDevice(control: SimulatorControl): Promise<{ id: number; name: string }> {
  const [device] = await control.devices(await demoUserId(control));
  if (device === undefined) throw new Error('the demo account has no device');
  return { id: device.id, name: String(device.name) };
}

const handshakes = (control: SimulatorControl) => async () =>
  (await control.requests({ method: 'GET', path: '/api/socket' })).length;

test.describe('live events and push messages', () => {
  test('an event on the socket becomes a notification and an inbox entry', async ({ page, control }) => {
    await logIn(page);
    await expect.poll(() => control.sockets(), { timeout: 15_000 }).toBeGreaterThan(0);
    const device = await firstDevice(control);
    const event = {
      id: 700_001,
      deviceId: device.id,
      type: 'alarm',
      eventTime: '2024-05-01T12:00:00.000+00:00',
      positionId: 1,
      attributes: { alarm: 'sos' },
    };
    await control.pushSocket({ events: [event] }, await demoUserId(control));

    await expect
      .poll(() => shownNotifications(page))
      .toEqual([expect.objectContaining({ title: device.name, body: 'Alarme: SOS', tag: '0' })]);
    const [shown] = await shownNotifications(page);
    expect(JSON.parse(shown!.payload!)).toEqual({ ...event, deviceName: device.name });
    await expect.poll(async () => (await inbox(page)).map((e) => e.id)).toEqual([700_001]);
    expect((await inbox(page))[0]).toEqual(event);
  });

  test('a push to the service worker is stored, and shown only while the app is not in the background', async ({
    page,
  }) => {
    await logIn(page);
    const worker = await serviceWorkerRegistration(page);

    await setPreference(page, 'isAppInBackground', false);
    await deliverPush(page, worker, {
      data: { eventId: '801', deviceId: '3', type: 'ignitionOn', positionId: '9' },
      notification: { title: 'Caminhão 3', body: 'Ignição ligada' },
    });
    await expect.poll(async () => (await inbox(page)).map((e) => e.id)).toEqual([801]);
    await expect
      .poll(() => shownNotifications(page))
      .toEqual([expect.objectContaining({ title: 'Caminhão 3', body: 'Ignição ligada', tag: '0' })]);

    await setPreference(page, 'isAppInBackground', true);
    await deliverPush(page, worker, {
      data: { eventId: '802', deviceId: '3', type: 'ignitionOff' },
      notification: { title: 'Caminhão 3', body: 'Ignição desligada' },
    });
    await expect.poll(async () => (await inbox(page)).map((e) => e.id)).toEqual([802, 801]);
    await page.waitForTimeout(500);
    expect((await shownNotifications(page)).map((n) => n.body)).toEqual(['Ignição ligada']);
  });

  test('a notification click in the worker reaches the open app and sets the pending event', async ({
    page,
    consoleLines,
  }) => {
    await logIn(page);
    const worker = await serviceWorkerRegistration(page);
    await setPreference(page, 'isAppInBackground', false);
    await deliverPush(page, worker, {
      data: { eventId: '901', positionId: '5', type: 'alarm', attributes: '{"alarm":"sos"}' },
      notification: { title: 'Moto 7', body: 'Alarme' },
    });
    await expect.poll(async () => (await shownNotifications(page)).length, { timeout: 15_000 }).toBe(1);

    const [sw] = page.context().serviceWorkers();
    expect(sw).toBeDefined();
    // Runs inside the worker (its types are not those of this file).
    await sw!.evaluate(async () => {
      interface WorkerScope {
        registration: { getNotifications(): Promise<unknown[]> };
        dispatchEvent(event: Event): boolean;
      }
      type ClickEvent = new (type: string, init: { notification: unknown }) => Event;
      const scope = self as unknown as WorkerScope;
      const [notification] = await scope.registration.getNotifications();
      const NotificationEvent = (globalThis as unknown as { NotificationEvent: ClickEvent })
        .NotificationEvent;
      scope.dispatchEvent(new NotificationEvent('notificationclick', { notification }));
    });
    const line = await waitForConsole(consoleLines, /^notificationResponse: /);
    expect(line).toContain('\\"id\\":901');
    // The pending event is set and its screen asked for (the notification map
    // is wired once its page exists).
    await waitForConsole(consoleLines, /notificationMap/);
    await expect.poll(() => shownNotifications(page)).toEqual([]);
  });

  test('an app opened by a notification tap opens the pending event from the home shell', async ({
    page,
    consoleLines,
  }) => {
    await logIn(page);
    const payload = JSON.stringify({
      id: 902,
      positionId: 5,
      attributes: { alarm: 'sos' },
      type: 'alarm',
      deviceName: 'Moto 7',
    });
    await page.goto(`/?notificationTap=${encodeURIComponent(JSON.stringify({ id: 0, payload }))}`);
    await expect(page).toHaveURL(/\/home$/, { timeout: 20_000 });
    await waitForConsole(consoleLines, /notificationMap/);
    expect(page.url()).not.toContain('notificationTap');
  });

  test('a killed socket reconnects about three seconds later; logging out stops it', async ({
    page,
    control,
  }) => {
    await logIn(page);
    await expect.poll(() => control.sockets(), { timeout: 15_000 }).toBe(1);
    const before = await handshakes(control)();

    const killed = Date.now();
    expect(await control.closeSockets()).toBe(1);
    await waitForHandshakes(handshakes(control), before);
    const elapsed = Date.now() - killed;
    expect(elapsed).toBeGreaterThan(2_500);
    expect(elapsed).toBeLessThan(5_000);
    await expect.poll(() => control.sockets()).toBe(1);
    expect(await handshakes(control)()).toBe(before + 1);

    await openTab(page, tabIndex.settings);
    await page.getByTestId('home-tab-3').getByRole('button', { name: 'Sair' }).click();
    await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
    await expect.poll(() => control.sockets()).toBe(0);
    const after = await handshakes(control)();
    await page.waitForTimeout(4_000);
    expect(await handshakes(control)()).toBe(after);
  });
});
