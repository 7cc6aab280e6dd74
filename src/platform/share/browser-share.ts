import { sharedText, type ShareContent, type ShareOutcome, type SharePort } from './share-port';

interface ShareHost {
  share?: (data: ShareData) => Promise<void>;
  clipboard?: { writeText(text: string): Promise<void> };
}

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/**
 * The Web Share sheet; where the browser has none (most desktops) or refuses
 * it, the message goes to the clipboard instead.
 */
export class BrowserShare implements SharePort {
  constructor(private readonly host: ShareHost = navigator) {}

  async share(content: ShareContent): Promise<ShareOutcome> {
    // The link rides inside the text, as on the phone, so targets that keep
    // only the text still get it.
    const text = sharedText(content);
    if (typeof this.host.share === 'function') {
      try {
        await this.host.share({ title: content.title, text });
        return 'shared';
      } catch (error) {
        if (isAbort(error)) return 'dismissed';
      }
    }
    try {
      if (this.host.clipboard === undefined) return 'failed';
      await this.host.clipboard.writeText(text);
      return 'copied';
    } catch {
      return 'failed';
    }
  }
}
