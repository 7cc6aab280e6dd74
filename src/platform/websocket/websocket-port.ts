// Opens the live socket. The handshake can carry headers (the session cookie)
// where the runtime allows it; a browser sends its own cookie jar instead.

export interface WebSocketHandlers {
  /** The handshake succeeded: the socket is open. */
  onOpen?(): void;
  /** A text message. */
  onMessage(text: string): void;
  /** The socket has ended (closed by either side, or never opened). Reported once. */
  onDone(): void;
  /** A failure of the socket; `onDone` follows. */
  onError(error: unknown): void;
}

export interface WebSocketConnection {
  send(text: string): void;
  close(): void;
}

export interface WebSocketPort {
  open(
    url: string,
    headers: Readonly<Record<string, string>>,
    handlers: WebSocketHandlers,
  ): WebSocketConnection;
}

/** The part of the WHATWG `WebSocket` interface the adapters use (also met by the `ws` package). */
export interface WebSocketLike {
  readonly readyState: number;
  onopen?: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  send(data: string): void;
  close(): void;
}

/** Creates a socket for an address and handshake headers. */
export type WebSocketFactory = (url: string, headers: Readonly<Record<string, string>>) => WebSocketLike;
