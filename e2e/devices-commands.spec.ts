import { test, expect } from './fixtures';
import type { SimulatorControl } from '../simulator/control-client';
import { onlineDevice, openDeviceSheet } from './device-support';

test.use({ viewport: { width: 412, height: 915 } });

async function sentCommands(control: SimulatorControl): Promise<Array<Record<string, unknown>>> {
  const requests = await control.requests({ method: 'POST', path: '/api/commands/send' });
  return requests.map((r) => JSON.parse(r.body) as Record<string, unknown>);
}

test('locking a device sends "engineStop" and the card shows it blocked after the next poll', async ({
  page,
  control,
}) => {
  const device = await onlineDevice(control);
  const name = String(device['name']);
  const { card, sheet } = await openDeviceSheet(page, name);
  await expect(card.getByLabel('unlocked')).toBeVisible();

  await sheet.getByTestId('device-tile-lock').click();
  const dialog = page.locator('ion-modal.engine-lock-dialog.show-modal');
  await expect(dialog.getByText('Corte de combustível')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/shots/devices-engine-lock.png' });
  await dialog.getByTestId('engine-lock').click();

  await expect(page.locator('ion-toast').filter({ hasText: 'Comando enviado com sucesso' })).toBeAttached();
  await expect(dialog).toBeHidden();
  expect(await sentCommands(control)).toEqual([
    { deviceId: String(device.id), type: 'engineStop', attributes: null },
  ]);

  // The tracker answers, then reports positions that carry the lock.
  await expect
    .poll(async () => {
      await control.tick({ steps: 1 });
      const latest = await control.latestPosition(device.id);
      return (latest?.['attributes'] as { blocked?: boolean } | undefined)?.blocked;
    })
    .toBe(true);
  await expect(card.getByLabel('locked', { exact: true })).toBeVisible({ timeout: 20_000 });
});

test('a typed command goes out with its data', async ({ page, control }) => {
  const device = await onlineDevice(control);
  const { sheet } = await openDeviceSheet(page, String(device['name']));
  await sheet.getByTestId('device-tile-command').click();
  const dialog = page.locator('ion-modal.command-dialog');
  const select = dialog.getByTestId('command-select');
  await expect(select).toBeVisible();

  await select.click();
  await page
    .locator('ion-popover ion-radio')
    .filter({ hasText: /^custom$|Personalizado/i })
    .first()
    .click();
  const custom = dialog.getByTestId('command-custom').locator('input');
  await custom.fill('STATUS#');
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/shots/devices-command.png' });
  await dialog.getByTestId('command-ok').click();

  await expect(page.locator('ion-toast').filter({ hasText: 'Comando enviado com sucesso' })).toBeAttached();
  await expect(dialog).toBeHidden();
  expect(await sentCommands(control)).toEqual([
    { deviceId: String(device.id), type: 'custom', attributes: { data: 'STATUS#' } },
  ]);
});

test('sharing a device hands the viewer link with a fresh token to the share sheet', async ({
  page,
  control,
}) => {
  await page.addInitScript(() => {
    const shared: ShareData[] = [];
    (window as unknown as { __shared: ShareData[] }).__shared = shared;
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      value: async (data: ShareData) => void shared.push(data),
    });
  });
  const device = await onlineDevice(control);
  const name = String(device['name']);
  const { sheet } = await openDeviceSheet(page, name);
  await sheet.getByRole('button', { name: /^(Compartilhar|share)$/ }).click();

  const dialog = page.locator('ion-modal.share-dialog');
  await expect(dialog.getByTestId('share-duration-0')).toHaveClass(/radio-checked/);
  await dialog.getByTestId('share-duration-2').click();
  await dialog.getByTestId('share-duration-6').click();
  await expect(dialog.getByTestId('share-duration-2')).toHaveClass(/radio-checked/);
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/shots/devices-share.png' });
  await dialog.getByTestId('share-ok').click();
  await expect(dialog).toBeHidden();

  const shared = await page.waitForFunction(() => {
    const list = (window as unknown as { __shared: ShareData[] }).__shared;
    return list.length > 0 ? list : null;
  });
  const [data] = (await shared.jsonValue()) as ShareData[];
  const [grant] = await control.shares();
  expect(grant).toMatchObject({ deviceIds: [device.id] });
  const origin = new URL(page.url()).origin;
  expect(data).toEqual({
    title: 'Link Gerado com sucesso!',
    text: `Veiculo: ${name}, Expira Em: 60, ${origin}/share/view/?token=${grant!.token}`,
  });
});
