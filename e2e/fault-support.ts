// Shared steps of the fault tests: the browser's clock (installed by the
// fixtures) moved one poll period at a time, the fleet as the device list counts it, and server answers
// replaced by hand-made ones.
import type { SimRecord, SimulatorControl } from '../simulator/control-client';
import { expect, type Page } from './fixtures';
import { demoUserId, openTab, tabIndex } from './tabs-support';

export const pollPeriodMs = 10_000;

/**
 * Moves the browser's clock on by `ms` in steps of at most one poll period,
 * letting the requests of each step go out and come back in real time
 * before the next (so no request meets its time limit only because the
 * clock jumped over its answer).
 */
export async function advance(page: Page, ms: number, settleMs = 400): Promise<void> {
  for (let left = ms; left > 0; left -= pollPeriodMs) {
    await page.clock.runFor(Math.min(left, pollPeriodMs));
    await page.waitForTimeout(settleMs);
  }
}

/** The notice that says the data is not live, or that the list could not be loaded. */
export function notice(page: Page) {
  return page.getByTestId('not-live-notice');
}

/** How many devices the store holds: the notifications tab counts them by status. */
export async function storeDeviceCount(page: Page): Promise<number> {
  const rings = ['online', 'unknown', 'offline'].map((status) =>
    page.getByTestId(`ring-${status}`).locator('.status-ring-count').innerText(),
  );
  return (await Promise.all(rings)).reduce((sum, text) => sum + Number(text), 0);
}

/** Shows the notifications tab, where `storeDeviceCount` reads. */
export async function showCounts(page: Page): Promise<void> {
  await openTab(page, tabIndex.notifications);
  await expect(page.getByTestId('ring-online')).toBeVisible();
}

/** The demo fleet as the server writes it. */
export async function demoFleet(control: SimulatorControl): Promise<SimRecord[]> {
  return control.devices(await demoUserId(control));
}

/** Answers the next `times` requests of the path with this JSON body (a hostile or broken server). */
export async function serveJson(
  control: SimulatorControl,
  path: string,
  body: unknown,
  times = 1_000,
  contentType = 'application/json',
): Promise<void> {
  await control.failNext({
    method: 'GET',
    path,
    status: 200,
    body: JSON.stringify(body),
    contentType,
    times,
  });
}
