/*
 * Sends commands from a device's action sheet and shares a device, comparing what the page does
 * with what the simulator received. The command tests go through `sentCommands`, which reads the
 * posted bodies, and the two saved-command tests share `sendSaved` for the whole path from choice
 * to request. The sharing tests replace `navigator.share` before the app loads, once with a
 * recorder and once with nothing, to see where the link ends up.
 */
import type { Locator } from '@playwright/test';
import { test, expect, type Page } from './fixtures';
import type { SimRecord, SimulatorControl } from '../simulator/control-client';
import { onlineDevice, openDeviceSheet } from './device-support';
import { demoUserId } from './tabs-support';

test.use({ viewport: { width: 412, height: 915 } });

/**
 * Returns all commands logged so far, parsed from their JSON bodies. The tests compare the whole
 * list, so a command sent twice fails them as much as a wrong one.
 */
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
  await expect(card.getByLabel('Desbloqueado', { exact: true })).toBeVisible();

  await sheet.getByTestId('device-tile-lock').click();
  const dialog = page.locator('ion-modal.engine-lock-dialog.show-modal');
  await expect(dialog.getByText('Corte de combustível')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/shots/devices-engine-lock.png' });
  await dialog.getByTestId('engine-lock').click();

  await expect(page.locator('ion-toast').filter({ hasText: 'Comando enviado com sucesso' })).toBeAttached();
  await expect(dialog).toBeHidden();
  // The device id travels as a string, and a lock carries null attributes; an empty object would
  // not be equal.
  expect(await sentCommands(control)).toEqual([
    { deviceId: String(device.id), type: 'engineStop', attributes: null },
  ]);

  // The tracker answers, then reports positions that carry the lock.
  await expect
    .poll(async () => {
      // Each attempt moves the simulator on by one step before reading, so the polling itself
      // drives the tracker forward. A position without the flag just leads to the next attempt.
      await control.tick({ steps: 1 });
      const latest = await control.latestPosition(device.id);
      return (latest?.['attributes'] as { blocked?: boolean } | undefined)?.blocked;
    })
    .toBe(true);
  // `exact` matters here: by default "Bloqueado" would also match inside "Desbloqueado", and the
  // check would pass on a device that is not locked.
  await expect(card.getByLabel('Bloqueado', { exact: true })).toBeVisible({ timeout: 20_000 });
});

test('a typed command goes out with its data', async ({ page, control }) => {
  const device = await onlineDevice(control);
  const { sheet } = await openDeviceSheet(page, String(device['name']));
  await sheet.getByTestId('device-tile-command').click();
  const dialog = page.locator('ion-modal.command-dialog');
  const select = dialog.getByTestId('command-select');
  await expect(select).toBeVisible();

  await select.click();
  // Accepts an option reading just "custom", or one that contains "Personalizado", in any letter
  // case.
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
  // The typed text goes out unchanged under `data`, next to the type `custom`.
  expect(await sentCommands(control)).toEqual([
    { deviceId: String(device.id), type: 'custom', attributes: { data: 'STATUS#' } },
  ]);
});

test('sharing a device hands the viewer link with a fresh token to the share sheet', async ({
  page,
  control,
}) => {
  // An init script runs in each new document before the page's own scripts, so it has to be
  // registered before `openDeviceSheet` loads the app. The stub keeps the shared data in a page
  // global and resolves, as if the user had completed the share.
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
  // The click on option 6 must not take the choice away from option 2, which is still the checked
  // one afterwards. The text expected below carries 60 for it.
  await dialog.getByTestId('share-duration-6').click();
  await expect(dialog.getByTestId('share-duration-2')).toHaveClass(/radio-checked/);
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/shots/devices-share.png' });
  await dialog.getByTestId('share-ok').click();
  await expect(dialog).toBeHidden();

  // Returning null keeps the wait going until the stub has recorded something. `jsonValue` then
  // copies the list from the browser into the test.
  const shared = await page.waitForFunction(() => {
    const list = (window as unknown as { __shared: ShareData[] }).__shared;
    return list.length > 0 ? list : null;
  });
  const [data] = (await shared.jsonValue()) as ShareData[];
  // The expected link is built from the token the simulator granted and the origin of the open
  // page, so neither is written into the test.
  const [grant] = await control.shares();
  expect(grant).toMatchObject({ deviceIds: [device.id] });
  const origin = new URL(page.url()).origin;
  expect(data).toEqual({
    title: 'Link Gerado com sucesso!',
    text: `Veiculo: ${name}, Expira Em: 60, ${origin}/share/view/?token=${grant!.token}`,
  });
});

/** The id of the saved command with that description, as the logged-in user's server lists it. */
async function savedCommandNamed(page: Page, description: string): Promise<number> {
  // Runs with the cookies of the page's context, so it needs a logged-in page.
  const response = await page.request.get('/api/commands');
  expect(response.status()).toBe(200);
  const listed = (await response.json()) as Array<{ id: number; description: string }>;
  const found = listed.find((c) => c.description === description);
  if (found === undefined) throw new Error(`no saved command ${description}`);
  return found.id;
}

/**
 * In an open command dialog: picks the saved command by its readable name, sends it, and
 * checks that it went out as the server stored it (its id and type).
 */
async function sendSaved(
  page: Page,
  control: SimulatorControl,
  dialog: Locator,
  prefix: 'saved-command' | 'command',
  device: SimRecord,
  description: string,
  type: string,
  afterChoice: () => Promise<void> = async () => {},
): Promise<void> {
  // The prefix selects the dialog's test ids: "saved-command" gives `saved-command-select` and
  // `saved-command-ok`, while "command" gives `command-select` and `command-ok`.
  const select = dialog.getByTestId(`${prefix}-select`);
  await expect(select).toBeVisible();
  await select.click();
  const popover = page.locator('ion-popover');
  // Waits for a known entry before choosing, whichever command is wanted. `exact` is needed
  // because "Desbloquear veículo" contains "bloquear veículo", so a loose match would find both
  // options.
  await expect(popover.getByRole('radio', { name: 'Bloquear veículo', exact: true })).toBeVisible();
  await popover.getByRole('radio', { name: description, exact: true }).click();
  await expect(select).toContainText(description);
  // Lets the caller check the dialog between the choice and the send; by default it does nothing.
  await afterChoice();
  await page.waitForTimeout(400);
  await page.screenshot({ path: `test-results/shots/devices-${prefix}-${type}.png` });
  await dialog.getByTestId(`${prefix}-ok`).click();

  await expect(page.locator('ion-toast').filter({ hasText: 'Comando enviado com sucesso' })).toBeAttached();
  await expect(dialog).toBeHidden();
  // The id is looked up from the server's list by description. Unlike a typed or lock command, the
  // body has an id and empty attributes.
  const id = await savedCommandNamed(page, description);
  expect(await sentCommands(control)).toEqual([{ id, deviceId: String(device.id), type, attributes: {} }]);
}

test('a saved command goes out as the server stored it, under its readable name', async ({
  page,
  control,
}) => {
  const device = await onlineDevice(control);
  const { sheet } = await openDeviceSheet(page, String(device['name']));
  await sheet.getByTestId('device-tile-savedCommand').click();
  const dialog = page.locator('ion-modal.saved-command-dialog');
  await sendSaved(page, control, dialog, 'saved-command', device, 'Solicitar posição', 'positionSingle');
});

test('a user limited to saved commands sends the chosen one with its id, and the server takes it', async ({
  page,
  control,
}) => {
  // The limit is set before the login inside `openDeviceSheet`, so the app starts with a user who
  // already has it.
  await control.updateUser(await demoUserId(control), { limitCommands: true });
  const device = await onlineDevice(control);
  const { sheet } = await openDeviceSheet(page, String(device['name']));
  await sheet.getByTestId('device-tile-command').click();
  const dialog = page.locator('ion-modal.command-dialog');
  // With the limit on, the dialog must offer no field for a typed command, even after a choice was
  // made.
  await sendSaved(page, control, dialog, 'command', device, 'Desbloquear veículo', 'engineResume', () =>
    expect(dialog.getByTestId('command-custom')).toHaveCount(0),
  );
});

test('without a share sheet the link goes to the clipboard and a toast says so', async ({
  page,
  control,
}) => {
  // Hides the share function before the app loads, so the app finds no share sheet when the button
  // is clicked.
  await page.addInitScript(() => {
    Object.defineProperty(navigator, 'share', { configurable: true, value: undefined });
  });
  // Reading the clipboard back in this test needs the permission, and without it the browser could
  // refuse or ask.
  await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
  const device = await onlineDevice(control);
  const { sheet } = await openDeviceSheet(page, String(device['name']));
  await sheet.getByRole('button', { name: /^(Compartilhar|share)$/ }).click();
  const dialog = page.locator('ion-modal.share-dialog');
  await dialog.getByTestId('share-ok').click();
  await expect(dialog).toBeHidden();

  const toast = page.locator('ion-toast').filter({ hasText: 'Link copiado para a área de transferência' });
  await expect(toast).toBeAttached();
  await page.screenshot({ path: 'test-results/shots/devices-share-copied.png' });
  const [grant] = await control.shares();
  const copied = await page.evaluate(() => navigator.clipboard.readText());
  // Compares just the end of the link with the granted token; the text around it is left open.
  expect(copied).toContain(`/?token=${grant!.token}`);
});
