import './not-live-notice.css';

export interface NotLiveNoticeProps {
  /** The notice's text, in the user's language. */
  text: string;
}

/**
 * A small strip that says the data shown is not live (the server cannot be
 * reached, or has not answered yet); the screen under it stays usable.
 */
export function NotLiveNotice({ text }: NotLiveNoticeProps) {
  return (
    <div className="not-live-notice" role="status" data-testid="not-live-notice">
      {text}
    </div>
  );
}
