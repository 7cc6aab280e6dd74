/*
 * Runs the iframe web view in a real browser with pages built on the spot. setUp wires a view to a
 * recorder of its callbacks and puts it in the document; until then polls that record, because
 * loads, clicks and messages complete on their own time. The tests compare pages the app can reach
 * into with a foreign one it cannot, and check the sandbox that surrounds both.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { IframeWebViewController } from './iframe-web-view-controller';
import type { NavigationRequest } from './web-view-port';

// Blob addresses belong to the page that made them, so they stand for pages of
// the app's own origin; data: addresses have an opaque origin, like a foreign site.
const made: string[] = [];
function samePage(body: string): string {
  const url = URL.createObjectURL(
    new Blob([`<!doctype html><html><body>${body}</body></html>`], { type: 'text/html' }),
  );
  // Remembered so that the address can be released after the test; a blob address otherwise lives
  // as long as the page that made it.
  made.push(url);
  return url;
}
const foreignPage = 'data:text/html,<p>outside</p>';

interface Recorder {
  log: string[];
  progress: number[];
  requests: NavigationRequest[];
}

/**
 * By default no navigation is refused; a test passes its own rule to turn down certain addresses.
 */
function setUp(refuse: (url: string) => boolean = () => false): {
  view: IframeWebViewController;
  rec: Recorder;
} {
  const rec: Recorder = { log: [], progress: [], requests: [] };
  const view = new IframeWebViewController();
  view.setNavigationDelegate({
    onNavigationRequest: (request) => {
      rec.requests.push(request);
      return refuse(request.url) ? 'prevent' : 'navigate';
    },
    onPageStarted: (url) => rec.log.push('started ' + url),
    onProgress: (value) => rec.progress.push(value),
    onPageFinished: (url) => rec.log.push('finished ' + url),
  });
  const host = document.createElement('div');
  host.style.height = '200px';
  // An iframe loads its page only while it is in the document, so the host goes in before the view
  // is attached.
  document.body.appendChild(host);
  view.attach(host);
  views.push({ view, host });
  return { view, rec };
}

/**
 * Declared below setUp, which works because setUp first runs inside a test, when the whole module
 * has been evaluated.
 */
const views: { view: IframeWebViewController; host: HTMLElement }[] = [];
afterEach(() => {
  // splice(0) empties the list while handing over its items, so the next test starts with none.
  for (const { view, host } of views.splice(0)) {
    view.dispose();
    host.remove();
  }
  // Released last, once the frames that showed these pages are gone.
  for (const url of made.splice(0)) URL.revokeObjectURL(url);
});

async function until(check: () => boolean, what: string): Promise<void> {
  const start = Date.now();
  while (!check()) {
    // Gives up after five seconds with the name of the missing event, which says more than a
    // general test timeout.
    if (Date.now() - start > 5000) throw new Error('timed out waiting for ' + what);
    await new Promise((r) => setTimeout(r, 10));
  }
}

describe('a page of the app origin', () => {
  it('reports start, rising progress up to 100 and finish, and lets scripts and channels in', async () => {
    const { view, rec } = setUp();
    const messages: string[] = [];
    view.addJavaScriptChannel('Toaster', (m) => messages.push(m));
    const url = samePage('<div class="a b c" id="box">box</div>');
    view.loadRequest(url);
    // No await comes before this check: the start has to be reported within loadRequest itself.
    expect(rec.log).toEqual(['started ' + url]);
    await until(() => rec.log.length === 2, 'finish');
    expect(rec.log[1]).toBe('finished ' + url);
    expect(rec.progress.at(-1)).toBe(100);
    // The record equals its own sorted copy only if it never falls; equal neighbours pass. The
    // comparator is needed because the default sort compares as text and would put 100 before 20.
    expect([...rec.progress].sort((a, b) => a - b)).toEqual(rec.progress);
    expect(view.currentUrl()).toBe(url);

    await view.runJavaScript(
      "document.getElementById('box').style.display = 'none'; Toaster.postMessage(42);",
    );
    const box = view.element.contentDocument?.getElementById('box');
    expect(box?.style.display).toBe('none');
    await until(() => messages.length === 1, 'message');
    // The page posted the number 42; a channel delivers text.
    expect(messages).toEqual(['42']);
  });

  it.each([
    ['allowed', false],
    ['refused', true],
  ])('a link followed inside the page is asked about first (%s)', async (_name, refused) => {
    // Made before the first page, whose link needs this address.
    const next = samePage('<p>next</p>');
    const first = samePage(`<a id="go" href="${next}">go</a>`);
    const { view, rec } = setUp((url) => refused && url === next);
    view.loadRequest(first);
    await until(() => rec.log.length === 2, 'first page');
    view.element.contentDocument?.getElementById('go')?.click();
    // Exactly one request, and it is for the link: the load started by loadRequest is not asked
    // about.
    await until(() => rec.requests.length === 1, 'navigation request');
    expect(rec.requests[0]).toEqual({ url: next, isMainFrame: true });
    if (refused) {
      // That nothing happens cannot be polled for, so a refused navigation gets 300 ms in which it
      // would show up.
      await new Promise((r) => setTimeout(r, 300));
      expect(rec.log).toHaveLength(2);
      expect(view.currentUrl()).toBe(first);
    } else {
      // Two entries for each page: started and finished.
      await until(() => rec.log.length === 4, 'second page');
      expect(rec.log.slice(2)).toEqual(['started ' + next, 'finished ' + next]);
      expect(view.currentUrl()).toBe(next);
    }
  });

  it('channels added after the page has loaded still reach it', async () => {
    const { view, rec } = setUp();
    view.loadRequest(samePage('<p>x</p>'));
    await until(() => rec.log.length === 2, 'finish');
    const messages: string[] = [];
    // The page has already loaded without this channel, so it has to be brought in afterwards for
    // the script below to find Toaster.
    view.addJavaScriptChannel('Toaster', (m) => messages.push(m));
    await view.runJavaScript("Toaster.postMessage('oi')");
    await until(() => messages.length === 1, 'message');
    expect(messages).toEqual(['oi']);
  });
});

describe('a page of another origin', () => {
  it('reports its start and finish with progress 100, and refuses scripts', async () => {
    const { view, rec } = setUp();
    view.loadRequest(foreignPage);
    await until(() => rec.log.length === 2, 'finish');
    expect(rec.log).toEqual(['started ' + foreignPage, 'finished ' + foreignPage]);
    // No steps in between are reported for a page the app cannot look into, only the final 100.
    expect(rec.progress).toEqual([100]);
    await expect(view.runJavaScript('1')).rejects.toThrow(/does not let the app/);
    expect(view.currentUrl()).toBe(foreignPage);
  });
});

describe('the sandbox', () => {
  it('keeps a page from navigating the app itself', async () => {
    const { view, rec } = setUp();
    // The test page is itself framed: the top window stands for the app's.
    const before = window.top?.location.href;
    // The page's own script makes the attempt, so scripts must be on before the page loads.
    view.setJavaScriptMode('unrestricted');
    // The target differs from the present address only in its fragment, so even a navigation that
    // got through would not reload the page running the test, and the comparison below could still
    // report it.
    view.loadRequest(
      samePage(
        "<script>try { top.location.href = top.location.href.split('#')[0] + '#left'; } catch (e) {}" +
          " document.body.dataset.ran = 'yes';</script>",
      ),
    );
    await until(() => rec.log.length === 2, 'finish');
    // The mark is set after the attempt, which proves that the script ran past it; without this,
    // an unchanged address could just mean that no script ran.
    expect(view.element.contentDocument?.body.dataset.ran).toBe('yes');
    expect(window.top?.location.href).toBe(before);
  });
});

describe('settings', () => {
  it('keeps every page sandboxed, scripts on or off, and sends no referrer; transparent background', () => {
    // This view is not attached or listed in views, so the test disposes of it itself.
    const view = new IframeWebViewController();
    // The order of sandbox tokens carries no meaning, so they are sorted before comparing.
    const allowed = () => (view.element.getAttribute('sandbox') ?? '').split(' ').sort();
    const always = [
      'allow-downloads',
      'allow-forms',
      'allow-popups',
      'allow-popups-to-escape-sandbox',
      'allow-same-origin',
    ];
    expect(allowed()).toEqual(always);
    view.setJavaScriptMode('unrestricted');
    expect(allowed()).toEqual([...always, 'allow-scripts'].sort());
    // Switching scripts off again must take the token away, not merely leave it out at the start.
    view.setJavaScriptMode('disabled');
    expect(allowed()).toEqual(always);
    expect(view.element.referrerPolicy).toBe('no-referrer');
    // The top byte is the opacity: 0 here gives transparent. Below, 0xff is opaque, and 0x11, 0x22
    // and 0x33 are 17, 34 and 51.
    view.setBackgroundColor(0x00000000);
    expect(view.element.style.backgroundColor).toBe('transparent');
    view.setBackgroundColor(0xff112233);
    expect(view.element.style.backgroundColor).toBe('rgb(17, 34, 51)');
    view.dispose();
  });
});
