// Node only (tests, scripts): never imported by the app, so the browser build
// does not carry the `ws` package.
import WebSocket from 'ws';
import type { WebSocketFactory, WebSocketLike } from './websocket-port';

/** Sockets of the `ws` package, sending the given headers in the handshake. */
export const nodeWebSocketFactory: WebSocketFactory = (url, headers) =>
  new WebSocket(url, { headers: { ...headers } }) as unknown as WebSocketLike;
