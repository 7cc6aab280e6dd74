/*
 * Flips switches on the rule pages and then reads the simulator's rules and request log, so that
 * each change is proved on the server as well as on screen. One test enters through the settings
 * and works on rules for all devices, the other through a device's bell and works on rules linked
 * to that device. In the stored rules the `always` flag tells the two kinds apart. Within a test
 * the steps build on the rules left by earlier ones, so their order matters.
 */
import { test, expect, type Page } from './fixtures';
import type { SimulatorControl } from '../simulator/control-client';
import { demoEmail, demoUserId, logIn, openTab, tabIndex } from './tabs-support';

test.use({ viewport: { width: 412, height: 915 } });

/**
 * Ionic sets this class on a toggle that is on. As a pattern it may match anywhere in the class
 * attribute, whereas a plain string would have to equal all of it.
 */
const checked = /toggle-checked/;

/**
 * Asks the simulator anew on each call and mixes rules for all devices with those for one, so
 * callers poll it after a tap and filter where the difference counts.
 */
async function rulesOfType(control: SimulatorControl, type: string) {
  return (await control.notifications()).filter((rule) => rule['type'] === type);
}

/**
 * Steadies the page for a screenshot: loading overlays must be gone, and half a second more lets
 * animations finish.
 */
async function settle(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await page.waitForTimeout(500);
}

test('the settings row opens the rules for all devices; a switch creates the rule on the server', async ({
  page,
  control,
}) => {
  await logIn(page);
  await openTab(page, tabIndex.settings);
  const settings = page.getByTestId('settings-page');
  await expect(settings.getByText(demoEmail)).toBeVisible();
  // The exact match keeps longer texts that merely contain the word from being tapped.
  await settings.getByText('Notificações', { exact: true }).click();

  const rules = page.getByTestId('enable-notification-page');
  await expect(rules.getByTestId('rule-type-ignitionOn')).toBeVisible({ timeout: 10_000 });
  await expect(rules.locator('.rule-page-title')).toHaveText('Notificações');
  // Seeded rules: "ignitionOn" delivers through firebase, "commandResult" only to the web.
  await expect(rules.getByTestId('rule-type-ignitionOn')).toContainText('Ignição ligada');
  await expect(rules.getByTestId('rule-type-ignitionOn').locator('ion-toggle')).toHaveClass(checked);
  await expect(rules.getByTestId('rule-type-commandResult').locator('ion-toggle')).not.toHaveClass(checked);

  const online = rules.getByTestId('rule-type-deviceOnline');
  const toggle = online.locator('ion-toggle');
  await expect(toggle).not.toHaveClass(checked);
  // Starting from zero is what makes the later count of one prove that this tap created the rule.
  expect(await rulesOfType(control, 'deviceOnline')).toHaveLength(0);
  await toggle.click();
  await expect(
    page.locator('ion-toast').filter({ hasText: 'Notificação criada com sucesso!' }),
  ).toBeAttached();
  await expect(toggle).toHaveClass(checked);
  await expect.poll(async () => (await rulesOfType(control, 'deviceOnline')).length).toBe(1);
  const [created] = await rulesOfType(control, 'deviceOnline');
  expect(created).toMatchObject({ always: true, notificators: 'firebase', calendarId: 0 });
  // A rule for all devices needs no link to a device, so no permission may be posted; the device
  // test expects the opposite.
  expect(await control.requests({ method: 'POST', path: '/api/permissions' })).toHaveLength(0);
  await settle(page);
  await page.screenshot({ path: '/tmp/shots/notification-rules-types.png' });

  // Off: the seeded rule loses "firebase", then is deleted.
  const ignition = rules.getByTestId('rule-type-ignitionOn').locator('ion-toggle');
  await ignition.click();
  await expect(ignition).not.toHaveClass(checked);
  await expect.poll(async () => (await rulesOfType(control, 'ignitionOn')).length).toBe(0);
  // The rule is already deleted by now, so its middle state, with only "web" left, can be seen
  // only in the request log. The pattern's trailing slash selects updates addressed to a single
  // rule.
  const put = await control.requests({ method: 'PUT', path: /^\/api\/notifications\// });
  // The rule goes back as the server gave it, only without "firebase".
  expect(JSON.parse(put[0]!.body)).toMatchObject({
    type: 'ignitionOn',
    notificators: 'web',
    description: 'Ignição ligada',
  });

  // The alarm row leads to the alarm kinds of the rule for all devices.
  await rules.getByTestId('rule-type-alarm').click();
  const alarms = page.getByTestId('enable-alarm-notification-page');
  const sos = alarms.getByTestId('rule-alarm-sos');
  await expect(sos).toBeVisible({ timeout: 10_000 });
  await expect(sos.locator('ion-toggle')).toHaveClass(checked);
  const tow = alarms.getByTestId('rule-alarm-tow').locator('ion-toggle');
  await expect(tow).not.toHaveClass(checked);
  // The new kind is added at the end of the comma-separated list and the six kinds before it stay.
  // Comparing the whole array below also proves that the tap changed the existing alarm rule and
  // made no second one.
  await tow.click();
  await expect(tow).toHaveClass(checked);
  await expect(page.locator('ion-toast').filter({ hasText: 'Alarme criado com sucesso!' })).toBeAttached();
  await expect
    .poll(async () => (await rulesOfType(control, 'alarm')).map((rule) => rule['attributes']))
    .toEqual([{ alarms: 'sos,powerCut,lowBattery,vibration,hardBraking,tampering,tow' }]);
  const [alarmRule] = await rulesOfType(control, 'alarm');
  expect(alarmRule).toMatchObject({ always: true, notificators: 'web,firebase', description: 'Alarmes' });
  await settle(page);
  await page.screenshot({ path: '/tmp/shots/notification-rules-alarms.png' });
});

test("the bell of a device sheet opens that device's rules; a created rule is linked to the device", async ({
  page,
  control,
}) => {
  const userId = await demoUserId(control);
  const [device] = await control.devices(userId);
  const name = String(device!['name']);

  await logIn(page);
  const list = page.getByTestId('device-page');
  await list.getByTestId('device-search').fill(name);
  await list.getByTestId('device-card').filter({ hasText: name }).first().click();
  const sheet = page.locator('ion-modal.device-action-sheet');
  await expect(sheet.getByTestId('device-sheet-name')).toHaveText(name);
  await sheet.locator('button[aria-label="Notificações"]').click();

  // From the bell the rules open inside a modal, so the lookup is scoped to it.
  const rules = page.locator('ion-modal.unnamed-page').getByTestId('enable-notification-page');
  const offline = rules.getByTestId('rule-type-deviceOffline');
  await expect(offline).toBeVisible({ timeout: 10_000 });
  await offline.locator('ion-toggle').click();
  await expect.poll(async () => (await rulesOfType(control, 'deviceOffline')).length).toBe(1);
  const [created] = await rulesOfType(control, 'deviceOffline');
  expect(created).toMatchObject({ always: false, notificators: 'firebase' });
  // The link carries the new rule's id, so it can only be posted after the rule exists, hence the
  // polling. Comparing the whole list also rules out a second link.
  await expect
    .poll(async () =>
      (await control.requests({ method: 'POST', path: '/api/permissions' })).map((r) => JSON.parse(r.body)),
    )
    .toEqual([{ deviceId: device!.id, notificationId: created!.id }]);
  await settle(page);
  await page.screenshot({ path: '/tmp/shots/notification-rules-device.png' });

  // The alarm row opens the device's alarm kinds over it. Two quick switches
  // make one alarm rule for the device, linked to it; both off delete it.
  await rules.getByTestId('rule-type-alarm').click();
  const alarms = page.locator('ion-modal.unnamed-page').getByTestId('enable-alarm-notification-page');
  const sos = alarms.getByTestId('rule-alarm-sos').locator('ion-toggle');
  const tow = alarms.getByTestId('rule-alarm-tow').locator('ion-toggle');
  await expect(sos).toBeVisible({ timeout: 10_000 });
  await expect(sos).not.toHaveClass(checked);
  // Leaves out the alarm rule for all devices, whose `always` is true and which would otherwise
  // spoil the counts below.
  const deviceAlarms = async () =>
    (await rulesOfType(control, 'alarm')).filter((rule) => rule['always'] === false);
  // A slow network: the second switch comes while the first rule is still being created.
  await page.route('**/api/notifications', async (route) => {
    // Only the creating POST is held back, for 800 ms; other methods pass at once. The glob ends
    // at the collection path, so requests to a single rule's own path are not caught.
    if (route.request().method() === 'POST') await new Promise((resolve) => setTimeout(resolve, 800));
    await route.continue();
  });
  await sos.click();
  // This tap must not wait for the first to finish. Two independent creations would leave two
  // rules, "sos" and "tow"; the check below accepts only one rule holding "sos,tow".
  await tow.click();
  // No switch may still be disabled when the delay is removed and the result is read.
  await expect(alarms.locator('ion-toggle.toggle-disabled')).toHaveCount(0);
  await page.unroute('**/api/notifications');
  await expect
    .poll(async () => (await deviceAlarms()).map((rule) => rule['attributes']))
    .toEqual([{ alarms: 'sos,tow' }]);
  const [deviceAlarm] = await deviceAlarms();
  expect(deviceAlarm).toMatchObject({ notificators: 'firebase' });
  // The log covers the whole test: one link for the deviceOffline rule and one for the alarm rule.
  // A third would mean the second switch had linked again.
  await expect
    .poll(async () => (await control.requests({ method: 'POST', path: '/api/permissions' })).length)
    .toBe(2);
  await sos.click();
  await tow.click();
  await expect(alarms.locator('ion-toggle.toggle-disabled')).toHaveCount(0);
  // An emptied rule must not stay behind with a blank list; the rule itself has to go.
  await expect.poll(async () => (await deviceAlarms()).length).toBe(0);
  await expect(sos).not.toHaveClass(checked);
  await expect(tow).not.toHaveClass(checked);

  // Each page closes back onto the one below, down to the device list.
  await alarms.getByTestId('rule-page-back').click();
  // The two pages are stacked modals, so the count falls from two to one here and to none after
  // the next back tap.
  await expect(page.locator('ion-modal.unnamed-page')).toHaveCount(1);
  await rules.getByTestId('rule-page-back').click();
  await expect(page.locator('ion-modal.unnamed-page')).toHaveCount(0);
});
