/*
 * Drives WebViewScreenState through a fake web view whose delegate callbacks and message channel
 * the tests fire by hand, in place of a real page load. The state registers its callbacks while it
 * is constructed, so they can be fired straight after setUp; tests that depend on the page's title
 * or address call build first. The services record into arrays, which the tests read back once the
 * events have been fired.
 */
import { AboutPageArguments } from '../../core/models/about-page-arguments';
import { AppSettings } from '../../core/settings';
import { FakeWebViewController } from '../../platform/web-view/fake-web-view-controller';
import { WebViewScreenState, type WebViewScreenServices } from './web-view-screen-state';
import { billingPageScript, billingSecondCopyUrl } from './web-view-settings';

const video = AppSettings.videoSiteUrl;
const billing = billingSecondCopyUrl();

function setUp() {
  const view = new FakeWebViewController();
  const log: string[] = [];
  // Closed dialogs stay in the list, so a test can tell how many were ever opened from how many
  // are still open.
  const dialogs: { message: string; closed: boolean }[] = [];
  const snacks: string[] = [];
  const services: WebViewScreenServices = {
    createController: () => view,
    showProgress: (message) => {
      const dialog = { message, closed: false };
      dialogs.push(dialog);
      return {
        // Read live from the record, since the state asks the handle whether its dialog is still
        // shown; a copied boolean would stay false after close.
        get closed() {
          return dialog.closed;
        },
        close: async () => {
          dialog.closed = true;
        },
        done: Promise.resolve(),
      };
    },
    showSnackBar: (m) => snacks.push(m),
    // The brackets mark translated text: "<wait>" shows that the message went through translate
    // with the key "wait".
    translate: (key) => `<${key}>`,
    // Lines are kept exactly as the state passes them; redactToken belongs to the default
    // services, which are not used here.
    log: (line) => log.push(line),
  };
  const state = new WebViewScreenState(services);
  const open = () => dialogs.filter((d) => !d.closed).length;
  return { state, view, log, dialogs, snacks, open };
}

describe('WebViewScreenState', () => {
  it('applies the settings, registers the channel and loads the page only once', () => {
    const { state, view } = setUp();
    expect(view.javaScriptMode).toBe('unrestricted');
    expect(view.backgroundColor).toBe(0);
    expect([...view.channels.keys()]).toEqual(['Toaster']);
    // A null argument returns before anything is loaded, so the screen may build before its route
    // arguments are there.
    state.build(null);
    expect(view.loaded).toEqual([]);
    const args = new AboutPageArguments('Site', 'https://site.example.com.br');
    state.build(args);
    // The screen builds after every drawing. This second call finds an address already in the web
    // view and must not load the page again.
    state.build(args);
    expect(view.loaded).toEqual(['https://site.example.com.br']);
  });

  // The refusal is a plain prefix match. The third row depends on the video address ending in a
  // slash: with "/" replaced by ".br/" the prefix no longer matches, while without that slash it
  // still would.
  it.each([
    ['the home address', video, 'prevent'],
    ['a page below it', video + 'watch?v=1', 'prevent'],
    ['the same site without the exact prefix', video.replace(/\/$/, '') + '.br/', 'navigate'],
    ['another site', 'https://example.com.br/', 'navigate'],
  ])('navigation to %s: %s', (_name, url, decision) => {
    const { view, log } = setUp();
    expect(view.delegate.onNavigationRequest?.({ url, isMainFrame: true })).toBe(decision);
    const described = `NavigationRequest(url: ${url}, isMainFrame: true)`;
    expect(log).toEqual([
      decision === 'prevent' ? `blocking navigation to ${described}}` : `allowing navigation to ${described}`,
    ]);
  });

  // The threshold of 84 is exclusive, and nothing remembers an earlier run: of 10, 85, 90 and 100
  // the last three each run the script. The page is judged by the address given to build.
  it.each([
    ['billing page, 84', billing, [84], 0],
    ['billing page, 85', billing, [85], 1],
    ['billing page, every later report above 84', billing, [10, 85, 90, 100], 3],
    ['another page, 100', 'https://site.example.com.br', [100], 0],
  ])('the billing script: %s', (_name, url, reports, runs) => {
    const { state, view, log } = setUp();
    state.build(new AboutPageArguments('Boleto', url));
    for (const value of reports) view.delegate.onProgress?.(value);
    expect(view.scripts).toEqual(Array(runs).fill(billingPageScript));
    expect(log.filter((l) => l.startsWith('WebView Progress: '))).toEqual(
      reports.map((r) => `WebView Progress: ${r}`),
    );
  });

  // Both rows load the same address, so the title alone decides whether a dialog appears.
  it.each([
    ['an ordinary page shows the dialog from start to finish', 'Site', 1],
    ['the WhatsApp page shows none', 'WhatsApp', 0],
  ])('%s', (_name, title, shown) => {
    const { state, view, dialogs, open, log } = setUp();
    state.build(new AboutPageArguments(title, 'https://site.example.com.br'));
    view.delegate.onPageStarted?.('https://site.example.com.br');
    expect(open()).toBe(shown);
    expect(dialogs.map((d) => d.message)).toEqual(Array(shown).fill('<wait>'));
    view.delegate.onPageFinished?.('https://site.example.com.br');
    expect(open()).toBe(0);
    expect(state.progressFlag).toBe(false);
    expect(log).toEqual([
      'Page started loading: https://site.example.com.br',
      'Page finished loading: https://site.example.com.br',
    ]);
  });

  it('a redirect before the finish leaves no dialog behind', () => {
    const { state, view, dialogs, open } = setUp();
    state.build(new AboutPageArguments('Site', 'https://a.example'));
    view.delegate.onPageStarted?.('https://a.example');
    // The first dialog is still open here, so the second start keeps it and the single finish
    // below has only one to close.
    view.delegate.onPageStarted?.('https://b.example');
    view.delegate.onPageFinished?.('https://b.example');
    expect(dialogs).toHaveLength(1);
    expect(open()).toBe(0);
    // The next page opens a new one.
    view.delegate.onPageStarted?.('https://c.example');
    expect(open()).toBe(1);
  });

  it('shows each Toaster message in a snack bar', () => {
    const { view, snacks } = setUp();
    view.post('Toaster', 'Copiado!');
    view.post('Toaster', 'Outra');
    expect(snacks).toEqual(['Copiado!', 'Outra']);
  });

  it('closing the screen drops the web view and a dialog still shown', () => {
    const { state, view, open, snacks } = setUp();
    state.build(new AboutPageArguments('Site', 'https://a.example'));
    view.delegate.onPageStarted?.('https://a.example');
    // No page finish was reported, so dispose itself has to close the dialog.
    state.dispose();
    expect(open()).toBe(0);
    expect(view.disposed).toBe(true);
    // A message that arrives after closing is dropped by the state's own disposed flag.
    view.post('Toaster', 'late');
    expect(snacks).toEqual([]);
  });
});
