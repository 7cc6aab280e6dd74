/*
 * Drives the login screen through its outcomes: success, refusals, a disabled account,
 * registration, password reset and unusable storage, then the automatic login from stored
 * credentials. openLogin brings a page without stored credentials to a ready form, and logIn fills
 * and submits it without waiting for a result, so each test asserts its own alert, toast, dialog
 * or address. The control fixture sets what the server answers and reports what it received.
 * Server settings that shape the screen are made before openLogin, and single failures are queued
 * before logIn.
 */
import { test, expect, type Page } from './fixtures';

const demo = { email: 'demo@rotaviva.com.br', password: 'demo123' };
const shots = '/tmp/shots';
const screens = 'test-results/screens';

/**
 * Limited to the login form so that the input of the reset dialog is not matched.
 */
function emailInput(page: Page) {
  return page.locator('.login-form').getByRole('textbox', { name: 'E-mail' });
}

/**
 * Found by its accessible name and not by its type, because the eye button switches the type
 * between password and text and the same locator must match both.
 */
function passwordInput(page: Page) {
  return page.locator('.login-form').getByRole('textbox', { name: 'Senha' });
}

/**
 * Needs a browser without stored credentials, since with them the root address leads to the
 * automatic login. It returns only when the splash is gone, so later clicks reach the form.
 */
async function openLogin(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(emailInput(page)).toBeVisible();
  // The platform's splash screen goes one second after the interface starts.
  await expect(page.locator('#app-splash')).toHaveCount(0);
}

/**
 * Returns right after the click. A caller has to wait for a visible outcome before it counts
 * requests or reads the store.
 */
async function logIn(page: Page, email: string, password: string): Promise<void> {
  await emailInput(page).fill(email);
  await passwordInput(page).fill(password);
  await page.getByRole('button', { name: 'Entrar' }).click();
}

/** The names stored in the protected credential store (the values are sealed). */
async function storedCredentialNames(page: Page): Promise<string[]> {
  // The function runs inside the browser, so it can use nothing from the test's scope and its
  // result must be serializable.
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Turns a store that never answers into a clear error. Once the promise is settled, this
        // late reject has no effect.
        setTimeout(() => reject(new Error('credential store did not open')), 5000);
        const open = indexedDB.open('app-credentials');
        // A blocked request reports neither success nor error while another connection holds it
        // up, so it is rejected here at once.
        open.onblocked = () => reject(new Error('credential store blocked'));
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // Opening a database that does not exist creates it empty. Asking for a missing store
          // would then throw inside this handler, where the promise does not catch it, so an empty
          // list is returned.
          if (!db.objectStoreNames.contains('values')) return resolve([]);
          const keys = db.transaction('values').objectStore('values').getAllKeys();
          // Keys are turned into text and sorted so that callers can compare them with a fixed
          // list.
          keys.onsuccess = () => resolve(keys.result.map(String).sort());
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

test.describe('login screen', () => {
  test('logs in with the demo account and opens the home shell', async ({ page, control, consoleLines }) => {
    await openLogin(page);
    await page.screenshot({ path: `${shots}/login-one-server.png` });
    await expect(page.getByText('Selecione a Filial')).toHaveCount(0);
    await logIn(page, demo.email, demo.password);
    await expect(page).toHaveURL(/\/home$/);
    // The comparison is exact and the names are in sorted order, so an additional stored name
    // fails it as well as a missing one.
    expect(await storedCredentialNames(page)).toEqual(['email', 'password', 'user', 'userJson']);
    const logins = await control.requests({ method: 'POST', path: '/api/session' });
    expect(logins).toHaveLength(1);
    // The user is sent back with the push token merged (empty here: push is off).
    await expect
      .poll(async () => (await control.requests({ method: 'PUT', path: /^\/api\/users\/\d+$/ })).length)
      .toBeGreaterThan(0);
    // Checked after the user update has been seen, so the lines logged up to that point are
    // covered. The quotes around token match a JSON key, not the bare word.
    for (const line of consoleLines) {
      expect(line).not.toContain(demo.password);
      expect(line).not.toContain('"token"');
    }
  });

  test('a wrong password shows the failure alert; its button closes it and the progress', async ({
    page,
  }) => {
    await openLogin(page);
    await logIn(page, demo.email, 'errada');
    const alert = page.locator('ion-alert');
    await expect(alert).toBeVisible();
    await expect(alert).toContainText('Falha');
    await expect(alert).toContainText('E-mail ou senha incorretos');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // The progress dialog opened for the login must go along with the alert, or it would keep
    // covering the form.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page).toHaveURL(/\/login$/);
    await expect(emailInput(page)).toHaveValue(demo.email);
  });

  test('an expired account shows the failure alert', async ({ page }) => {
    await openLogin(page);
    await logIn(page, 'expirado@rotaviva.com.br', 'demo123');
    const alert = page.locator('ion-alert');
    // The same text as for a wrong password, so the alert does not tell the user that the account
    // has expired.
    await expect(alert).toContainText('E-mail ou senha incorretos');
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('a disabled account opens the billing portal page in a dialog', async ({ page }) => {
    // The portal's page, with the duplicate panel the app hides on it.
    await page.route('**/billing/segunda-via', (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body:
          '<!doctype html><meta charset="utf-8"><h1>Segunda via de boleto</h1>' +
          '<div id="panel" class="js-duplicate-money-group duplicate-container-group duplicate-money-group">Painel</div>',
      }),
    );
    await openLogin(page);
    await logIn(page, 'bloqueado@rotaviva.com.br', 'demo123');
    const dialog = page.locator('ion-modal.billing-dialog');
    await expect(dialog).toBeVisible();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    const portal = page.frameLocator('ion-modal.billing-dialog iframe');
    await expect(portal.getByRole('heading', { name: 'Segunda via de boleto' })).toBeVisible();
    // toBeHidden also passes when nothing matches. The heading seen just before shows that the
    // page with the panel has loaded, so here it means the app has hidden the panel.
    await expect(portal.locator('#panel')).toBeHidden();
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${shots}/disabled-account-dialog.png` });
    await dialog.getByRole('button', { name: 'Fechar' }).click();
    await expect(page.locator('ion-modal.billing-dialog')).toBeHidden();
    await expect(page).toHaveURL(/\/login$/);
  });

  test('registers a new account on a server that allows it', async ({ page, control }) => {
    // Set before the page loads, because the login screen offers the registration button according
    // to this setting.
    await control.setServer({ registration: true });
    await openLogin(page);
    await page.getByRole('button', { name: 'Registre-se' }).click();
    // Registration reuses the fields of the login form; only the submit button differs, and Entrar
    // comes back after success.
    await emailInput(page).fill('nova.conta@rotaviva.com.br');
    await passwordInput(page).fill('senha-nova');
    await page.getByRole('button', { name: 'Enviar' }).click();
    await expect(page.locator('ion-toast')).toContainText('Registrado com sucesso');
    await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
    // The toast shows only what the app believes; finding the user shows that the account exists
    // on the server.
    expect(await control.findUser('nova.conta@rotaviva.com.br')).not.toBeNull();
  });

  test('offers no registration when the server refuses it', async ({ page, control }) => {
    await control.setServer({ registration: false });
    await openLogin(page);
    // The button's absence proves something only once the screen has settled, so another button
    // must be present and the small spinner gone first.
    await expect(page.getByRole('button', { name: 'Esqueceu a Senha?' })).toBeVisible();
    await expect(page.locator('.login-small-spinner')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Registre-se' })).toHaveCount(0);
  });

  test('asks for a password reset and shows the fixed toast', async ({ page, control }) => {
    await openLogin(page);
    await page.getByRole('button', { name: 'Esqueceu a Senha?' }).click();
    const dialog = page.locator('ion-modal.reset-dialog');
    await expect(dialog).toBeVisible();
    await dialog.locator('ion-input input').fill(demo.email);
    await page.waitForTimeout(600);
    await page.screenshot({ path: `${shots}/reset-dialog.png` });
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('ion-toast')).toContainText(
      'O link de redefinição de senha enviado para seu e-mail',
    );
    await expect(page.locator('ion-modal.reset-dialog')).toBeHidden();
    // The e-mail field of the login form was left empty, so the address must come from the dialog,
    // and it must have been sent exactly once.
    expect(await control.passwordResets()).toEqual([demo.email]);
  });

  test('the eye button shows and hides the password', async ({ page }) => {
    await openLogin(page);
    await passwordInput(page).fill('abc');
    await expect(passwordInput(page)).toHaveAttribute('type', 'password');
    await page.getByRole('button', { name: 'Mostrar senha' }).click();
    // The button's label changes with the field's type, so finding Ocultar senha next also checks
    // the label.
    await expect(passwordInput(page)).toHaveAttribute('type', 'text');
    await page.getByRole('button', { name: 'Ocultar senha' }).click();
    await expect(passwordInput(page)).toHaveAttribute('type', 'password');
  });
});

test.describe('refusals of several lines', () => {
  // Begins with a line break, so text placed before it becomes a first line of its own, followed
  // by two stack lines.
  const trace =
    '\n\tat org.traccar.api.resource.SessionResource.add(SessionResource.java:139)' +
    '\n\tat java.base/jdk.internal.reflect.DirectMethodHandleAccessor.invoke(DirectMethodHandleAccessor.java:103)';

  test('a 401 stack trace shows only its first line', async ({ page, control }) => {
    await openLogin(page);
    const first = 'jakarta.ws.rs.WebApplicationException: HTTP 401 Unauthorized';
    // The credentials used below are correct, so the refusal comes from this queued answer alone.
    await control.failNext({ method: 'POST', path: '/api/session', status: 401, body: first + trace });
    await logIn(page, demo.email, demo.password);
    const toast = page.locator('ion-toast');
    await expect(toast).toContainText(first);
    // toContainText would also accept a toast holding the whole trace, so the absence of the
    // second line is checked separately.
    await expect(toast).not.toContainText('SessionResource.add');
    await page.screenshot({ path: `${screens}/login-refusal-first-line.png` });
    await expect(page.locator('ion-loading')).toHaveCount(0);
  });

  test('the known wrong-password text above a stack trace shows the failure alert', async ({
    page,
    control,
  }) => {
    await openLogin(page);
    await control.failNext({
      method: 'POST',
      path: '/api/session',
      status: 401,
      body: 'HTTP 401 Unauthorized - WebApplicationException (SessionResource:111 < ...)' + trace,
    });
    // The first line of this body is one the app recognises, so an alert with its own wording is
    // expected in place of a toast quoting the server.
    await logIn(page, demo.email, demo.password);
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('E-mail ou senha incorretos');
    await expect(alert).not.toContainText('SessionResource');
  });
});

test('storage that cannot be opened: a notice, then the login screen', async ({ page }) => {
  // As in a browser that refuses the site any storage: every database fails to open.
  await page.addInitScript(() => {
    // An init script runs before the page's own scripts, so the replacement is in place before the
    // app opens its first database.
    Object.defineProperty(IDBFactory.prototype, 'open', {
      configurable: true,
      value: () => {
        const request: { error: DOMException; onerror?: (event: Event) => void } = {
          error: new DOMException('storage disabled', 'UnknownError'),
        };
        // The caller sets onerror only after open has returned. Calling it directly would find no
        // handler, so the event is put off to a later task.
        setTimeout(() => request.onerror?.(new Event('error')), 0);
        return request;
      },
    });
  });
  await openLogin(page);
  await expect(page.locator('ion-toast')).toContainText('Não foi possível abrir os dados salvos');
  await page.screenshot({ path: `${screens}/login-storage-unavailable.png` });
  // With no readable credentials the form starts empty but stays usable.
  await expect(emailInput(page)).toHaveValue('');
  await expect(page.getByRole('button', { name: 'Entrar' })).toBeVisible();
});

test.describe('automatic login', () => {
  test('reopening the app with stored credentials logs in after about five seconds', async ({
    page,
    control,
  }) => {
    await openLogin(page);
    await logIn(page, demo.email, demo.password);
    await expect(page).toHaveURL(/\/home$/);
    // Removes the login made by hand, so the counts below concern the automatic one alone.
    await control.clearRequests();

    // Taken before the navigation, so the measured time includes loading the page.
    const start = Date.now();
    await page.goto('/');
    await expect(page.locator('.splash-page .splash-logo')).toBeVisible();
    await page.waitForTimeout(1500);
    await page.screenshot({ path: `${shots}/splash.png` });
    // Still waiting well into the five seconds: no login request yet.
    await page.waitForTimeout(Math.max(0, 3500 - (Date.now() - start)));
    // At least 3500 ms have passed by now: if 1900 ms had been used, the wait above took 1600, and
    // if 3600 had been used, it took 0.
    await expect(page.locator('.splash-page')).toBeVisible();
    expect(await control.requests({ method: 'POST', path: '/api/session' })).toHaveLength(0);
    await expect(page).toHaveURL(/\/home$/, { timeout: 15_000 });
    // The bound is 500 ms under the five seconds to leave room for timing differences; the upper
    // limit is the 15-second timeout above.
    expect(Date.now() - start).toBeGreaterThan(4500);
    expect(await control.requests({ method: 'POST', path: '/api/session' })).toHaveLength(1);
  });

  test('a refused automatic login opens the login screen and keeps the credentials', async ({
    page,
    control,
  }) => {
    await openLogin(page);
    await logIn(page, demo.email, demo.password);
    await expect(page).toHaveURL(/\/home$/);
    const user = await control.findUser(demo.email);
    if (user === null) throw new Error('no demo user');
    // Changes the password on the server only. The browser still holds the old one, which is what
    // makes the automatic login fail.
    await control.updateUser(user.id, { password: 'trocada' });

    await page.goto('/');
    await expect(page.locator('.splash-page')).toBeVisible();
    await expect(page).toHaveURL(/\/login$/, { timeout: 15_000 });
    // Unlike a refused login by hand, a refused automatic one shows no alert.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Only these two names have to survive; arrayContaining lets other entries be there or not.
    expect(await storedCredentialNames(page)).toEqual(expect.arrayContaining(['email', 'password']));
    await expect(emailInput(page)).toHaveValue(demo.email);
  });
});
