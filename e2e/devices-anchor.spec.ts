import { test, expect, type Page } from './fixtures';
import { onlineDevice, openDeviceSheet } from './device-support';

test.use({ viewport: { width: 412, height: 915 } });

/** The geofences the server links to the device, as the logged-in user sees them. */
async function fencesOf(page: Page, deviceId: number): Promise<Array<Record<string, unknown>>> {
  const response = await page.request.get(`/api/geofences?deviceId=${deviceId}`);
  expect(response.status()).toBe(200);
  return (await response.json()) as Array<Record<string, unknown>>;
}

test('arming the anchor fences the vehicle in, disarming removes the fence', async ({ page, control }) => {
  const device = await onlineDevice(control);
  const name = String(device['name']);
  const latest = await control.latestPosition(device.id);
  expect(latest).not.toBeNull();
  const { sheet } = await openDeviceSheet(page, name);

  const toggle = sheet.getByTestId('device-anchor-switch');
  await expect(toggle).toBeVisible();
  await expect(toggle).not.toBeChecked();
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/shots/devices-anchor-sheet.png' });

  await toggle.click();
  await expect(page.locator('ion-toast').filter({ hasText: 'Âncora ativada com sucesso!' })).toBeAttached({
    timeout: 10_000,
  });
  await expect(toggle).toBeChecked();
  await expect(toggle).toBeEnabled();

  const fences = await fencesOf(page, device.id);
  expect(fences).toHaveLength(1);
  const fence = fences[0]!;
  expect(fence).toMatchObject({ name: `Alerta Maximo ${name}`, description: 'Alerta Maximo' });
  expect(String(fence['area'])).toMatch(/^CIRCLE \(-?\d+(\.\d+)? -?\d+(\.\d+)?, 100\)$/);
  await expect
    .poll(async () => (await control.device(device.id))['attributes'])
    .toMatchObject({ lockOnExit: true, fence_id: fence['id'] });
  // The anchor switched the geofence alarms on in the rule for all devices.
  const alarmKinds = async () =>
    (await control.notifications())
      .filter((n) => n['type'] === 'alarm')
      .flatMap((n) => String((n['attributes'] as { alarms?: string } | undefined)?.alarms ?? '').split(','));
  await expect.poll(alarmKinds).toEqual(expect.arrayContaining(['geofenceExit', 'geofenceEnter']));
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.screenshot({ path: '/tmp/shots/devices-anchor-armed.png' });

  await toggle.click();
  await expect(page.locator('ion-toast').filter({ hasText: 'Âncora desativada com sucesso!' })).toBeAttached({
    timeout: 10_000,
  });
  await expect(toggle).not.toBeChecked();
  await expect
    .poll(async () => (await control.device(device.id))['attributes'])
    .toMatchObject({
      lockOnExit: false,
      fence_id: '0',
    });
  expect(await fencesOf(page, device.id)).toEqual([]);
  expect((await control.geofences()).some((g) => g['id'] === fence['id'])).toBe(false);
  await expect.poll(alarmKinds).not.toContain('geofenceExit');
  await expect(page.locator('ion-loading')).toHaveCount(0);
});
