// The poll, the session and the socket under a hostile server: failed and
// stalled answers, an outage, a restart that forgets the session. The
// browser's clock is moved one poll period at a time.
import { test, expect } from './fixtures';
import { advance, demoFleet, notice, pollPeriodMs, showCounts, storeDeviceCount } from './fault-support';
import { demoEmail, demoUserId, logIn, storedCredentialNames } from './tabs-support';

const shots = 'test-results/faults';
const deviceRequests = '/api/devices';

test.describe('the poll under faults', () => {
  test('one 500 on the first device load: the user is told, and the list fills within two poll periods', async ({
    page,
    control,
  }) => {
    // The size of the fleet on the server, to be compared at the end with the number of devices
    // the app's store holds.
    const fleet = (await demoFleet(control)).length;
    // Must be in place before the login, which sets off the first device load.
    await control.failNext({ method: 'GET', path: deviceRequests, status: 500, body: 'boom' });
    await logIn(page);
    await expect(notice(page)).toHaveText(
      'Não foi possível carregar a lista de dispositivos. Tentando novamente…',
    );
    await expect(page.getByTestId('device-page')).toBeVisible();
    await page.waitForTimeout(1_000);
    await page.screenshot({ path: `${shots}/first-load-failed.png` });

    await advance(page, 2 * pollPeriodMs);
    await expect(notice(page)).toBeHidden();
    await expect(page.getByTestId('device-card-name').first()).toBeVisible();
    await showCounts(page);
    // Sums the online, unknown and offline counts, so a device missing from the store shows up
    // even if the list looks filled.
    await expect.poll(() => storeDeviceCount(page)).toBe(fleet);
  });

  test('a transport failure on the first load and an account without devices still poll', async ({
    page,
    control,
  }) => {
    // The demo account's devices are moved to another user: the account starts empty.
    const fleet = await demoFleet(control);
    const other = await control.addUser({ email: 'outro@rotaviva.com.br', password: 'x' });
    const userId = await demoUserId(control);
    // Each device keeps its record on the server and changes hands only by its links, so it can be
    // given back later by linking it again.
    for (const device of fleet) {
      await control.unlink({ userId, deviceId: device.id });
      await control.link({ userId: other.id, deviceId: device.id });
    }
    // Chromium sends a GET again when its connection closes without an answer: cut them all.
    await control.failNext({ method: 'GET', path: deviceRequests, status: 0, drop: true, times: 1_000 });
    await logIn(page);
    await expect(notice(page)).toBeVisible();
    await control.clearFailures();
    await advance(page, pollPeriodMs);
    // An empty list is a good answer: the notice goes although there is no card to show.
    await expect(notice(page)).toBeHidden();

    // A device shared later appears with the next poll.
    await control.link({ userId, deviceId: fleet[0]!.id });
    await advance(page, pollPeriodMs);
    // Exactly one card proves that polling went on while the account was empty.
    await expect(page.getByTestId('device-card-name')).toHaveText([String(fleet[0]!['name'])]);
  });

  test('an outage says the data is not live; the next good poll takes the notice away', async ({
    page,
    control,
  }) => {
    await logIn(page);
    await expect(page.getByTestId('device-card-name').first()).toBeVisible();
    await expect(notice(page)).toBeHidden();

    // The pattern covers the app's other API paths besides the device list, and no method is
    // named, as in a full outage.
    await control.failNext({ path: '/api/*', status: 0, drop: true, times: 1_000 });
    await advance(page, pollPeriodMs);
    await expect(notice(page)).toHaveText('Sem conexão com o servidor: os dados podem estar desatualizados.');
    // What was loaded stays on the screen.
    await expect(page.getByTestId('device-card-name').first()).toBeVisible();
    await page.screenshot({ path: `${shots}/not-live.png` });
    // Two more polls fail, and the notice has to outlast them.
    await advance(page, 2 * pollPeriodMs);
    await expect(notice(page)).toBeVisible();

    await control.clearFailures();
    await advance(page, pollPeriodMs);
    await expect(notice(page)).toBeHidden();
  });

  test('a 60 s stall of the device list: each poll gives up, and polls resume within two periods after it', async ({
    page,
    control,
  }) => {
    test.setTimeout(90_000);
    const [first] = await demoFleet(control);
    await logIn(page);
    await expect(page.getByTestId('device-card-name').first()).toBeVisible();

    // The stall begins once the list is on the screen, so it is a poll that hangs and not the
    // first load.
    await control.stall(deviceRequests, 'GET');
    // Six passes of one poll period make up the 60 seconds; in real time each pass costs little
    // more than the settling pause.
    for (let second = 0; second < 60; second += 10) {
      await advance(page, pollPeriodMs);
      // Each stalled request is given up before the next tick, so none piles up on the browser's connections.
      await expect.poll(() => control.held()).toBeLessThanOrEqual(1);
    }
    await expect(notice(page)).toBeVisible();
    await expect.poll(() => control.held()).toBe(1);
    // Eight seconds end before the next poll is due, so the held count can fall to zero only
    // because the app gave its request up.
    await advance(page, 8_000);
    await expect.poll(() => control.held()).toBe(0);

    // The server recovers; the device was renamed meanwhile.
    await control.endStall();
    // The new name exists on the server alone, so seeing it later proves a fresh answer and not
    // the list loaded before the stall.
    await control.updateDevice(first!.id, { name: 'Renomeado depois da pausa' });
    // Counted after the stall has ended, so that any growth comes from polls sent since then.
    const before = (await control.requests({ method: 'GET', path: deviceRequests })).length;
    await advance(page, 2 * pollPeriodMs);
    await expect
      .poll(async () => (await control.requests({ method: 'GET', path: deviceRequests })).length)
      .toBeGreaterThan(before);
    await expect(notice(page)).toBeHidden();
    await page.getByTestId('device-search').fill('Renomeado');
    await expect(page.getByTestId('device-card-name')).toHaveText(['Renomeado depois da pausa']);
  });
});

test.describe('a session the server has forgotten', () => {
  test('after a restart the app logs in again by itself: fresh data and the socket back within 30 s, no reload', async ({
    page,
    control,
  }) => {
    const [first] = await demoFleet(control);
    await logIn(page);
    await expect(page.getByTestId('device-card-name').first()).toBeVisible();
    await expect.poll(() => control.sockets(), { timeout: 15_000 }).toBe(1);
    // A mark on `window` is lost when the document is loaded anew; finding it again at the end
    // proves that the page was not reloaded.
    await page.evaluate(() => ((window as unknown as Record<string, unknown>)['sameDocument'] = true));

    await control.forgetSessions();
    // Renamed after the sessions are gone, so the app can learn this name only by logging in
    // again.
    await control.updateDevice(first!.id, { name: 'Depois do reinício' });
    // Three steps of 10 seconds, with a longer pause than usual because one step may have to fit a
    // refused read, a new login and the reads after it.
    await advance(page, 30_000, 600);
    await page.getByTestId('device-search').fill('Depois');
    await expect(page.getByTestId('device-card-name')).toHaveText(['Depois do reinício']);
    // Exactly one socket: the connection came back and did not end up doubled.
    await expect.poll(() => control.sockets()).toBe(1);
    await expect(notice(page)).toBeHidden();
    expect(await page.evaluate(() => (window as unknown as Record<string, unknown>)['sameDocument'])).toBe(
      true,
    );
    await expect(page).toHaveURL(/\/home$/);
    // One new login did it.
    expect(await control.requests({ method: 'POST', path: '/api/session' })).toHaveLength(2);
  });

  test('when the stored credentials are refused too, the login screen opens with them kept', async ({
    page,
    control,
  }) => {
    await logIn(page);
    await expect(page.getByTestId('device-card-name').first()).toBeVisible();

    await control.forgetSessions();
    // With the password changed on the server, the automatic login fails as well as the old
    // session. Both changes come before the clock moves, so the next poll meets them together.
    await control.updateUser(await demoUserId(control), { password: 'trocada-em-outro-lugar' });
    await advance(page, pollPeriodMs);
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('.login-form').getByRole('textbox', { name: 'E-mail' })).toHaveValue(demoEmail);
    // Other stored names are allowed; what matters is that the refusal did not wipe the email and
    // the password.
    expect(await storedCredentialNames(page)).toEqual(expect.arrayContaining(['email', 'password']));
    await page.screenshot({ path: `${shots}/session-refused.png` });
  });

  test('a hanging automatic login ends in the login screen', async ({ page, control }) => {
    await logIn(page);
    // Only the POST is stalled, and only after a normal login has left credentials for the
    // automatic one to use.
    await control.stall('/api/session', 'POST');
    await page.goto('/');
    // Real time for the page to load and set its timers before the clock is moved past them.
    await page.waitForTimeout(500);
    // Five seconds of splash, then the login, which gets no answer.
    await advance(page, 5_000);
    await expect.poll(() => control.held()).toBe(1);
    // While the login is unanswered the app stays at the root address; the login screen must not
    // open early.
    await expect(page).toHaveURL(/\/$/);
    // Runs as one step of 10 seconds and one of 5, within which the app has to stop waiting.
    await advance(page, 15_000);
    await expect(page).toHaveURL(/\/login$/);
    // The request itself was dropped, not left hanging behind the login screen.
    await expect.poll(() => control.held()).toBe(0);
  });
});
