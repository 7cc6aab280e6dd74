/*
 * Checks the anchor switch of a device's action sheet, which creates a 100-radius geofence named
 * after the device and removes it again. Arming touches three things on the server: the geofence,
 * the device's `lockOnExit` and `fence_id` attributes, and the alarm rule. The tests compare the
 * switch on screen with all that `control` reports. The second test makes the device write fail
 * once and checks that the half-done arming is undone and can be repeated.
 */
import { test, expect, type Page } from './fixtures';
import { onlineDevice, openDeviceSheet } from './device-support';

test.use({ viewport: { width: 412, height: 915 } });

/** The geofences the server links to the device, as the logged-in user sees them. */
async function fencesOf(page: Page, deviceId: number): Promise<Array<Record<string, unknown>>> {
  // `page.request` shares the cookies of the page's browser context, so this answers for the
  // logged-in user and has to run after the login.
  const response = await page.request.get(`/api/geofences?deviceId=${deviceId}`);
  expect(response.status()).toBe(200);
  return (await response.json()) as Array<Record<string, unknown>>;
}

test('arming the anchor fences the vehicle in, disarming removes the fence', async ({ page, control }) => {
  const device = await onlineDevice(control);
  const name = String(device['name']);
  const latest = await control.latestPosition(device.id);
  // The device must have a position before the anchor is tried; without one the test stops here.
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
  // Enabled again means the switch can take the next click, which disarms it further down.
  await expect(toggle).toBeEnabled();

  const fences = await fencesOf(page, device.id);
  expect(fences).toHaveLength(1);
  const fence = fences[0]!;
  expect(fence).toMatchObject({ name: `Alerta Maximo ${name}`, description: 'Alerta Maximo' });
  // Whole or decimal coordinates with an optional minus are accepted, but the radius must read
  // exactly 100: "CIRCLE (-23.5505 -46.6333, 100)" matches, "100.0" does not.
  expect(String(fence['area'])).toMatch(/^CIRCLE \(-?\d+(\.\d+)? -?\d+(\.\d+)?, 100\)$/);
  // Polled, so the device write may land after the toast. `fence_id` must be the id of the fence
  // just listed, which ties the two records together.
  await expect
    .poll(async () => (await control.device(device.id))['attributes'])
    .toMatchObject({ lockOnExit: true, fence_id: fence['id'] });
  // The anchor switched the geofence alarms on in the rule for all devices.
  const alarmKinds = async () =>
    (await control.notifications())
      .filter((n) => n['type'] === 'alarm')
      .flatMap((n) => String((n['attributes'] as { alarms?: string } | undefined)?.alarms ?? '').split(','));
  // The alarm kinds are one comma-separated string per rule, so "sos,geofenceExit" yields two
  // entries. Their order and other kinds do not matter here.
  await expect.poll(alarmKinds).toEqual(expect.arrayContaining(['geofenceExit', 'geofenceEnter']));
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.screenshot({ path: '/tmp/shots/devices-anchor-armed.png' });

  await toggle.click();
  await expect(page.locator('ion-toast').filter({ hasText: 'Âncora desativada com sucesso!' })).toBeAttached({
    timeout: 10_000,
  });
  await expect(toggle).not.toBeChecked();
  // Disarming leaves both attributes in place: `fence_id` becomes the string "0", and a number 0
  // would not match.
  await expect
    .poll(async () => (await control.device(device.id))['attributes'])
    .toMatchObject({
      lockOnExit: false,
      fence_id: '0',
    });
  expect(await fencesOf(page, device.id)).toEqual([]);
  // The list above covers the fences linked to the device. This one looks at all of them, so a
  // fence that was merely unlinked would be caught.
  expect((await control.geofences()).some((g) => g['id'] === fence['id'])).toBe(false);
  await expect.poll(alarmKinds).not.toContain('geofenceExit');
  await expect(page.locator('ion-loading')).toHaveCount(0);
});

test('a refused device write leaves the anchor off and no fence behind, so arming again makes only one', async ({
  page,
  control,
}) => {
  const device = await onlineDevice(control);
  const { sheet } = await openDeviceSheet(page, String(device['name']));
  const toggle = sheet.getByTestId('device-anchor-switch');
  await expect(toggle).not.toBeChecked();
  // Set after the sheet is open and before the click, so it hits the write that arming makes. It
  // covers one request, which is why the second attempt below can succeed.
  await control.failNext({
    method: 'PUT',
    path: `/api/devices/${device.id}`,
    status: 400,
    body: 'java.lang.SecurityException: Operation restricted',
  });
  // Empties the request log, so the counts below belong to the refused attempt alone.
  await control.clearRequests();

  await toggle.click();
  await expect(
    page.locator('ion-toast').filter({ hasText: 'Não foi possível concluir a operação. Tente novamente.' }),
  ).toBeAttached({ timeout: 10_000 });
  await expect(toggle).toBeEnabled();
  await expect(toggle).not.toBeChecked();
  await expect(page.locator('ion-toast').filter({ hasText: /Âncora ativada|Cerca adicionada/ })).toHaveCount(
    0,
  );
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/shots/devices-anchor-refused.png' });
  // One creation and one deletion show that the fence was made and then taken back. An empty fence
  // list alone would look the same if none had been made.
  const created = await control.requests({ method: 'POST', path: '/api/geofences' });
  expect(created).toHaveLength(1);
  const deleted = await control.requests({ method: 'DELETE', path: /^\/api\/geofences\/\d+$/ });
  expect(deleted).toHaveLength(1);
  expect(await fencesOf(page, device.id)).toEqual([]);
  expect((await control.geofences()).filter((g) => String(g['name']).startsWith('Alerta Maximo'))).toEqual(
    [],
  );
  expect((await control.device(device.id))['attributes']).not.toMatchObject({ lockOnExit: true });

  await toggle.click();
  await expect(page.locator('ion-toast').filter({ hasText: 'Âncora ativada com sucesso!' })).toBeAttached({
    timeout: 10_000,
  });
  await expect(toggle).toBeChecked();
  // Exactly one fence after the retry: the failed attempt left nothing that would add a second.
  const fences = await fencesOf(page, device.id);
  expect(fences).toHaveLength(1);
  expect(
    (await control.geofences()).filter((g) => String(g['name']).startsWith('Alerta Maximo')),
  ).toHaveLength(1);
  await expect
    .poll(async () => (await control.device(device.id))['attributes'])
    .toMatchObject({ lockOnExit: true, fence_id: fences[0]!['id'] });
});
