/*
 * Runs the port with the `ws` factory against a real server on the local machine, so the order of
 * handler calls is checked over actual connections. A recorder turns the calls into log lines, and
 * its promise resolves on `onDone`; the tests wait for that and then compare the whole log.
 */
import { once } from 'node:events';
import type { AddressInfo } from 'node:net';
import { WebSocketServer } from 'ws';
import { FactoryWebSocketPort } from './factory-websocket-port';
import { nodeWebSocketFactory } from './node-websocket-factory';
import type { WebSocketHandlers } from './websocket-port';

function recorder(): { log: string[]; handlers: WebSocketHandlers; ended: Promise<void> } {
  const log: string[] = [];
  // A placeholder until the promise below swaps in its `resolve`, which happens at once because a
  // promise's executor runs synchronously.
  let end = () => {};
  const ended = new Promise<void>((resolve) => (end = resolve));
  const handlers: WebSocketHandlers = {
    onMessage: (text) => void log.push(`message ${text}`),
    onError: () => void log.push('error'),
    onDone: () => {
      log.push('done');
      end();
    },
  };
  return { log, handlers, ended };
}

describe('the socket opener over the ws package', () => {
  let server: WebSocketServer;
  let url: string;

  beforeEach(async () => {
    // Port 0 lets the system pick a free port, so the address can only be built after `listening`.
    server = new WebSocketServer({ port: 0, host: '127.0.0.1' });
    await once(server, 'listening');
    url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/api/socket`;
  });

  afterEach(async () => {
    // Closing the server does not cut clients still connected, and could wait for them; they are
    // ended first.
    for (const client of server.clients) client.terminate();
    await new Promise((resolve) => server.close(resolve));
  });

  it('sends the handshake headers, hands over text messages and reports the end once', async () => {
    // The listener is in place before the client opens, so the connection cannot be missed.
    const seen = new Promise<{ cookie?: string; path?: string }>((resolve) => {
      server.once('connection', (socket, request) => {
        resolve({ cookie: request.headers.cookie, path: request.url });
        socket.send('{"events":[]}');
        socket.send('{"positions":[{"name":"Jo\u00e3o"}]}');
        setTimeout(() => socket.close(), 20);
      });
    });
    const { log, handlers, ended } = recorder();
    new FactoryWebSocketPort(nodeWebSocketFactory).open(url, { cookie: 'JSESSIONID=abc' }, handlers);
    expect(await seen).toEqual({ cookie: 'JSESSIONID=abc', path: '/api/socket' });
    await ended;
    expect(log).toEqual(['message {"events":[]}', 'message {"positions":[{"name":"João"}]}', 'done']);
  });

  it('reports an error and then the end when nothing listens at the address', async () => {
    await new Promise((resolve) => server.close(resolve));
    const { log, handlers, ended } = recorder();
    new FactoryWebSocketPort(nodeWebSocketFactory).open(url, {}, handlers);
    await ended;
    expect(log).toEqual(['error', 'done']);
    // Gives the cleanup after the test a running server to close, in place of the one closed
    // above.
    server = new WebSocketServer({ port: 0 });
    await once(server, 'listening');
  });

  it('turns an address the runtime refuses into an error and an end', async () => {
    const { log, handlers, ended } = recorder();
    // Here the factory itself throws, so no socket exists: the port reports both calls from a
    // microtask, after `open` has returned.
    new FactoryWebSocketPort(nodeWebSocketFactory).open('not a url', {}, handlers);
    await ended;
    expect(log).toEqual(['error', 'done']);
  });
});
