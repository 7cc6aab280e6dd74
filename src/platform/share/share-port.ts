// The system share sheet: hands a text and a link to another app chosen by
// the user.

export interface ShareContent {
  /** The subject line of the shared message. */
  title: string;
  text: string;
  /** The link; it travels after the text. */
  url: string;
  /** The title of the app chooser (where the platform shows one). */
  dialogTitle: string;
}

/**
 * How a share ended: handed to the sheet, copied to the clipboard where no
 * sheet exists, dismissed by the user, or impossible here.
 */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

export interface SharePort {
  share(content: ShareContent): Promise<ShareOutcome>;
}

/** The message as one text: the text followed by the link. */
export function sharedText(content: ShareContent): string {
  return content.text + content.url;
}
