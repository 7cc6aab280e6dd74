import type { WebSocketConnection, WebSocketHandlers, WebSocketPort } from './websocket-port';

/** One socket opened through the fake; the test plays the server's side. */
export class FakeWebSocket implements WebSocketConnection {
  readonly sent: string[] = [];
  closed = false;
  private ended = false;

  constructor(
    readonly url: string,
    readonly headers: Readonly<Record<string, string>>,
    private readonly handlers: WebSocketHandlers,
  ) {}

  send(text: string): void {
    this.sent.push(text);
  }

  close(): void {
    this.closed = true;
  }

  /** The handshake succeeds. */
  open(): void {
    if (!this.ended) this.handlers.onOpen?.();
  }

  /** The server sends a text message. */
  receive(text: string): void {
    if (!this.ended) this.handlers.onMessage(text);
  }

  /** The socket fails; like a real one it then ends. */
  fail(error: unknown = new Error('socket failed')): void {
    if (this.ended) return;
    this.handlers.onError(error);
    this.end();
  }

  /** The socket ends. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    this.handlers.onDone();
  }
}

/** Records every socket opened, with the address and handshake headers it got. */
export class FakeWebSocketPort implements WebSocketPort {
  readonly sockets: FakeWebSocket[] = [];

  open(url: string, headers: Readonly<Record<string, string>>, handlers: WebSocketHandlers): FakeWebSocket {
    const socket = new FakeWebSocket(url, { ...headers }, handlers);
    this.sockets.push(socket);
    return socket;
  }

  get last(): FakeWebSocket | undefined {
    return this.sockets[this.sockets.length - 1];
  }
}
