/*
 * Drives the add-device form through a successful registration, a submit with the required fields
 * empty and a submit with an identifier that is already in use. Each test logs in, waits until the
 * device list has cards and no loading dialog, and opens the form from there. The page's messages
 * are one half of the evidence. In the first two tests the simulator behind `control` gives the
 * other half: the stored device, or the absence of a request.
 */
import { test, expect, type Page } from './fixtures';
import { demoUserId, logIn } from './tabs-support';

test.use({ viewport: { width: 412, height: 915 } });

/**
 * Must be called on the device list, where the add button is. The returned locator is the form
 * page, and the tests look up fields and messages inside it.
 */
async function openAddPage(page: Page) {
  const list = page.getByTestId('device-page');
  await list.getByTestId('device-add').click();
  const form = page.getByTestId('add-device-page');
  await expect(form.getByText('Adicionar dispositivo').first()).toBeVisible();
  return form;
}

/**
 * The test id sits on a wrapper, so the real input is looked up inside it: "phone" leads to the
 * input within `add-device-phone`. `fill` replaces the whole content.
 */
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
  // The popover is looked up from the page and not from the form, since Ionic presents it as an
  // overlay outside the form.
  await page.locator('ion-popover ion-item').filter({ hasText: 'Helicóptero' }).click();
  await expect(form.getByTestId('add-device-category')).toContainText('Helicóptero');
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/shots/devices-add-form.png' });
  await form.getByTestId('add-device-send').click();

  await expect(
    page.locator('ion-toast').filter({ hasText: 'Dispositivo cadastrado com sucesso' }),
  ).toBeAttached();
  await expect(form).toBeHidden();
  // Searching in lower case also shows that the search ignores case. The one-element array below
  // demands exactly one matching card.
  await list.getByTestId('device-search').fill('carreta nova');
  await expect(list.getByTestId('device-card-name')).toHaveText(['Carreta Nova']);

  const created = (await control.devices(await demoUserId(control))).find(
    (d) => d['uniqueId'] === '860000000000999',
  );
  // The stored record differs from the form: the label "Helicóptero" becomes `helicopter`, and the
  // `equipModel` field arrives as `equipmodel`. If no device was found, `created` is undefined and
  // this fails too.
  expect(created).toMatchObject({
    name: 'Carreta Nova',
    category: 'helicopter',
    phone: '11999990000',
    equipmodel: 'GT06',
  });
  await page.screenshot({ path: '/tmp/shots/devices-add-listed.png' });
});

test('the form refuses to send without a name and an identifier and says which is missing', async ({
  page,
  control,
}) => {
  await logIn(page);
  await expect(page.getByTestId('device-page').getByTestId('device-card-name').first()).toBeVisible({
    timeout: 15_000,
  });
  await expect(page.locator('ion-loading')).toHaveCount(0);
  const form = await openAddPage(page);
  const nameField = form.getByTestId('add-device-name');
  const identifierField = form.getByTestId('add-device-identifier');
  // No message before the first send, so those checked below are caused by the click.
  await expect(form.getByText('Informe o nome do dispositivo')).toHaveCount(0);

  await form.getByTestId('add-device-send').click();
  await expect(nameField.getByText('Informe o nome do dispositivo')).toBeVisible();
  await expect(identifierField.getByText('Informe o identificador do dispositivo')).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/shots/devices-add-missing.png' });

  // Typing a name clears its message without another send. The identifier is still empty, so the
  // second send has to be refused as well.
  await type(form, 'name', 'Sem identificador');
  await expect(nameField.getByText('Informe o nome do dispositivo')).toBeHidden();
  await form.getByTestId('add-device-send').click();
  await expect(identifierField.getByText('Informe o identificador do dispositivo')).toBeVisible();
  await expect(page.locator('ion-toast').filter({ hasText: 'Dispositivo cadastrado' })).toHaveCount(0);
  await expect(form).toBeVisible();
  // A refusal on screen could still hide a request; the empty list proves that none was posted.
  expect(await control.requests({ method: 'POST', path: '/api/devices' })).toEqual([]);
});

test("a taken identifier keeps the form open with the server's error", async ({ page, control }) => {
  const fleet = await control.devices(await demoUserId(control));
  // Taken from the fleet at run time, so the collision does not depend on a fixed identifier.
  const taken = String(fleet[0]!['uniqueId']);
  await logIn(page);
  await expect(page.getByTestId('device-page').getByTestId('device-card-name').first()).toBeVisible({
    timeout: 15_000,
  });
  await expect(page.locator('ion-loading')).toHaveCount(0);

  const form = await openAddPage(page);
  await type(form, 'name', 'Outro com identificador usado');
  await type(form, 'identifier', taken);
  await form.getByTestId('add-device-send').click();
  await expect(
    page.locator('ion-toast').filter({ hasText: `backend: Duplicate entry '${taken}' for key 'uniqueid'` }),
  ).toBeAttached();
  await expect(form).toBeVisible();
  await page.waitForTimeout(300);
  await page.screenshot({ path: 'test-results/shots/devices-add-duplicate.png' });
  // The typed name survives the error, so the user only has to change the identifier.
  await expect(form.getByTestId('add-device-name').locator('input')).toHaveValue(
    'Outro com identificador usado',
  );
});
