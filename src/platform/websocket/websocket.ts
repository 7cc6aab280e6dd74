import { FactoryWebSocketPort } from './factory-websocket-port';
import type { WebSocketFactory, WebSocketPort } from './websocket-port';

let current: WebSocketPort | null = null;

/** The socket opener in use: the browser's `WebSocket` unless replaced. */
export function webSocketPort(): WebSocketPort {
  current ??= new FactoryWebSocketPort();
  return current;
}

/** Replaces the opener (tests, Node); null goes back to the browser's `WebSocket`. */
export function setWebSocketPort(port: WebSocketPort | null): void {
  current = port;
}

/**
 * Uses another socket implementation, for example the `ws` package in Node,
 * which can send the session cookie in the handshake.
 */
export function setWebSocketFactory(factory: WebSocketFactory | null): void {
  current = factory === null ? null : new FactoryWebSocketPort(factory);
}
