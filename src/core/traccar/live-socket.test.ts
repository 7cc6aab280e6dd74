// The live socket opened with the shared header map: the session cookie of
// the client's login is what authenticates the handshake in Node.
import type { WebSocketHandlers } from '../../platform/websocket/websocket-port';
import { nodeWebSocketFactory } from '../../platform/websocket/node-websocket-factory';
import { setWebSocketFactory, webSocketPort } from '../../platform/websocket/websocket';
import { withTraccarSimulator } from './simulator-harness';

/**
 * Registers the harness's hooks at load time; the fields of `h` are filled in by those hooks, so
 * they can be read only inside hooks and tests.
 */
const h = withTraccarSimulator();

beforeAll(() => setWebSocketFactory(nodeWebSocketFactory));
afterAll(() => setWebSocketFactory(null));

/**
 * Builds handlers that record what a socket reports: texts in `messages`, the order of errors and
 * ends in `log`. Awaiting `ended` waits for `onDone`.
 */
function listen(): {
  messages: string[];
  log: string[];
  next: () => Promise<string>;
  ended: Promise<void>;
  handlers: WebSocketHandlers;
} {
  const messages: string[] = [];
  const log: string[] = [];
  const waiting: ((text: string) => void)[] = [];
  // The promise's executor runs at once, so `end` is already the real resolver when `listen`
  // returns.
  let end = () => {};
  const ended = new Promise<void>((resolve) => (end = resolve));
  return {
    messages,
    log,
    ended,
    // Waits for a message still to come: one that arrived earlier is not replayed, so call this
    // before whatever triggers the message. Waiters are served in order, one message each.
    next: () => new Promise((resolve) => waiting.push(resolve)),
    handlers: {
      onMessage: (text) => {
        messages.push(text);
        waiting.shift()?.(text);
      },
      onError: () => void log.push('error'),
      onDone: () => {
        log.push('done');
        end();
      },
    },
  };
}

/**
 * A function, because `h.url` is not yet set when the file loads. Replacing the leading "http"
 * turns "https" into "wss" as well.
 */
const socketUrl = () => `${h.url.replace(/^http/, 'ws')}/api/socket`;

describe('the live socket', () => {
  it('opens with the cookie of the login and delivers the server messages', async () => {
    const { Traccar, control } = h;
    await Traccar.login(h.demoEmail, h.demoPassword);
    const socket = listen();
    const first = socket.next();
    const connection = webSocketPort().open(socketUrl(), Traccar.headers, socket.handlers);
    expect(Object.keys(JSON.parse(await first))).toEqual(['positions']);
    const pushed = socket.next();
    expect(await control.pushSocket({ events: [{ id: 0, deviceId: 0, type: 'test' }] })).toBe(1);
    expect(JSON.parse(await pushed)).toEqual({ events: [{ id: 0, deviceId: 0, type: 'test' }] });
    const handshake = (await control.requests({ path: '/api/socket' }))[0];
    // The server saw exactly the name=value pair that `updateCookie` kept in the shared map.
    expect(handshake.headers.cookie).toBe(Traccar.headers['cookie']);
    connection.close();
    await socket.ended;
    expect(socket.log).toEqual(['done']);
  });

  it('is refused without a session, reported as an error and an end', async () => {
    const socket = listen();
    // An empty header map carries no cookie. The error comes before the end, so the log is
    // complete once `ended` resolves.
    webSocketPort().open(socketUrl(), {}, socket.handlers);
    await socket.ended;
    expect(socket.messages).toEqual([]);
    expect(socket.log).toEqual(['error', 'done']);
  });

  it('ends when the server closes it', async () => {
    const { Traccar, control } = h;
    await Traccar.login(h.demoEmail, h.demoPassword);
    const socket = listen();
    const first = socket.next();
    webSocketPort().open(socketUrl(), Traccar.headers, socket.handlers);
    await first;
    expect(await control.closeSockets()).toBe(1);
    await socket.ended;
    // A close by the server is an ordinary end: no error is logged.
    expect(socket.log).toEqual(['done']);
  });
});
