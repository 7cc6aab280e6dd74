/*
 * Turns the callbacks of a WHATWG-style socket into calls of the port's handlers and gives back a
 * small handle for sending and closing. The callbacks share one flag, set by the first close
 * event, that silences whatever the socket reports afterwards.
 */
import type { WebSocketConnection, WebSocketHandlers, WebSocketLike } from './websocket-port';

const CONNECTING = 0;
const OPEN = 1;

function messageText(data: unknown): string | null {
  if (typeof data === 'string') return data;
  // The `ws` package hands text frames over as bytes.
  if (data instanceof Uint8Array) return new TextDecoder().decode(data);
  if (data instanceof ArrayBuffer) return new TextDecoder().decode(new Uint8Array(data));
  return null;
}

/** Wires a WHATWG-style socket to the port's handlers; binary frames are dropped. */
export function connect(socket: WebSocketLike, handlers: WebSocketHandlers): WebSocketConnection {
  let done = false;
  socket.onopen = () => {
    if (!done) handlers.onOpen?.();
  };
  socket.onmessage = (event) => {
    const text = messageText(event.data);
    if (text !== null && !done) handlers.onMessage(text);
  };
  // An error does not set `done`: the close event that follows must still get through as `onDone`.
  socket.onerror = (event) => {
    if (!done) handlers.onError(event);
  };
  socket.onclose = () => {
    if (done) return;
    done = true;
    handlers.onDone();
  };
  return {
    send(text: string): void {
      // Text sent before the handshake completes or once closing has begun is dropped silently;
      // nothing is queued.
      if (socket.readyState === OPEN) socket.send(text);
    },
    close(): void {
      if (socket.readyState === CONNECTING || socket.readyState === OPEN) socket.close();
    },
  };
}
