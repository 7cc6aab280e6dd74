import type {
  JavaScriptMode,
  NavigationDecision,
  NavigationDelegate,
  NavigationRequest,
  WebViewController,
} from './web-view-port';

// How often a loading page is looked at, to see its new document as soon as
// it exists and report its progress.
const watchIntervalMs = 20;

/**
 * What the pages shown may do: keep their own origin (their cookies and
 * storage; the app reaches into the pages of its own origin), send forms,
 * download files and open other windows, which leave the sandbox. They may
 * not navigate the app itself, nor open dialogs over it.
 */
export const pageSandbox =
  'allow-same-origin allow-forms allow-downloads allow-popups allow-popups-to-escape-sandbox';

/** The sandbox of a page whose scripts run: the above, and scripts. */
export const scriptedPageSandbox = `allow-scripts ${pageSandbox}`;

/** Progress reported for each stage of a page the app can look into. */
export const progressOf = { loading: 10, interactive: 90, complete: 100 } as const;

/**
 * The embedded web view of a browser: an iframe.
 *
 * A page of the app's own origin gets everything: navigation requests that
 * can be refused (through the frame's Navigation API), page start, progress
 * from the document's loading stages, page finish, scripts run in the page
 * and message channels put on its window. A page of another origin is closed
 * to the app: it reports its start (when the app loads it) and its finish,
 * its progress jumps to 100 when it has loaded, navigations inside it are
 * neither seen nor refusable, and scripts cannot run in it.
 */
export class IframeWebViewController implements WebViewController {
  private readonly frame: HTMLIFrameElement;
  private delegate: NavigationDelegate = {};
  private readonly channels = new Map<string, (message: string) => void>();
  private lastUrl: string | null = null;
  private adopted: Document | null = null;
  /** The document shown when the current navigation started; not the new page. */
  private stale: Document | null = null;
  private releaseAdopted: (() => void) | null = null;
  private lastProgress = -1;
  private watchTimer: ReturnType<typeof setInterval> | null = null;
  private disposed = false;
  /** A page left without notice (no Navigation API): its successor is announced when it appears. */
  private announceOnAdopt = false;

  constructor(private readonly doc: Document = document) {
    this.frame = doc.createElement('iframe');
    this.frame.className = 'embedded-web-view';
    this.frame.setAttribute('allow', 'geolocation; clipboard-write');
    this.frame.setAttribute('sandbox', pageSandbox);
    // A page's address may carry a session token: it is never sent on as a referrer.
    this.frame.referrerPolicy = 'no-referrer';
    Object.assign(this.frame.style, {
      border: '0',
      display: 'block',
      width: '100%',
      height: '100%',
      backgroundColor: 'transparent',
    });
    this.frame.addEventListener('load', this.onFrameLoad);
  }

  /** The frame element (tests and the view's host look at it). */
  get element(): HTMLIFrameElement {
    return this.frame;
  }

  setJavaScriptMode(mode: JavaScriptMode): void {
    this.frame.setAttribute('sandbox', mode === 'unrestricted' ? scriptedPageSandbox : pageSandbox);
  }

  setBackgroundColor(argb: number): void {
    const a = ((argb >>> 24) & 0xff) / 255;
    const r = (argb >>> 16) & 0xff;
    const g = (argb >>> 8) & 0xff;
    const b = argb & 0xff;
    this.frame.style.backgroundColor = a === 0 ? 'transparent' : `rgba(${r}, ${g}, ${b}, ${a})`;
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }

  addJavaScriptChannel(name: string, onMessageReceived: (message: string) => void): void {
    this.channels.set(name, onMessageReceived);
    const win = this.adopted?.defaultView;
    if (win) this.installChannel(win, name, onMessageReceived);
  }

  loadRequest(url: string): void {
    if (this.disposed) return;
    const absolute = new URL(url, this.doc.baseURI).href;
    this.startPage(absolute);
    this.frame.src = absolute;
  }

  currentUrl(): string | null {
    const doc = this.readableDocument();
    if (doc !== null && doc === this.adopted) return doc.URL;
    return this.lastUrl;
  }

  async runJavaScript(script: string): Promise<void> {
    const doc = this.readableDocument();
    const win = doc?.defaultView;
    if (doc === null || doc !== this.adopted || !win) {
      throw new Error('runJavaScript: the page shown does not let the app run scripts');
    }
    // The page's own Function constructor: the script runs with the page's globals.
    const PageFunction = (win as unknown as { Function: FunctionConstructor }).Function;
    new PageFunction(script).call(win);
  }

  attach(host: HTMLElement): void {
    if (this.disposed || this.frame.parentElement === host) return;
    host.appendChild(this.frame);
  }

  detach(): void {
    this.frame.remove();
  }

  dispose(): void {
    this.disposed = true;
    this.stopWatch();
    this.releaseAdopted?.();
    this.releaseAdopted = null;
    this.frame.removeEventListener('load', this.onFrameLoad);
    this.frame.remove();
    this.delegate = {};
    this.channels.clear();
  }

  /** The frame's document when the app may read it (same origin, committed), else null. */
  private readableDocument(): Document | null {
    let doc: Document | null;
    try {
      doc = this.frame.contentDocument;
    } catch {
      return null;
    }
    // The blank document every new frame starts with is not a page of ours.
    if (doc === null || (doc.URL === 'about:blank' && this.lastUrl !== 'about:blank')) return null;
    return doc;
  }

  private startPage(url: string): void {
    this.lastUrl = url;
    this.stale = this.adopted;
    this.lastProgress = -1;
    this.delegate.onPageStarted?.(url);
    this.startWatch();
  }

  private reportProgress(value: number): void {
    if (value <= this.lastProgress) return;
    this.lastProgress = value;
    this.delegate.onProgress?.(value);
  }

  private startWatch(): void {
    if (this.watchTimer !== null) return;
    this.watchTimer = setInterval(this.watch, watchIntervalMs);
  }

  private stopWatch(): void {
    if (this.watchTimer === null) return;
    clearInterval(this.watchTimer);
    this.watchTimer = null;
  }

  private readonly watch = (): void => {
    const doc = this.readableDocument();
    if (doc === null || doc === this.stale) return;
    if (doc !== this.adopted) this.adopt(doc);
    if (doc.readyState === 'loading') this.reportProgress(progressOf.loading);
    else if (doc.readyState === 'interactive') this.reportProgress(progressOf.interactive);
  };

  private readonly onFrameLoad = (): void => {
    // A fresh frame loads its blank document before any request: not a page.
    if (this.lastUrl === null || this.disposed) return;
    this.stopWatch();
    const doc = this.readableDocument();
    if (doc !== null && doc !== this.adopted) this.adopt(doc);
    this.stale = null;
    this.reportProgress(progressOf.complete);
    this.delegate.onPageFinished?.(doc !== null ? doc.URL : this.lastUrl);
  };

  /** Takes over a new same-origin document: channels, navigation requests. */
  private adopt(doc: Document): void {
    this.releaseAdopted?.();
    this.adopted = doc;
    this.lastUrl = doc.URL;
    const win = doc.defaultView;
    if (!win) {
      this.releaseAdopted = null;
      return;
    }
    for (const [name, handler] of this.channels) this.installChannel(win, name, handler);
    this.releaseAdopted = this.watchNavigations(win);
    if (this.announceOnAdopt) {
      this.announceOnAdopt = false;
      this.delegate.onPageStarted?.(doc.URL);
    }
  }

  private installChannel(win: Window, name: string, handler: (message: string) => void): void {
    const channel = {
      postMessage: (message: unknown): void => {
        const text = String(message);
        // Delivered on the app's own turn, so a fault of the app never surfaces in the page's script.
        setTimeout(() => {
          if (!this.disposed) handler(text);
        }, 0);
      },
    };
    Object.defineProperty(win, name, { value: channel, configurable: true, writable: false });
  }

  private watchNavigations(win: Window): () => void {
    const navigation = (win as Window & { navigation?: Navigation }).navigation;
    if (navigation !== undefined) {
      const onNavigate = (event: NavigateEvent): void => {
        if (event.destination.sameDocument || event.downloadRequest !== null) return;
        const request: NavigationRequest = { url: event.destination.url, isMainFrame: true };
        const decision: NavigationDecision = this.delegate.onNavigationRequest?.(request) ?? 'navigate';
        if (decision === 'prevent' && event.cancelable) {
          event.preventDefault();
          return;
        }
        this.startPage(request.url);
      };
      navigation.addEventListener('navigate', onNavigate);
      return () => navigation.removeEventListener('navigate', onNavigate);
    }
    // Without the Navigation API a leaving page is only seen as it goes: the
    // next page is announced from its own address once it appears.
    const onPageHide = (): void => {
      if (this.adopted !== win.document || this.disposed) return;
      this.stale = this.adopted;
      this.lastProgress = -1;
      this.announceOnAdopt = true;
      this.startWatch();
    };
    win.addEventListener('pagehide', onPageHide);
    return () => win.removeEventListener('pagehide', onPageHide);
  }
}
