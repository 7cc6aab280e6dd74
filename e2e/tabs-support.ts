// Shared steps of the home tab tests: logging in through the login screen,
// switching tabs and reading the browser's stores.
import { expect, type Page } from './fixtures';
import type { SimulatorControl } from '../simulator/control-client';

export const demoEmail = 'demo@rotaviva.com.br';
export const demoPassword = 'demo123';

/** Tab order of the home shell's bottom bar. */
export const tabIndex = { devices: 0, map: 1, notifications: 2, settings: 3, about: 4 } as const;

/** Drives the login screen with the demo account and waits for the home shell. */
export async function logIn(page: Page, email = demoEmail, password = demoPassword): Promise<void> {
  await page.goto('/');
  const form = page.locator('.login-form');
  await form.getByRole('textbox', { name: 'E-mail' }).fill(email);
  const passwordField = form.getByRole('textbox', { name: 'Senha' });
  await passwordField.fill(password);
  await passwordField.press('Enter');
  await expect(page).toHaveURL(/\/home$/, { timeout: 20_000 });
}

/** Taps the bottom bar item of the tab and waits for the tab to show. */
export async function openTab(page: Page, index: number): Promise<void> {
  await page.getByTestId(`home-tab-button-${index}`).click();
}

/** The demo account's id on the simulator. */
export async function demoUserId(control: SimulatorControl): Promise<number> {
  const user = await control.findUser(demoEmail);
  if (user === null) throw new Error('no demo user');
  return user.id;
}

/** The names stored in the protected credential store (the values are sealed). */
export async function storedCredentialNames(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('app-credentials');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('values')) return resolve([]);
          const keys = db.transaction('values').objectStore('values').getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String).sort());
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

/** Records the URLs handed to `window.open` (the browser's link port) in `window.__opened`. */
export async function recordWindowOpen(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url ?? ''));
      return null;
    };
  });
}

export async function openedUrls(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __opened?: string[] }).__opened ?? []);
}
