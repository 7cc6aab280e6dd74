import { test, expect, type Page } from './fixtures';
import { demoUserId, logIn } from './tabs-support';

test.use({ viewport: { width: 412, height: 915 } });

async function openAddPage(page: Page) {
  const list = page.getByTestId('device-page');
  await list.getByTestId('device-add').click();
  const form = page.getByTestId('add-device-page');
  await expect(form.getByText('Adicionar dispositivo').first()).toBeVisible();
  return form;
}

async function type(form: ReturnType<Page['getByTestId']>, field: string, text: string) {
  await form.getByTestId(`add-device-${field}`).locator('input').fill(text);
}

test('a new device is registered from the form and shows in the list', async ({ page, control }) => {
  await logIn(page);
  const list = page.getByTestId('device-page');
  await expect(list.getByTestId('device-card-name').first()).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('ion-loading')).toHaveCount(0);

  const form = await openAddPage(page);
  await type(form, 'name', 'Carreta Nova');
  await type(form, 'identifier', '860000000000999');
  await type(form, 'phone', '11999990000');
  await type(form, 'equipModel', 'GT06');
  await form.getByTestId('add-device-category').click();
  await page.locator('ion-popover ion-item').filter({ hasText: 'Helicóptero' }).click();
  await expect(form.getByTestId('add-device-category')).toContainText('Helicóptero');
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/shots/devices-add-form.png' });
  await form.getByTestId('add-device-send').click();

  await expect(
    page.locator('ion-toast').filter({ hasText: 'Dispositivo cadastrado com sucesso' }),
  ).toBeAttached();
  await expect(form).toBeHidden();
  await list.getByTestId('device-search').fill('carreta nova');
  await expect(list.getByTestId('device-card-name')).toHaveText(['Carreta Nova']);

  const created = (await control.devices(await demoUserId(control))).find(
    (d) => d['uniqueId'] === '860000000000999',
  );
  expect(created).toMatchObject({
    name: 'Carreta Nova',
    category: 'helicopter',
    phone: '11999990000',
    equipmodel: 'GT06',
  });
  await page.screenshot({ path: '/tmp/shots/devices-add-listed.png' });
});

test('a duplicate identifier keeps the form open with its error', async ({ page, control }) => {
  const fleet = await control.devices(await demoUserId(control));
  const taken = String(fleet[0]!['uniqueId']);
  await control.addDevice({ name: 'Sem identificador', uniqueId: '' });
  await logIn(page);
  await expect(page.getByTestId('device-page').getByTestId('device-card-name').first()).toBeVisible({
    timeout: 15_000,
  });
  await expect(page.locator('ion-loading')).toHaveCount(0);

  const form = await openAddPage(page);
  // A second device without an identifier: the database's duplicate answer the app knows.
  await type(form, 'name', 'Outro sem identificador');
  await form.getByTestId('add-device-send').click();
  await expect(
    page.locator('ion-toast').filter({ hasText: 'Este identificador já está cadastrado' }),
  ).toBeAttached();
  await expect(form).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: '/tmp/shots/devices-add-duplicate.png' });

  // Another identifier already taken: the server's own text.
  await type(form, 'identifier', taken);
  await form.getByTestId('add-device-send').click();
  await expect(
    page.locator('ion-toast').filter({ hasText: `backend: Duplicate entry '${taken}' for key 'uniqueid'` }),
  ).toBeAttached();
  await expect(form.getByTestId('add-device-name').locator('input')).toHaveValue('Outro sem identificador');
});
