import { IframeWebViewController } from './iframe-web-view-controller';
import type { WebViewController } from './web-view-port';

type Factory = () => WebViewController;

const defaultFactory: Factory = () => new IframeWebViewController();
let factory: Factory = defaultFactory;

/**
 * A new embedded web view. The browser and the Android app both show pages
 * in an iframe: the Android app runs the same web build inside its WebView.
 */
export function createWebViewController(): WebViewController {
  return factory();
}

/** Replaces how web views are made (tests); null goes back to the iframe. */
export function setWebViewFactory(replacement: Factory | null): void {
  factory = replacement ?? defaultFactory;
}
