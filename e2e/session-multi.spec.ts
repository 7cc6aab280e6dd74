/*
 * Checks that a brand with several servers sends both login and registration to the server picked
 * in the drop-down. Each test picks the same branch, submits the form and then counts requests
 * under two paths: one under the branch's prefix and none under the plain path. The counts are
 * read only after the address or the toast has shown that the answer arrived.
 */
import { test, expect, type Page } from './fixtures';

// Applies to the whole file, so both tests run with the brand that has several servers.
test.use({ variant: 'multi' });

const demo = { email: 'demo@rotaviva.com.br', password: 'demo123' };

function emailInput(page: Page) {
  return page.locator('.login-form').getByRole('textbox', { name: 'E-mail' });
}

test('a brand with several servers offers the drop-down and logs in to the chosen server', async ({
  page,
  control,
}) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText('Selecione a Filial')).toBeVisible();
  await expect(page.locator('#app-splash')).toHaveCount(0);
  await page.screenshot({ path: '/tmp/shots/login-several-servers.png' });

  await page.locator('ion-select.login-server-select').click();
  // The options open in a popover outside the select element, so they are looked up from the page.
  await page.locator('ion-popover').getByText('Filial Campinas').click();
  // The choice must be shown before the form is sent, or the login could still go to the server
  // selected before.
  await expect(page.locator('ion-select.login-server-select')).toContainText('Filial Campinas');

  await emailInput(page).fill(demo.email);
  await page.locator('.login-form').getByRole('textbox', { name: 'Senha' }).fill(demo.password);
  await page.getByRole('button', { name: 'Entrar' }).click();
  await expect(page).toHaveURL(/\/home$/);

  expect(await control.requests({ method: 'POST', path: '/filial2/api/session' })).toHaveLength(1);
  // A path given as text must not match as a mere ending, since /filial2/api/session also ends in
  // /api/session and would be counted here.
  expect(await control.requests({ method: 'POST', path: '/api/session' })).toHaveLength(0);
});

test('a brand with several servers registers the new account on the chosen server', async ({
  page,
  control,
  sim,
}) => {
  await control.setServer({ registration: true });
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await page.locator('ion-select.login-server-select').click();
  await page.locator('ion-popover').getByText('Filial Campinas').click();
  await expect(page.locator('ion-select.login-server-select')).toContainText('Filial Campinas');

  await page.getByRole('button', { name: 'Registre-se' }).click();
  await emailInput(page).fill('filial.nova@rotaviva.com.br');
  await page.locator('.login-form').getByRole('textbox', { name: 'Senha' }).fill('senha-nova');
  await page.getByRole('button', { name: 'Enviar' }).click();
  await expect(page.locator('ion-toast')).toContainText('Registrado com sucesso');

  const created = await control.requests({ method: 'POST', path: '/filial2/api/users/' });
  expect(created).toHaveLength(1);
  // The host of a URL includes a port that is not the default, as the Host header does, so the two
  // can be compared directly.
  expect(created[0].headers.host).toBe(new URL(sim.url).host);
  expect(await control.requests({ method: 'POST', path: '/api/users/' })).toHaveLength(0);
});
