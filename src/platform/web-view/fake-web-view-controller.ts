/*
 * Records what the app asks of a web view without loading anything. The test plays the page: it
 * calls the callbacks kept in delegate itself, and sends channel messages through post.
 */
import type { JavaScriptMode, NavigationDelegate, WebViewController } from './web-view-port';

/** A web view driven by the test: it plays the page's callbacks and messages itself. */
export class FakeWebViewController implements WebViewController {
  javaScriptMode: JavaScriptMode | null = null;
  backgroundColor: number | null = null;
  delegate: NavigationDelegate = {};
  readonly channels = new Map<string, (message: string) => void>();
  readonly loaded: string[] = [];
  readonly scripts: string[] = [];
  url: string | null = null;
  host: HTMLElement | null = null;
  disposed = false;

  setJavaScriptMode(mode: JavaScriptMode): void {
    this.javaScriptMode = mode;
  }

  setBackgroundColor(argb: number): void {
    this.backgroundColor = argb;
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }

  addJavaScriptChannel(name: string, onMessageReceived: (message: string) => void): void {
    // A second channel of the same name replaces the first listener.
    this.channels.set(name, onMessageReceived);
  }

  loadRequest(url: string): void {
    this.loaded.push(url);
    // No delegate callback runs here, so a load neither starts nor finishes until the test says
    // so.
    this.url = url;
  }

  currentUrl(): string | null {
    return this.url;
  }

  async runJavaScript(script: string): Promise<void> {
    this.scripts.push(script);
  }

  attach(host: HTMLElement): void {
    this.host = host;
  }

  detach(): void {
    this.host = null;
  }

  dispose(): void {
    // Only the flag changes; channels, delegate and host stay readable after disposal.
    this.disposed = true;
  }

  /** The page posts a message on a channel. */
  post(channel: string, message: string): void {
    // A message on a channel that was not added is dropped silently.
    this.channels.get(channel)?.(message);
  }
}
