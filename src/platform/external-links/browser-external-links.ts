import { absoluteUrl } from './absolute-url';
import type { ExternalLinks } from './external-links';

/** Web host: links open in a new browsing context without access back to the app. */
export class BrowserExternalLinks implements ExternalLinks {
  /** `win` defaults to the page's window, looked up at each call. */
  constructor(private readonly win?: Window) {}

  private get target(): Window {
    return this.win ?? window;
  }

  async openUrl(url: string): Promise<void> {
    this.target.open(absoluteUrl(url), '_blank', 'noopener');
  }

  async openTel(uri: string): Promise<void> {
    // A "tel:" navigation is handed to the system's dialer; the page stays.
    this.target.location.href = absoluteUrl(uri);
  }
}
