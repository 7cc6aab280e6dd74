/*
 * Tests of the settings tab: user details, alarm switches, password change and logout. Each test
 * acts on the page and then checks the effect on the simulator, through the user's attributes, the
 * recorded requests or the open sockets. openSettings comes first and ends once the user's e-mail
 * is shown, so the user is loaded before anything is tapped. The logout tests also compare the
 * names in the browser's credential store.
 */
import { test, expect, type Page } from './fixtures';
import type { SimulatorControl } from '../simulator/control-client';
import {
  demoEmail,
  demoPassword,
  demoUserId,
  logIn,
  openTab,
  storedCredentialNames,
  tabIndex,
} from './tabs-support';

async function openSettings(page: Page): Promise<void> {
  await logIn(page);
  await openTab(page, tabIndex.settings);
  await expect(page.getByTestId('settings-page').getByText(demoEmail)).toBeVisible();
}

/**
 * Reads the user afresh on each call, which lets the tests poll it until a write has arrived. A
 * user without attributes gives an empty object, so looking up a key yields undefined instead of
 * throwing.
 */
async function serverAttributes(control: SimulatorControl): Promise<Record<string, unknown>> {
  const user = await control.getUser(await demoUserId(control));
  return (user.attributes ?? {}) as Record<string, unknown>;
}

/** Logs in with the credentials on the simulator's own session resource; answers the status. */
async function loginStatus(baseUrl: string, email: string, password: string): Promise<number> {
  // This request leaves from the test process, not the browser, so the page's session and cookies
  // are untouched.
  const response = await fetch(`${baseUrl}/api/session`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email, password }).toString(),
  });
  return response.status;
}

/**
 * A pattern, because the element carries other classes too and a plain string would have to match
 * the whole class attribute.
 */
const checked = /toggle-checked/;

/** The user writes that carry a password (the push token sync writes the user too). */
async function passwordWrites(control: SimulatorControl) {
  // The key's presence decides, not its value, so an empty password would count as well. Bodies
  // are parsed as JSON, and one that is not JSON makes the helper throw.
  const puts = await control.requests({ method: 'PUT', path: /^\/api\/users\// });
  return puts.filter((request) => 'password' in (JSON.parse(request.body) as Record<string, unknown>));
}

test.describe('settings tab', () => {
  test('shows the user, the expiration date and the alarm switches', async ({ page, control }) => {
    // Set before the login so that the user the page loads already carries the date.
    await control.updateUser(await demoUserId(control), { expirationTime: '2027-03-01T15:00:00.000+00:00' });
    await openSettings(page);
    const settings = page.getByTestId('settings-page');
    await expect(settings.getByText('Demonstração RotaViva')).toBeVisible();
    // The stored time is 15:00 UTC and the page shows 12:00, three hours behind, so this checks
    // the conversion to local time as well as the format.
    await expect(settings.getByTestId('expiration')).toHaveText('01-03-2027 12:00:00');
    await expect(settings.getByTestId('global-alarm')).toBeVisible();
    await expect(settings.getByTestId('personal-alarm')).toBeVisible();
  });

  test('alarm switches change the user on the server and survive a reload', async ({ page, control }) => {
    await openSettings(page);
    const globalSwitch = page.getByTestId('global-alarm');
    const personalSwitch = page.getByTestId('personal-alarm');
    await expect(globalSwitch).not.toHaveClass(checked);

    await globalSwitch.click();
    await expect(globalSwitch).toHaveClass(checked);
    // The switch can change on the page before the write reaches the server, so the server's value
    // is polled, not read once.
    await expect.poll(async () => (await serverAttributes(control))['alarmGlobalSoundEnable']).toBe(true);

    await personalSwitch.click();
    await expect(personalSwitch).toHaveClass(checked);
    await expect.poll(async () => (await serverAttributes(control))['alarmSoundEnable']).toBe(true);
    // The other attributes of the user are kept.
    expect((await serverAttributes(control))['anchorEnable']).toBe('true');

    // Turning the global switch off hides the personal one at once.
    await globalSwitch.click();
    await expect(personalSwitch).toHaveCount(0);
    await expect.poll(async () => (await serverAttributes(control))['alarmGlobalSoundEnable']).toBe(false);
    await globalSwitch.click();
    // The personal switch comes back checked without being tapped: turning the global one off
    // hides it but does not clear its value.
    await expect(personalSwitch).toHaveClass(checked);
    await expect.poll(async () => (await serverAttributes(control))['alarmGlobalSoundEnable']).toBe(true);

    // A reload logs in again from the stored credentials and shows the stored values.
    await page.reload();
    await expect(page).toHaveURL(/\/home$/, { timeout: 20_000 });
    await openTab(page, tabIndex.settings);
    await expect(page.getByTestId('global-alarm')).toHaveClass(checked);
    await expect(page.getByTestId('personal-alarm')).toHaveClass(checked);
  });

  test('a mismatched password is refused with its text and a matching one reaches the server', async ({
    page,
    control,
    sim,
  }) => {
    await openSettings(page);
    const dialog = page.locator('ion-modal.password-dialog');
    // The first field takes the new password and the second its repetition. The locator is
    // resolved on each use, so it also serves the reopened dialog.
    const fields = dialog.locator('ion-input input');

    await page.getByText('Alterar senha').click();
    await expect(dialog).toBeVisible();
    await fields.nth(0).fill('novaSenha1');
    await fields.nth(1).fill('novaSenha2');
    await dialog.getByRole('button', { name: 'OK' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('As senhas não coincidem');
    await expect(alert).toContainText('Falha');
    await alert.getByRole('button', { name: 'OK' }).click();
    // The same locator is used for the success message below, so the refusal has to be gone before
    // the next attempt.
    await expect(alert).toHaveCount(0);
    await expect(dialog).toBeHidden();
    // The mismatch is caught before any request is sent, so the server has recorded no password
    // write.
    expect(await passwordWrites(control)).toEqual([]);

    // The texts survive closing and reopening the dialog.
    await page.getByText('Alterar senha').click();
    await expect(fields.nth(1)).toHaveValue('novaSenha2');
    // Only the repetition is corrected. The first field still holds "novaSenha1" from the earlier
    // attempt, and the two match only because it was kept.
    await fields.nth(1).fill('novaSenha1');
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toContainText('Senha alterada com sucesso');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toBeHidden();

    const puts = await passwordWrites(control);
    expect(puts).toHaveLength(1);
    expect(JSON.parse(puts[0]!.body)).toMatchObject({ email: demoEmail, password: 'novaSenha1' });
    // A direct login shows that the server really changed the password: the new one is accepted
    // and the old one no longer is.
    expect(await loginStatus(sim.url, demoEmail, 'novaSenha1')).toBe(200);
    expect(await loginStatus(sim.url, demoEmail, demoPassword)).not.toBe(200);

    // The automatic login goes on working with the new password.
    await page.reload();
    await expect(page).toHaveURL(/\/home$/, { timeout: 20_000 });
  });

  test('logout lands on the login screen with the credentials gone and no poll or socket left', async ({
    page,
    control,
  }) => {
    await openSettings(page);
    const userId = await demoUserId(control);
    // A socket must be open first, or the later count of zero would prove nothing about the
    // logout.
    await expect.poll(() => control.sockets(userId)).toBeGreaterThan(0);
    // The names arrive sorted, so the exact order can be compared. All four are present after a
    // login, which gives the state that the logout is measured against.
    expect(await storedCredentialNames(page)).toEqual(['email', 'password', 'user', 'userJson']);

    await page.getByRole('button', { name: 'Sair' }).click();
    await expect(page).toHaveURL(/\/login$/, { timeout: 20_000 });
    await expect(page.locator('.login-form').getByRole('textbox', { name: 'E-mail' })).toHaveValue('');
    // The stored e-mail, password and login answer are gone. The push token
    // sync that runs at every start of the interface writes a user record of
    // its own again, without e-mail or token.
    expect(await storedCredentialNames(page)).not.toEqual(expect.arrayContaining(['email']));
    expect((await storedCredentialNames(page)).filter((name) => name !== 'user')).toEqual([]);
    // Has to be read before the request log is cleared below, which would drop the logout call.
    expect((await control.requests({ method: 'DELETE', path: '/api/session' })).length).toBe(1);

    // From an empty log, whatever is listed after the wait was sent after the logout.
    await control.clearRequests();
    await expect.poll(() => control.sockets(userId)).toBe(0);
    // Longer than one poll period and one reconnection delay.
    await page.waitForTimeout(11_000);
    expect(await control.requests({ path: /^\/api\/(devices|positions)/ })).toEqual([]);
    expect(await control.requests({ path: '/api/socket' })).toEqual([]);
    expect(await control.sockets(userId)).toBe(0);
  });

  test('a refused logout leaves the user on the settings tab', async ({ page, control }) => {
    await openSettings(page);
    // Armed only after the settings tab is open, so that the login has already passed and the
    // failure meets the logout.
    await control.failNext({
      method: 'DELETE',
      path: '/api/session',
      status: 401,
      body: 'HTTP 401 Unauthorized',
    });
    await page.getByRole('button', { name: 'Sair' }).click();
    // The page is at /home before the tap as well, so checking the address at once would pass
    // without a logout attempt. Waiting for the recorded request rules that out.
    await expect
      .poll(async () => (await control.requests({ method: 'DELETE', path: '/api/session' })).length)
      .toBe(1);
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('settings-page').getByText(demoEmail)).toBeVisible();
    expect(await storedCredentialNames(page)).toEqual(['email', 'password', 'user', 'userJson']);
  });
});
