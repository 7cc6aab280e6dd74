// Shared steps of the device sheet tests: finding an online device, logging in and
// opening a device's action sheet or its report list from the device list.
import { expect, type Page } from './fixtures';
import type { SimRecord, SimulatorControl } from '../simulator/control-client';
import { demoUserId, logIn } from './tabs-support';

/** The first online device of the demo account's fleet. */
export async function onlineDevice(control: SimulatorControl): Promise<SimRecord> {
  const fleet = await control.devices(await demoUserId(control));
  const online = fleet.find((d) => d['status'] === 'online');
  if (online === undefined) throw new Error('no online device');
  return online;
}

/** On the device list: waits for it to settle and narrows it to the named device; returns its cards. */
export async function findOnList(page: Page, name: string) {
  const list = page.getByTestId('device-page');
  await expect(list.getByTestId('device-card-name').first()).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await list.getByTestId('device-search').fill(name);
  return list.getByTestId('device-card').filter({ hasText: name });
}

/** Logs in and narrows the device list to the named device; returns its cards. */
export async function searchDevice(page: Page, name: string) {
  await logIn(page);
  return findOnList(page, name);
}

/** On the device list: opens the action sheet of the named device. */
export async function sheetOf(page: Page, name: string) {
  const card = await findOnList(page, name);
  await card.first().click();
  const sheet = page.locator('ion-modal.device-action-sheet');
  await expect(sheet.getByTestId('device-sheet-name')).toHaveText(name);
  return { card, sheet };
}

/** Logs in and opens the action sheet of the named device. */
export async function openDeviceSheet(page: Page, name: string) {
  await logIn(page);
  return sheetOf(page, name);
}

/** On the device list: the device's sheet, reports, the period "this week", ok. */
export async function reportListOf(page: Page, name: string): Promise<void> {
  const { sheet } = await sheetOf(page, name);
  await sheet.getByTestId('device-tile-report').click();
  const dialog = page.locator('ion-modal.period-dialog');
  await dialog.locator('ion-radio').filter({ hasText: 'Esta semana' }).click();
  await dialog.locator('.period-dialog-ok').click();
  await expect(page.getByTestId('report-list-page')).toBeVisible();
}

/** Logs in and opens the named device's report list for this week. */
export async function openReportList(page: Page, name: string): Promise<void> {
  await logIn(page);
  await reportListOf(page, name);
}
