import { connect } from './socket-connection';
import type {
  WebSocketConnection,
  WebSocketFactory,
  WebSocketHandlers,
  WebSocketPort,
} from './websocket-port';

/** The browser's socket: handshake headers cannot be set, the cookie jar carries the session. */
export const browserWebSocketFactory: WebSocketFactory = (url) =>
  new WebSocket(url) as unknown as ReturnType<WebSocketFactory>;

/** A port over any WHATWG-style socket factory. */
export class FactoryWebSocketPort implements WebSocketPort {
  constructor(private readonly factory: WebSocketFactory = browserWebSocketFactory) {}

  open(
    url: string,
    headers: Readonly<Record<string, string>>,
    handlers: WebSocketHandlers,
  ): WebSocketConnection {
    let socket;
    try {
      socket = this.factory(url, { ...headers });
    } catch (error) {
      // An address the runtime refuses: report it like a failed connection.
      queueMicrotask(() => {
        handlers.onError(error);
        handlers.onDone();
      });
      return { send: () => undefined, close: () => undefined };
    }
    return connect(socket, handlers);
  }
}
