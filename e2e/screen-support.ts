// Shared steps of the screen life-cycle tests: opening a device's screen from
// the device list, closing a screen the way the user does, and checking that
// nothing of a closed screen is left.
import type { Locator } from '@playwright/test';
import { expect, type Page } from './fixtures';
import type { SimRecord, SimulatorControl } from '../simulator/control-client';
import { sheetOf } from './device-support';
import { demoUserId } from './tabs-support';

/** The ways a user leaves a screen: the app bar's arrow and the browser's (or Android's) back. */
export const closeWays = ['arrow', 'back'] as const;
export type CloseWay = (typeof closeWays)[number];

/** Two online devices of the demo fleet. */
export async function twoOnlineDevices(control: SimulatorControl): Promise<[SimRecord, SimRecord]> {
  const online = (await control.devices(await demoUserId(control))).filter((d) => d['status'] === 'online');
  if (online.length < 2) throw new Error('fewer than two online devices');
  return [online[0]!, online[1]!];
}

/** On the device list (logged in): the named device's sheet, then one of its tiles. */
export async function openFromSheet(page: Page, name: string, tile: string): Promise<void> {
  const { sheet } = await sheetOf(page, name);
  await sheet.getByTestId(tile).click();
}

/** The device's sheet, a tile that asks for a period, "this week", ok. */
export async function openForThisWeek(page: Page, name: string, tile: string): Promise<void> {
  await openFromSheet(page, name, tile);
  const dialog = page.locator('ion-modal.period-dialog');
  await dialog.locator('ion-radio').filter({ hasText: 'Esta semana' }).click();
  await dialog.locator('.period-dialog-ok').click();
}

/** Leaves the screen the way the user does and waits until it is out of sight. */
export async function closeScreen(page: Page, screen: Locator, way: CloseWay): Promise<void> {
  if (way === 'arrow') await screen.locator('ion-back-button').click();
  else await page.goBack();
  await expect(screen).toBeHidden();
}

/** Nothing of a closed screen shows: no notice, no alert, no progress dialog. */
export async function expectNothingLeft(page: Page): Promise<void> {
  await expect(page.locator('ion-toast')).toHaveCount(0);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** The names of the fences linked to the device, as the server has them. */
export async function linkedFenceNames(page: Page, deviceId: number): Promise<string[]> {
  const answer = await page.request.get(`/api/geofences?deviceId=${deviceId}`);
  return ((await answer.json()) as Array<{ name: string }>).map((g) => g.name).sort();
}
