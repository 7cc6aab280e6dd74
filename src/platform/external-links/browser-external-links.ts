import { absoluteUrl } from './absolute-url';
import type { ExternalLinks } from './external-links';

/** Web host: links open in a new browsing context without access back to the app. */
export class BrowserExternalLinks implements ExternalLinks {
  constructor(private readonly win: Window = window) {}

  async openUrl(url: string): Promise<void> {
    this.win.open(absoluteUrl(url), '_blank', 'noopener');
  }

  async openTel(uri: string): Promise<void> {
    // A "tel:" navigation is handed to the system's dialer; the page stays.
    this.win.location.href = absoluteUrl(uri);
  }
}
