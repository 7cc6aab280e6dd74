import { absoluteUrl } from './absolute-url';
import type { ExternalLinks } from './external-links';

/**
 * Android host: the native bridge hands every navigation outside the app's own
 * origin (web links, "tel:", map links) to the system as a view intent, so the
 * matching app opens them.
 */
export class CapacitorExternalLinks implements ExternalLinks {
  /** `win` defaults to the page's window, looked up at each call. */
  constructor(private readonly win?: Window) {}

  private get target(): Window {
    return this.win ?? window;
  }

  async openUrl(url: string): Promise<void> {
    this.target.open(absoluteUrl(url), '_system', 'noopener');
  }

  async openTel(uri: string): Promise<void> {
    this.target.open(absoluteUrl(uri), '_system', 'noopener');
  }
}
