// The embedded web view: one web page shown inside a screen of the app, with
// callbacks for its navigation and loading, named message channels the page
// can post to, and scripts the app runs in the page.

/** A navigation the page (or the user inside it) is about to make. */
export interface NavigationRequest {
  url: string;
  isMainFrame: boolean;
}

/** What to do with a navigation request. */
export type NavigationDecision = 'navigate' | 'prevent';

export interface WebResourceError {
  description: string;
  url?: string;
}

/** The callbacks of the web view; each is optional. */
export interface NavigationDelegate {
  onNavigationRequest?: (request: NavigationRequest) => NavigationDecision;
  onPageStarted?: (url: string) => void;
  /** Loading progress of the current page, 0 to 100. */
  onProgress?: (progress: number) => void;
  onPageFinished?: (url: string) => void;
  onWebResourceError?: (error: WebResourceError) => void;
}

export type JavaScriptMode = 'unrestricted' | 'disabled';

export interface WebViewController {
  /** Takes effect from the next page loaded. */
  setJavaScriptMode(mode: JavaScriptMode): void;
  /** The colour shown where the page draws nothing (ARGB; alpha 0 is transparent). */
  setBackgroundColor(argb: number): void;
  setNavigationDelegate(delegate: NavigationDelegate): void;
  /** Lets the page post texts to the app as `window[name].postMessage(text)`. */
  addJavaScriptChannel(name: string, onMessageReceived: (message: string) => void): void;
  loadRequest(url: string): void;
  /** The address of the page shown, or null before any page. */
  currentUrl(): string | null;
  /** Runs a script in the page; rejects when the page does not let the app in. */
  runJavaScript(script: string): Promise<void>;
  /** Shows the view inside a host element (the screen's body). */
  attach(host: HTMLElement): void;
  /** Takes the view out of its host without dropping the page. */
  detach(): void;
  /** Drops the page and every callback. */
  dispose(): void;
}

/** The text a navigation request shows in the log. */
export function describeNavigationRequest(request: NavigationRequest): string {
  return `NavigationRequest(url: ${request.url}, isMainFrame: ${String(request.isMainFrame)})`;
}
