// The app's one HTTP transport. Every server request goes through `send`, so
// the rules for sending bodies and reading answers live in one place and tests
// can put a fake in front of the network.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  /**
   * Request headers. Names that differ only in case are one header on the
   * wire: the entry given last wins.
   */
  headers: Readonly<Record<string, string>>;
  /** A text body, sent as UTF-8. */
  body?: string;
  /**
   * Whether a browser attaches its cookie jar to the request (and keeps the
   * cookies of the answer). Ignored where the runtime has no cookie jar.
   */
  credentials?: 'include' | 'omit';
  /** False: answer as soon as the status and headers have arrived; `text` is then empty. */
  readBody?: boolean;
  /**
   * Takes the body while it arrives, for a reader that works on it meanwhile:
   * called once the status and headers are in, it answers the receiver of
   * the body's pieces in order, or null to have the body as `text`. With a
   * receiver `text` stays empty and the answer comes once the last piece was
   * handed over.
   */
  receiveBody?: (status: number, headers: Readonly<Record<string, string>>) => BodyReceiver | null;
  /**
   * Gives up after this many milliseconds, reading of the body included,
   * failing with an `HttpTimeoutError`. Absent: no limit of our own.
   */
  timeoutMs?: number;
}

/** Gets the pieces of a body in the order they arrive. */
export type BodyReceiver = (piece: Uint8Array) => void;

export interface HttpResponse {
  status: number;
  /** The status line's reason text; empty when the protocol carries none (HTTP/2). */
  reasonPhrase: string;
  /** Response headers with lower-case names; repeated headers joined with ", ". */
  headers: Readonly<Record<string, string>>;
  /** The body decoded by the charset of its content type, else as ISO-8859-1. */
  text: string;
  /**
   * The charset that decoded `text`, when the content type named one that is
   * not Latin-1. Absent: each byte became the character of the same code
   * point, so UTF-8 texts still need their second decoding.
   */
  charset?: string;
}

/** A request that had no complete answer within its time limit. */
export class HttpTimeoutError extends Error {
  constructor(
    readonly url: string,
    readonly timeoutMs: number,
  ) {
    super(`No answer within ${timeoutMs} ms`);
    this.name = 'HttpTimeoutError';
  }
}

export interface HttpPort {
  /** Sends one request; rejects on a transport failure (no connection, TLS, DNS). */
  send(request: HttpRequest): Promise<HttpResponse>;
}
