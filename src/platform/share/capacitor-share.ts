import { Share } from '@capacitor/share';
import { sharedText, type ShareContent, type ShareOutcome, type SharePort } from './share-port';

/** The Android share sheet with its app chooser. */
export class CapacitorShare implements SharePort {
  async share(content: ShareContent): Promise<ShareOutcome> {
    try {
      await Share.share({
        title: content.title,
        text: sharedText(content),
        dialogTitle: content.dialogTitle,
      });
      return 'shared';
    } catch (error) {
      // The plugin rejects with "Share canceled" when the chooser is closed.
      return error instanceof Error && /cancel/i.test(error.message) ? 'dismissed' : 'failed';
    }
  }
}
