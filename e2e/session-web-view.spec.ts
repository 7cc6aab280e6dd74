import { test, expect } from './fixtures';
import { logIn, openTab, tabIndex } from './tabs-support';

// The billing portal's page (served from the app's origin in these builds):
// the duplicate panel the app hides, a button that posts to the "Toaster"
// channel, a link to the video site (refused) and one to a page beside it.
const billingPage =
  '<!doctype html><meta charset="utf-8"><h1>Segunda via de boleto</h1>' +
  '<div id="panel" class="js-duplicate-money-group duplicate-container-group duplicate-money-group">Painel</div>' +
  '<button id="copy" onclick="Toaster.postMessage(\'Código copiado\')">Copiar</button>' +
  '<a id="video" href="/video/watch?v=1">Vídeo</a> <a id="other" href="/billing/outra">Outra</a>';

test('the web view screen runs the billing script, shows Toaster messages and refuses the video site', async ({
  page,
  consoleLines,
}) => {
  await page.route('**/billing/segunda-via', (route) =>
    route.fulfill({ contentType: 'text/html; charset=utf-8', body: billingPage }),
  );
  await logIn(page);
  await openTab(page, tabIndex.about);
  await page.getByTestId('about-page').locator('ion-card', { hasText: '2ª Via de Boleto' }).click();
  await expect(page).toHaveURL(/\/webView$/);

  const screen = page.locator('.web-view-screen:not(.ion-page-hidden)');
  await expect(screen.locator('ion-title')).toHaveText('2ª Via de Boleto');
  const frame = page.frameLocator('.web-view-screen:not(.ion-page-hidden) iframe');
  await expect(frame.getByRole('heading', { name: 'Segunda via de boleto' })).toBeVisible();
  await expect(frame.locator('#panel')).toBeHidden();
  // The progress dialog of the page start is closed by its finish.
  await expect(page.locator('ion-loading')).toHaveCount(0);

  // A tap reaches the page once the screen's entering transition has ended.
  const copy = frame.locator('#copy');
  const box = await copy.boundingBox();
  expect(box).not.toBeNull();
  await expect
    .poll(() =>
      page.evaluate(
        ([x, y]) => document.elementFromPoint(x, y)?.tagName ?? '',
        [box!.x + box!.width / 2, box!.y + box!.height / 2],
      ),
    )
    .toBe('IFRAME');
  await copy.click();
  await expect(page.locator('ion-toast.app-snack-bar')).toContainText('Código copiado');
  await page.waitForTimeout(400);
  await page.screenshot({ path: '/tmp/shots/web-view.png' });

  await frame.locator('#video').click();
  await expect
    .poll(() =>
      consoleLines.some((l) => l.startsWith('blocking navigation to ') && l.includes('/video/watch?v=1')),
    )
    .toBe(true);
  await expect(frame.locator('#copy')).toBeVisible();

  await frame.locator('#other').click();
  await expect
    .poll(() =>
      consoleLines.some((l) => l.startsWith('allowing navigation to ') && l.includes('/billing/outra')),
    )
    .toBe(true);
  // The portal's other page (the simulator's own) has replaced this one.
  await expect(frame.locator('#copy')).toHaveCount(0);
  await expect(frame.locator('#documento')).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
});
