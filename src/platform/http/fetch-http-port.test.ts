/*
 * Runs the fetch-based port against a real local HTTP server to check time limits and piecewise
 * delivery, then against a stubbed fetch to check charset handling. The server's path selects how
 * it behaves: silent, stalled midway, slow in pieces, failing or prompt. One server is started
 * before the first group's tests and shared by them, so its handler keeps no state between
 * requests.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { FetchHttpPort } from './fetch-http-port';
import { HttpTimeoutError, type HttpRequest } from './http-port';

const get = (url: string, timeoutMs?: number): HttpRequest => ({
  method: 'GET',
  url,
  headers: {},
  timeoutMs,
});

describe('FetchHttpPort time limits', () => {
  let server: Server;
  let base: string;

  beforeAll(async () => {
    // "/silent" never answers; "/trickle" sends its headers and part of the body, then nothing.
    server = createServer((req, res) => {
      if (req.url === '/trickle') {
        // Promises 100 bytes but sends only 7, so the client keeps waiting for the rest after the
        // headers have arrived.
        res.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
        res.write('[{"id":');
      } else if (req.url === '/pieces') {
        // Three pieces, the last after a pause: the first two are taken before the body is complete.
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('[{"id":1},');
        setTimeout(() => res.write('{"id":2},'), 20);
        setTimeout(() => res.end('{"id":3}]'), 200);
      } else if (req.url === '/missing') {
        res.writeHead(404, { 'content-type': 'text/plain' });
        res.end('no such list');
      } else if (req.url === '/ok') {
        res.writeHead(200, { 'content-type': 'application/json' });
        res.end('[]');
      }
    });
    // Port 0 lets the system choose a free port, so the base address can only be built once
    // listening has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  afterAll(async () => {
    // The silent and stalled requests may leave sockets open, and close() waits for open
    // connections before it calls back.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });

  it.each([
    ['/silent', false],
    ['/trickle', false],
    ['/trickle', true],
  ])('gives up on %s once the limit has passed (body taken in pieces: %s)', async (path, inPieces) => {
    const started = Date.now();
    // The receiver accepts any status and drops the pieces; without one, the same limit must cover
    // reading the body as text.
    const request = { ...get(base + path, 300), receiveBody: inPieces ? () => () => undefined : undefined };
    // Turns the rejection into a value; a request that wrongly succeeds gives a response, which
    // fails the type check below.
    const error = await new FetchHttpPort().send(request).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(HttpTimeoutError);
    expect((error as HttpTimeoutError).timeoutMs).toBe(300);
    expect(Date.now() - started).toBeLessThan(4_000);
  });

  it('answers within the limit and leaves no timer behind', async () => {
    vi.spyOn(globalThis, 'clearTimeout');
    const response = await new FetchHttpPort().send(get(base + '/ok', 5_000));
    expect(response.text).toBe('[]');
    expect(clearTimeout).toHaveBeenCalled();
    vi.restoreAllMocks();
  });

  it('hands a good body to its receiver piece by piece while it arrives, and keeps the text of another', async () => {
    const seen: { status: number; text: string; at: number }[] = [];
    const decoder = new TextDecoder();
    const started = Date.now();
    // Answering null declines the body, so a status other than 200 keeps its text in the response.
    const receiveBody = (status: number) =>
      status !== 200
        ? null
        : (piece: Uint8Array) => seen.push({ status, text: decoder.decode(piece), at: Date.now() - started });
    const response = await new FetchHttpPort().send({ ...get(base + '/pieces', 5_000), receiveBody });
    expect(seen.map((s) => s.text).join('')).toBe('[{"id":1},{"id":2},{"id":3}]');
    // The server ends the body about 200 ms in, so a first piece seen at 10 ms passes (10 < 210 -
    // 100), while one held back until the end would not.
    expect(seen[0].at).toBeLessThan(Date.now() - started - 100);
    expect(response).toMatchObject({ status: 200, text: '' });

    const missing = await new FetchHttpPort().send({ ...get(base + '/missing', 5_000), receiveBody });
    expect(missing).toMatchObject({ status: 404, text: 'no such list' });
    expect(seen.every((s) => s.status === 200)).toBe(true);
  });
});

describe('FetchHttpPort body charset', () => {
  // Stands in for fetch: the bytes C3 A9 are "é" in UTF-8 but the two characters "Ã©" in Latin-1.
  const answer = (contentType: string) => async () =>
    new Response(new Uint8Array([0xc3, 0xa9]), { headers: { 'content-type': contentType } });

  it.each([
    ['application/json', 'Ã©', undefined],
    ['application/json; charset=ISO-8859-1', 'Ã©', undefined],
    ['application/json; charset=utf-8', 'é', 'utf-8'],
  ])('%s reads as %s and tells the charset %s', async (type, text, charset) => {
    const response = await new FetchHttpPort(answer(type)).send(get('http://server/x'));
    expect(response.text).toBe(text);
    // A Latin-1 reading reports no charset, even when the header names ISO-8859-1.
    expect(response.charset).toBe(charset);
  });
});
