// Shared steps of the home shell tests: the browser's stores, the service
// worker's notifications and pushes delivered to it over CDP.
import type { CDPSession } from '@playwright/test';
import type { SimulatorControl } from '../simulator/control-client';
import { expect, type Page } from './fixtures';
import { demoUserId } from './tabs-support';

/** A value of the preferences store (the database the app and the service worker share). */
export async function preference(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (name) =>
      new Promise<unknown>((resolve, reject) => {
        const open = indexedDB.open('app-preferences');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('preferences')) return resolve(undefined);
          const get = db.transaction('preferences').objectStore('preferences').get(name);
          get.onsuccess = () => resolve(get.result);
          get.onerror = () => reject(get.error);
        };
      }),
    key,
  );
}

/** Writes a value of the preferences store, as the other context would. */
export async function setPreference(page: Page, key: string, value: unknown): Promise<void> {
  await page.evaluate(
    ([name, stored]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('app-preferences');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const tx = open.result.transaction('preferences', 'readwrite');
          tx.objectStore('preferences').put(stored, name as string);
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        };
      }),
    [key, value] as const,
  );
}

/** The inbox entries, decoded. */
export async function inbox(page: Page): Promise<Array<Record<string, unknown>>> {
  const list = await preference(page, 'eventsList');
  return Array.isArray(list) ? list.map((entry) => JSON.parse(String(entry)) as Record<string, unknown>) : [];
}

export interface ShownNotification {
  title: string;
  body: string;
  tag: string;
  payload: string | null;
}

/** The notifications the app's service worker shows now. */
export async function shownNotifications(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready;
    const list = await registration.getNotifications();
    return list.map((n) => ({
      title: n.title,
      body: n.body,
      tag: n.tag,
      payload: (n.data as { payload?: string } | null)?.payload ?? null,
    }));
  });
}

/** Waits until the service worker controls the page and answers its registration id (CDP). */
export async function serviceWorkerRegistration(
  page: Page,
): Promise<{ cdp: CDPSession; registrationId: string }> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  const cdp = await page.context().newCDPSession(page);
  const origin = new URL(page.url()).origin;
  const found = new Promise<string>((resolve) => {
    cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations }) => {
      const mine = registrations.find((r) => r.scopeURL === `${origin}/` && !r.isDeleted);
      if (mine !== undefined) resolve(mine.registrationId);
    });
  });
  await cdp.send('ServiceWorker.enable');
  return { cdp, registrationId: await found };
}

/** Delivers a push message (Firebase's shape: "data" and "notification") to the app's service worker. */
export async function deliverPush(
  page: Page,
  worker: { cdp: CDPSession; registrationId: string },
  message: { data: Record<string, string>; notification?: { title?: string; body?: string } },
): Promise<void> {
  await worker.cdp.send('ServiceWorker.deliverPushMessage', {
    origin: new URL(page.url()).origin,
    registrationId: worker.registrationId,
    data: JSON.stringify(message),
  });
}

/** Polls the request log until it holds more than `count` socket handshakes. */
export async function waitForHandshakes(
  count: () => Promise<number>,
  above: number,
  timeout = 15_000,
): Promise<void> {
  await expect.poll(count, { timeout, intervals: [100] }).toBeGreaterThan(above);
}

/** A server time as the app shows it: "dd-MM-yyyy HH:mm:ss" in the browser's zone (São Paulo). */
export function saoPauloTime(iso: string): string {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', {
      timeZone: 'America/Sao_Paulo',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(new Date(iso))
      .map((part) => [part.type, part.value]),
  );
  return `${parts.day}-${parts.month}-${parts.year} ${parts.hour}:${parts.minute}:${parts.second}`;
}

export interface StoredEvent {
  id: number;
  eventTime: string;
  deviceName: string;
}

/**
 * Stores a position of the first demo device and an event there; `broadcast`
 * also sends the event to the app's socket.
 */
export async function storeEvent(
  control: SimulatorControl,
  event: { type: string; attributes: Record<string, unknown>; broadcast?: boolean },
): Promise<StoredEvent> {
  const [device] = await control.devices(await demoUserId(control));
  if (device === undefined) throw new Error('the demo account has no device');
  const position = await control.addPosition({
    deviceId: device.id,
    latitude: -23.55052,
    longitude: -46.633308,
    speed: 10.8,
    address: 'Praça da Sé, São Paulo - SP',
  });
  const stored = await control.addEvent({
    deviceId: device.id,
    positionId: position.id,
    push: false,
    ...event,
  });
  return { id: Number(stored.id), eventTime: String(stored.eventTime), deviceName: String(device.name) };
}

/** The notification map shows the event: its screen, its device name and its panel. */
export async function expectNotificationMap(
  page: Page,
  shown: { title: string; type: string; comment?: string; time: string },
): Promise<void> {
  await expect(page).toHaveURL(/\/notificationMap$/, { timeout: 10_000 });
  const screen = page.getByTestId('notification-map-page');
  await expect(screen.locator('ion-title')).toHaveText(shown.title);
  const panel = screen.getByTestId('event-panel');
  await expect(panel).toBeVisible({ timeout: 10_000 });
  await expect(panel.getByTestId('event-panel-address')).toHaveText('Praça da Sé, São Paulo - SP');
  await expect(panel.getByTestId('event-panel-type')).toHaveText(shown.type);
  if (shown.comment !== undefined) {
    await expect(panel.getByTestId('event-panel-comment')).toHaveText(shown.comment);
  }
  await expect(panel.getByTestId('event-panel-time')).toHaveText(shown.time);
}
