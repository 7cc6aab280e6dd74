/*
 * Takes pictures of the notifications, settings and about tabs and of the password dialog, and
 * stores them in the test's output folder. The user's expiration date is set before the login, and
 * three events are pushed once the socket is up. Each picture waits for its content to be visible
 * or counted, so a tab that fails to load fails the test.
 */
import { test, expect } from './fixtures';
import { demoUserId, logIn, openTab, tabIndex } from './tabs-support';

// Pictures of the three tabs at the phone viewport, for a person to look at.
test('screenshots of the notifications, settings and about tabs', async ({ page, control }, testInfo) => {
  await control.updateUser(await demoUserId(control), { expirationTime: '2027-03-01T15:00:00.000+00:00' });
  await logIn(page);
  await expect.poll(() => control.sockets(), { timeout: 15_000 }).toBeGreaterThan(0);
  const userId = await demoUserId(control);
  const [first, second] = await control.devices(userId);
  const now = await control.time();
  // The ages are counted back from the simulator's clock: 3 minutes, 70 minutes and none. The
  // cards therefore show different relative times.
  const events = [
    {
      id: 990_001,
      deviceId: first!.id,
      type: 'alarm',
      attributes: { alarm: 'sos' },
      eventTime: new Date(now - 3 * 60_000).toISOString(),
    },
    {
      id: 990_002,
      deviceId: second!.id,
      type: 'ignitionOn',
      attributes: {},
      eventTime: new Date(now - 70 * 60_000).toISOString(),
    },
    {
      id: 990_003,
      deviceId: first!.id,
      type: 'commandResult',
      attributes: { result: 'Motor bloqueado' },
      eventTime: new Date(now).toISOString(),
    },
  ];
  // Each push is awaited, so the events go out in the order of the array. The position id is
  // spread first and would give way to one set in the event.
  for (const event of events) await control.pushSocket({ events: [{ positionId: 0, ...event }] }, userId);

  await openTab(page, tabIndex.notifications);
  await expect(page.getByTestId('dashboard-event')).toHaveCount(3);
  // The cards count as present as soon as they are in the document, which can be before a
  // transition ends; the pause lets the picture settle.
  await page.waitForTimeout(700);
  await page.screenshot({ path: testInfo.outputPath('notifications-tab.png') });

  await openTab(page, tabIndex.settings);
  await expect(page.getByTestId('global-alarm')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath('settings-tab.png') });
  await page.getByText('Alterar senha').click();
  await expect(page.locator('ion-modal.password-dialog')).toBeVisible();
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath('password-dialog.png') });
  await page.locator('ion-modal.password-dialog').getByRole('button', { name: 'Cancelar' }).click();
  await expect(page.locator('ion-modal.password-dialog')).toBeHidden();

  await openTab(page, tabIndex.about);
  await expect(page.getByTestId('about-page').locator('ion-card')).toHaveCount(6);
  await page.waitForTimeout(400);
  await page.screenshot({ path: testInfo.outputPath('about-tab.png') });
});
