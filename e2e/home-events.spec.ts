/*
 * Follows events from the simulator to the user by two routes, the live socket and the push
 * message, and checks what comes out: notifications, inbox entries, sounds and the event's map
 * page. A test logs in first, then waits for the socket or fetches the service worker's
 * registration, and only then sends its event. Results arrive some time later, so they are polled;
 * where something must not happen twice, a real pause and a second look follow. The push tests
 * differ in who handles the message, the open page or the worker alone.
 */
import { test, expect, waitForConsole, type Page } from './fixtures';
import type { SimulatorControl } from '../simulator/control-client';
import {
  deliverPush,
  expectNotificationMap,
  inbox,
  saoPauloTime,
  serviceWorkerRegistration,
  shownNotifications,
  storeEvent,
  waitForHandshakes,
} from './home-support';
import { demoUserId, logIn, openTab, tabIndex } from './tabs-support';

test.use({ permissions: ['notifications'] });

async function firstDevice(control: SimulatorControl): Promise<{ id: number; name: string }> {
  const [device] = await control.devices(await demoUserId(control));
  if (device === undefined) throw new Error('the demo account has no device');
  return { id: device.id, name: String(device.name) };
}

/** Records the sounds the page plays (path and volume) instead of playing them. */
async function recordSounds(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so this must be called before `logIn` loads
  // the app. It runs again on each load, which starts the list afresh.
  await page.addInitScript(() => {
    const played: Array<{ path: string; volume: number }> = [];
    (window as unknown as { playedSounds: typeof played }).playedSounds = played;
    // Replaced on the prototype, so it covers every media element. It returns a resolved promise
    // as a successful `play()` does, so code awaiting it carries on. Only the path is kept,
    // because the simulator's port changes between runs.
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      played.push({ path: new URL(this.src).pathname, volume: this.volume });
      return Promise.resolve();
    };
  });
}

function playedSounds(page: Page): Promise<Array<{ path: string; volume: number }>> {
  return page.evaluate(
    () =>
      (window as unknown as { playedSounds?: Array<{ path: string; volume: number }> }).playedSounds ?? [],
  );
}

/**
 * Returns a function rather than a number, so `waitForHandshakes` can count again as often as it
 * needs; a single count is written `handshakes(control)()`.
 */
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

    // The first notification waits for the service worker, which may still be caching the app.
    await expect
      .poll(() => shownNotifications(page), { timeout: 15_000 })
      .toEqual([expect.objectContaining({ title: device.name, body: 'Alarme: SOS', tag: '0' })]);
    const [shown] = await shownNotifications(page);
    // The notification carries the event as JSON text with the device's name added, while the
    // inbox entry below must equal the pushed event exactly, without that name.
    expect(JSON.parse(shown!.payload!)).toEqual({ ...event, deviceName: device.name });
    await expect.poll(async () => (await inbox(page)).map((e) => e.id)).toEqual([700_001]);
    expect((await inbox(page))[0]).toEqual(event);
  });

  test('a push arriving while the app is open and visible is run by the page: alarm sound, one inbox entry, one notification', async ({
    page,
    control,
  }) => {
    await recordSounds(page);
    await logIn(page);
    const worker = await serviceWorkerRegistration(page);
    const alarm = await storeEvent(control, { type: 'alarm', attributes: { alarm: 'sos' } });

    // The values in `data` are all text: the id is a string and the attributes are JSON inside a
    // string. The inbox check below expects the id back as a number.
    await deliverPush(page, worker, {
      data: { eventId: String(alarm.id), deviceId: '3', type: 'alarm', attributes: '{"alarm":"sos"}' },
      notification: { title: 'Moto 7', body: 'Alarme: SOS' },
    });
    // Only the page has audio: the sound proves the page ran the push.
    await expect
      .poll(() => playedSounds(page), { timeout: 10_000 })
      .toEqual([{ path: '/sound/sos.mp3', volume: 0.5 }]);
    await expect
      .poll(() => shownNotifications(page))
      .toEqual([expect.objectContaining({ title: 'Moto 7', body: 'Alarme: SOS', tag: '0' })]);
    await expect.poll(async () => (await inbox(page)).map((e) => e.id)).toEqual([alarm.id]);
    // Page and worker could both handle one push. The pause leaves time for a second entry or
    // sound, and the two checks after it show there is still one of each.
    await page.waitForTimeout(1_500);
    expect((await inbox(page)).map((e) => e.id)).toEqual([alarm.id]);
    expect(await playedSounds(page)).toHaveLength(1);
  });

  test('a push arriving with no app window open is stored and shown by the worker itself', async ({
    page,
  }) => {
    await logIn(page);
    const worker = await serviceWorkerRegistration(page);
    // The worker's handle is taken while the app is still open; it stays usable after the page has
    // gone to a blank document.
    const [sw] = page.context().serviceWorkers();
    expect(sw).toBeDefined();
    await page.goto('about:blank');
    // The flag a hidden or closed window may have left behind does not keep the notification back.
    await sw!.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          // Opened without a version, so the database keeps the one it has and no upgrade runs.
          // The promise resolves when the transaction completes, not when `put` is called, so the
          // flag is stored before the push is delivered.
          const open = indexedDB.open('app-preferences');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const tx = open.result.transaction('preferences', 'readwrite');
            tx.objectStore('preferences').put(true, 'isAppInBackground');
            tx.oncomplete = () => resolve();
            tx.onerror = () => reject(tx.error);
          };
        }),
    );
    await deliverPush(page, worker, {
      data: { eventId: '802', deviceId: '3', type: 'ignitionOff' },
      notification: { title: 'Caminhão 3', body: 'Ignição desligada' },
    });
    // Asked inside the worker, because the page is on a blank document and has no registration of
    // the app to query.
    await expect
      .poll(() =>
        sw!.evaluate(async () => {
          const scope = self as unknown as {
            registration: { getNotifications(): Promise<Array<{ title: string; body: string }>> };
          };
          return (await scope.registration.getNotifications()).map((n) => `${n.title}: ${n.body}`);
        }),
      )
      .toEqual(['Caminhão 3: Ignição desligada']);

    // Opening the app again shows that the entry the worker stored while no window was open is the
    // one the inbox reads. This test never stores an event 802 on the server.
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/, { timeout: 20_000 });
    expect((await inbox(page)).map((e) => e.id)).toEqual([802]);
  });

  test('a notification click in the worker reaches the open app, which opens the event on the map', async ({
    page,
    control,
    consoleLines,
  }) => {
    await logIn(page);
    const worker = await serviceWorkerRegistration(page);
    const alarm = await storeEvent(control, { type: 'alarm', attributes: { alarm: 'sos' } });
    await deliverPush(page, worker, {
      data: { eventId: String(alarm.id), positionId: '5', type: 'alarm', attributes: '{"alarm":"sos"}' },
      notification: { title: 'Moto 7', body: 'Alarme' },
    });
    // The click below takes the first notification in the worker's list, so there must be exactly
    // one before it is sent.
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
      // Dispatched by hand on the worker's own scope, so its `notificationclick` handlers run as
      // they would for a real click.
      scope.dispatchEvent(new NotificationEvent('notificationclick', { notification }));
    });
    const line = await waitForConsole(consoleLines, /^notificationResponse: /);
    // The event is JSON text held inside another JSON text, so its quotes appear escaped: an id of
    // 12 reads `\"id\":12` in the line.
    expect(line).toContain(`\\"id\\":${alarm.id}`);
    await expectNotificationMap(page, {
      title: 'Moto 7',
      type: 'Alarme',
      comment: 'sos',
      time: saoPauloTime(alarm.eventTime),
    });
    await expect.poll(() => shownNotifications(page)).toEqual([]);
  });

  test('an app opened by a notification tap opens the pending event from the home shell', async ({
    page,
    control,
  }) => {
    await logIn(page);
    const alarm = await storeEvent(control, { type: 'alarm', attributes: { alarm: 'sos' } });
    // Encoded twice on purpose: the tap is a JSON object whose `payload` is itself JSON text, and
    // the whole is then escaped for the address.
    const payload = JSON.stringify({
      id: alarm.id,
      positionId: 5,
      attributes: { alarm: 'sos' },
      type: 'alarm',
      deviceName: 'Moto 7',
    });
    // A full page load, so the app starts anew with the tap in its address and the session from
    // the login.
    await page.goto(`/?notificationTap=${encodeURIComponent(JSON.stringify({ id: 0, payload }))}`);
    await expectNotificationMap(page, {
      title: 'Moto 7',
      type: 'Alarme',
      comment: 'sos',
      time: saoPauloTime(alarm.eventTime),
    });
    expect(page.url()).not.toContain('notificationTap');
    // The map took the pending event: back on the home shell it does not open again.
    await page.getByTestId('notification-map-page').locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/home$/);
    // The first URL check can pass before a repeated opening would happen, so the address is
    // checked again after a pause.
    await page.waitForTimeout(1_500);
    await expect(page).toHaveURL(/\/home$/);
  });

  test('a killed socket reconnects about three seconds later; logging out stops it', async ({
    page,
    control,
  }) => {
    await logIn(page);
    await expect.poll(() => control.sockets(), { timeout: 15_000 }).toBe(1);
    // Read once the socket is open, so its own handshake is already counted and the reconnect must
    // add exactly one.
    const before = await handshakes(control)();

    const killed = Date.now();
    expect(await control.closeSockets()).toBe(1);
    await waitForHandshakes(handshakes(control), before);
    // Measured with the test process's real clock. The bounds of 2.5 and 5 seconds leave room
    // around a three-second delay, yet rule out an immediate reconnect.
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
    // Longer than the three-second reconnect delay, so a reconnect still pending after the logout
    // would show up as one more handshake.
    await page.waitForTimeout(4_000);
    expect(await handshakes(control)()).toBe(after);
  });
});
