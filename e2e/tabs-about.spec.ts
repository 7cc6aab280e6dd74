/*
 * Playwright tests of the about tab, run against the simulator through the app's real login. Each
 * test calls openAbout first, which sets up the stub pages and the window.open recorder before the
 * app loads. Links that open inside the app then go through expectWebView, which taps, checks the
 * iframe and returns to the tab, so several calls can follow one another. The recorder's list
 * separates links shown in the app from those handed outside it.
 */
import { test, expect, type Page } from './fixtures';
import { logIn, openTab, openedUrls, recordWindowOpen, tabIndex } from './tabs-support';

const brand = {
  siteUrl: 'https://www.rotaviva.com.br',
  privacyPolicyUrl: 'https://www.rotaviva.com.br/politica-de-privacidade',
  contactUrl: 'https://www.rotaviva.com.br/contato',
  supportEmail: 'suporte@rotaviva.com.br',
};

/**
 * The stubs and the recorder must be in place before logIn, because logIn loads the page:
 * recordWindowOpen adds an init script, and those run only on later page loads.
 */
async function openAbout(page: Page): Promise<void> {
  // Outside pages answer a stub, so that the web view has something to show offline.
  await page
    .context()
    .route(/^https:\/\/(www\.rotaviva\.com\.br|wa\.me)\//, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<html><body>outside page</body></html>' }),
    );
  await recordWindowOpen(page);
  await logIn(page);
  await openTab(page, tabIndex.about);
  await expect(page.getByTestId('about-page')).toBeVisible();
}

/** Taps a link of the list and checks the web view screen it opens; then goes back. */
async function expectWebView(page: Page, title: string, url: string | RegExp): Promise<void> {
  await page.getByTestId('about-page').locator('ion-card', { hasText: title }).click();
  await expect(page).toHaveURL(/\/webView$/);
  // Screens left behind can stay in the document with the class ion-page-hidden, so they are
  // excluded. Without that, a second web view could match two screens, which Playwright refuses as
  // ambiguous.
  const screen = page.locator('.web-view-screen:not(.ion-page-hidden)');
  await expect(screen.locator('ion-title')).toHaveText(title);
  await expect(screen.locator('iframe')).toHaveAttribute(
    'src',
    typeof url === 'string' ? new URL(url).href : url,
  );
  await screen.locator('ion-back-button').click();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByTestId('about-page')).toBeVisible();
}

test.describe('about tab', () => {
  test('shows the brand logo, support contacts and the six links', async ({ page }) => {
    await openAbout(page);
    const about = page.getByTestId('about-page');
    await expect(about.locator('img.about-logo')).toHaveAttribute(
      'src',
      /images\/rotaviva\/logo-about\.png$/,
    );
    await expect(about.getByText(brand.supportEmail)).toBeVisible();
    await expect(about.locator('ion-card')).toHaveText([
      'Site',
      'Privacy Policy',
      'Fale Conosco',
      'WhatsApp',
      '2ª Via de Boleto',
      'Plataforma Web',
    ]);
  });

  // One link per test: each opens the web view screen afresh.
  for (const [title, url] of [
    ['Site', brand.siteUrl],
    ['Privacy Policy', brand.privacyPolicyUrl],
    ['Fale Conosco', brand.contactUrl],
    ['2ª Via de Boleto', '@origin/billing/segunda-via'],
  ] as const) {
    test(`opens "${title}" in the web view`, async ({ page, sim }) => {
      await openAbout(page);
      await expectWebView(page, title, url.replace('@origin', sim.url.replace(/\/$/, '')));
      // An empty list shows that the link stayed in the app and did not go through window.open as
      // well.
      expect(await openedUrls(page)).toEqual([]);
    });
  }

  test("shows each link's own page when one web view follows another", async ({ page }) => {
    await openAbout(page);
    await expectWebView(page, 'Site', brand.siteUrl);
    await expectWebView(page, 'Privacy Policy', brand.privacyPolicyUrl);
    await expectWebView(page, 'Fale Conosco', brand.contactUrl);
  });

  test('opens the web platform with a session token the server accepts', async ({ page, control, sim }) => {
    const requests: { url: string; referrer: string; framed: boolean }[] = [];
    // The listener is attached before openAbout so that no request of the app's start is missed.
    // It sits on the context, not the page, so the service worker's requests are recorded too.
    page.context().on('request', (request) =>
      requests.push({
        url: request.url(),
        referrer: request.headers()['referer'] ?? '',
        // The service worker's own requests belong to no frame.
        framed: request.serviceWorker() === null && request.frame() !== page.mainFrame(),
      }),
    );
    await openAbout(page);
    const origin = sim.url.replace(/\/$/, '');
    // The origin's dots, colons and slashes are escaped so that they match literally. The pattern
    // asks for a non-empty token that is the only query parameter.
    await expectWebView(
      page,
      'Plataforma Web',
      new RegExp(`^${origin.replace(/[.:/]/g, '\\$&')}/\\?token=[^&]+$`),
    );
    const [tokenRequest] = await control.requests({ method: 'POST', path: '/api/session/token' });
    expect(tokenRequest?.query['user']).toBe('demo@rotaviva.com.br');
    // The platform's page loaded its files, and no request sent its address on as a referrer.
    await expect
      .poll(() => requests.some((r) => r.framed && r.url.endsWith('/assets/lang/pt.json')))
      .toBe(true);
    // Mapping to the addresses makes a failure list the requests that carried the token. The next
    // check also fails when no token request was seen, since undefined is not an empty string.
    expect(requests.filter((r) => r.referrer.includes('token=')).map((r) => r.url)).toEqual([]);
    // Nor did the web view tell the platform which page of the app opened it.
    expect(requests.find((r) => r.url.includes('/?token='))?.referrer).toBe('');
  });

  test('hands the WhatsApp chat to another app and the support phone to the dialer', async ({ page }) => {
    await openAbout(page);
    await page.getByTestId('about-page').locator('ion-card', { hasText: 'WhatsApp' }).click();
    await expect.poll(() => openedUrls(page)).toHaveLength(1);
    const [chat] = await openedUrls(page);
    // The phone number may be empty or start with a plus, so the pattern fixes the host and the
    // message but not the number.
    expect(chat).toMatch(/^https:\/\/wa\.me\/\+?\d*\/\?text=Preciso%20de%20Suporte!$/);
    await expect(page).toHaveURL(/\/home$/);

    const dialled: string[] = [];
    // A tel: link never becomes a page, so the address stays at /home and shows nothing. The
    // DevTools event reports the navigation when it is requested, and it must be subscribed to
    // before the tap.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.enable');
    cdp.on('Page.frameRequestedNavigation', (event: { url: string }) => dialled.push(event.url));
    await page.getByTestId('about-phone').click();
    await expect.poll(() => dialled).toEqual([expect.stringMatching(/^tel:/)]);
    await expect(page).toHaveURL(/\/home$/);
  });
});
