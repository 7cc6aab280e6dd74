/*
 * Drives the simulator over HTTP as a client would and checks both the test controls and the
 * routes they influence. Most suites share the handle `h`: its `control` methods arrange state,
 * such as a failure rule or a stall, and `call` then sends the request that should feel it, so the
 * arranging step has to come first. Request counts and logs are read back through the same
 * controls. The suite for static files, photos and fallbacks starts a server of its own, with the
 * controls off, over a temporary directory that it fills and removes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DEMO_EMAIL, DEMO_PASSWORD } from './seed.ts';
import { startSimulator, type RunningSimulator } from './server.ts';
import { call, login, parse, useSimulator } from './testing.ts';

const h = useSimulator();

describe('failing requests on purpose', () => {
  it('fails the next matching request once, then answers normally', async () => {
    // The rule names no `times`, so it is used up by one request. The first call adds a trailing
    // slash to show that it still matches a rule written without one.
    await h.control.failNext({ method: 'GET', path: '/api/server', status: 503, body: 'manutenção' });
    const failed = await call(h.url, '/api/server/');
    expect(failed.status).toBe(503);
    expect(failed.text).toBe('manutenção');
    expect((await call(h.url, '/api/server')).status).toBe(200);
  });

  it('fails N times, by path prefix, under a mount prefix too', async () => {
    // The `*` at the end makes the path a prefix, and `times: 2` covers the first two of the three
    // calls, hence 500, 500, 200.
    await h.control.failNext({ path: '/filial2/api/*', status: 500, times: 2 });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await call(h.url, '/filial2/api/server')).status);
    expect(statuses).toEqual([500, 500, 200]);
    expect((await call(h.url, '/api/server')).status).toBe(200);
  });
});

describe('a hostile server', () => {
  // Polls until the server reports `count` held requests, because a fetch or an abort reaches it
  // some time after the client issues it. It gives up after 100 pauses of 20 ms, about two
  // seconds, and returns the last count, so a failed expectation shows the real number.
  const held = async (count: number) => {
    for (let i = 0; i < 100 && (await h.control.held()) !== count; i++)
      await new Promise((r) => setTimeout(r, 20));
    return h.control.held();
  };

  it('a stall holds matching requests until their client gives up; after it, new ones pass', async () => {
    await h.control.stall('/api/devices', 'GET');
    const abort = new AbortController();
    // The catch is attached at once so that the later abort becomes a plain value. Without it,
    // `await stalled` would throw and fail the test.
    const stalled = fetch(h.url + '/api/devices', { signal: abort.signal }).catch((e: unknown) => e);
    expect(await held(1)).toBe(1);
    expect((await call(h.url, '/api/server')).status).toBe(200);
    abort.abort();
    await stalled;
    expect(await held(0)).toBe(0);

    const hanging = fetch(h.url + '/api/devices').catch((e: unknown) => e);
    expect(await held(1)).toBe(1);
    // Ending the stall still reports 1: it stops catching new requests but does not release the
    // one already held.
    expect(await h.control.endStall()).toBe(1);
    // No cookie is sent, so 401 is the API's ordinary answer and shows that the request got past
    // the stall.
    expect((await call(h.url, '/api/devices')).status).toBe(401);
    // The request held before stays without an answer until the next reset cuts it.
    await h.control.reset();
    expect(await hanging).toBeInstanceOf(Error);
  });

  it('a dropped request gets no answer at all', async () => {
    // The control insists on a numeric status even for a dropped request, so 0 fills the field
    // although no response is sent.
    await h.control.failNext({ path: '/api/server', status: 0, drop: true });
    await expect(fetch(h.url + '/api/server')).rejects.toThrow();
    expect((await call(h.url, '/api/server')).status).toBe(200);
  });

  it('forgetting the sessions refuses the old cookie, as after a restart', async () => {
    const cookie = await login(h.url, DEMO_EMAIL, DEMO_PASSWORD);
    expect((await call(h.url, '/api/devices', { cookie })).status).toBe(200);
    await h.control.forgetSessions();
    // The two routes report a lost session differently: the device list answers 401, the session
    // lookup 404.
    expect((await call(h.url, '/api/devices', { cookie })).status).toBe(401);
    expect((await call(h.url, '/api/session', { cookie })).status).toBe(404);
  });
});

describe('request log', () => {
  it('records method, path, query, headers and body of API calls but not of the controls', async () => {
    const cookie = await login(h.url, DEMO_EMAIL, DEMO_PASSWORD);
    // Clearing after the login keeps the login request out of the list compared below.
    await h.control.clearRequests();
    await call(h.url, '/api/permissions', { method: 'DELETE', cookie, json: { deviceId: 1, geofenceId: 1 } });
    await call(
      h.url,
      '/api/reports/trips?deviceId=1&from=2026-01-01T00%3A00%3A00Z&to=2026-01-02T00%3A00%3A00Z&cost=5.5',
      { cookie },
    );
    const log = await h.control.requests();
    expect(log.map((r) => `${r.method} ${r.path}`)).toEqual([
      'DELETE /api/permissions',
      'GET /api/reports/trips',
    ]);
    // The body is logged as the raw text that was sent, so key order and spacing count in this
    // comparison.
    expect(log[0]).toMatchObject({
      body: '{"deviceId":1,"geofenceId":1}',
      headers: { cookie, 'content-type': 'application/json; charset=utf-8' },
    });
    // Query values are logged decoded, `%3A` as a colon, and stay strings: the cost is '5.5', not
    // a number.
    expect(log[1].query).toEqual({
      deviceId: '1',
      from: '2026-01-01T00:00:00Z',
      to: '2026-01-02T00:00:00Z',
      cost: '5.5',
    });
    await h.control.clearRequests();
    expect(await h.control.requests()).toEqual([]);
  });
});

describe('who may use the controls', () => {
  // Sends the body as raw text with just the caller's headers, so each case decides its own origin
  // and content type.
  const reset = (headers: Record<string, string>, body = '{"devices":1}') =>
    call(h.url, '/__test/reset', { method: 'POST', headers, body });
  const port = (): string => new URL(h.url).port;

  // The table is built while tests are collected, before hooks run, so headers are functions that
  // are called inside the test. The first two cases send JSON and fail on origin alone (403); the
  // last two have no origin and fail on content type alone (415).
  it.each([
    [
      'a page of another site',
      () => ({ origin: 'http://evil.example', 'content-type': 'application/json' }),
      403,
    ],
    [
      'another port on this host',
      () => ({ origin: 'http://127.0.0.1:1', 'content-type': 'application/json' }),
      403,
    ],
    ['a plain-text body', () => ({ 'content-type': 'text/plain' }), 415],
    ['a form body', () => ({ 'content-type': 'application/x-www-form-urlencoded' }), 415],
  ])('refuses %s and changes nothing', async (_, headers, status) => {
    const before = (await h.control.devices()).length;
    expect((await reset(headers())).status).toBe(status);
    expect((await h.control.devices()).length).toBe(before);
  });

  it.each([
    ['a tool without an origin', () => ({ 'content-type': 'application/json' })],
    ['the app’s own page', () => ({ origin: h.url, 'content-type': 'application/json' })],
    [
      'the same port as localhost',
      () => ({ origin: `http://localhost:${port()}`, 'content-type': 'application/json' }),
    ],
  ])('accepts %s', async (_, headers) => {
    expect((await reset(headers())).status).toBe(200);
    // One demo vehicle, and those of the two other accounts.
    expect(await h.control.devices()).toHaveLength(3);
  });
});

describe('share-link service', () => {
  const body = {
    devicesId: '1;',
    timeup: 60,
    username: DEMO_EMAIL,
    password: DEMO_PASSWORD,
    commands: 0,
    url: 'http://x',
  };

  it('answers a token for the account’s device, and the viewer shows it', async () => {
    const result = await call(h.url, '/share/create', { json: body });
    expect(result.status).toBe(200);
    const { token } = parse<{ token: string }>(result);
    expect(token).toMatch(/^[A-Za-z0-9_-]{20,}$/);
    const view = await call(h.url, `/share/view?token=${token}`);
    expect(view.text).toContain('Caminhão São João');
    expect((await h.control.shares())[0]).toMatchObject({ token, deviceIds: [1] });
  });

  // Each case overrides part of the valid body. With good credentials but a device of another
  // account the answer is 400, which separates it from the 401 of a failed login.
  it.each([
    ['wrong credentials', { password: 'x' }, 401],
    ['a device of another account', { devicesId: '26;' }, 400],
    ['no credentials', { username: null, password: null }, 401],
  ])('refuses %s', async (_, change, status) => {
    expect((await call(h.url, '/share/create', { json: { ...body, ...change } })).status).toBe(status);
  });
});

describe('static app, photos and fallbacks', () => {
  let dir: string;
  let sim: RunningSimulator;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'sim-static-'));
    await mkdir(join(dir, 'assets'));
    // The policy is written with `&#39;` entities, so the header test below also proves that they
    // are decoded.
    await writeFile(
      join(dir, 'index.html'),
      '<!doctype html><meta charset="utf-8" /><meta http-equiv="Content-Security-Policy" ' +
        'content="default-src &#39;self&#39;; img-src &#39;self&#39; data:" /><title>app</title>',
    );
    await writeFile(join(dir, 'sw.js'), 'self.addEventListener("push", () => {});');
    await writeFile(join(dir, 'manifest.webmanifest'), '{}');
    await writeFile(join(dir, 'assets', 'engine.wasm'), Buffer.from([0, 97, 115, 109]));
    await writeFile(join(dir, 'alarm.mp3'), Buffer.from([1]));
    await writeFile(join(dir, 'beep.wav'), Buffer.from([1]));
    // Port 0 lets the system pick a free port, so this server can run beside the shared one.
    sim = await startSimulator({ port: 0, tickMs: 0, staticDir: dir, controls: false });
  });

  afterAll(async () => {
    // The server is closed before the directory it serves is deleted.
    await sim.close();
    await rm(dir, { recursive: true, force: true });
  });

  it.each([
    ['/', 'text/html; charset=utf-8'],
    ['/manifest.webmanifest', 'application/manifest+json'],
    ['/assets/engine.wasm', 'application/wasm'],
    ['/alarm.mp3', 'audio/mpeg'],
    ['/beep.wav', 'audio/wav'],
    ['/sw.js', 'text/javascript; charset=utf-8'],
  ])('serves %s as %s', async (path, type) => {
    const result = await call(sim.url, path);
    expect(result.status).toBe(200);
    expect(result.headers.get('content-type')).toBe(type);
  });

  it("sends the page's policy with a header, adding that no other site may frame it", async () => {
    const page = await call(sim.url, '/home');
    // Browsers ignore `frame-ancestors` in a meta element, so that directive can only take effect
    // in the header.
    expect(page.headers.get('content-security-policy')).toBe(
      "default-src 'self'; img-src 'self' data:; frame-ancestors 'self'",
    );
    expect(page.headers.get('x-frame-options')).toBe('SAMEORIGIN');
    expect(page.headers.get('referrer-policy')).toBe('strict-origin');
    // A worker script keeps no page policy (it would bind the service worker).
    expect((await call(sim.url, '/sw.js')).headers.get('content-security-policy')).toBeNull();
  });

  it('lets the service worker control the whole origin', async () => {
    expect((await call(sim.url, '/sw.js')).headers.get('service-worker-allowed')).toBe('/');
  });

  // App routes fall back to the page with 200, but a missing file under `/assets/` must be a 404,
  // or a browser would receive HTML where it expects a script. The encoded slashes in the last
  // case keep the client from collapsing the `..` parts before sending.
  it.each([
    ['an app route', '/home/reportCost', 200, '<title>app</title>'],
    ['an unknown API path', '/api/nada', 404, 'HTTP 404 Not Found'],
    ['the controls when they are off', '/__test/requests', 404, 'Not Found'],
    ['a missing asset', '/assets/gone.js', 404, 'Not Found'],
    ['a path out of the root', '/..%2f..%2fetc%2fpasswd', 404, 'Not Found'],
  ])('answers %s', async (_, path, status, text) => {
    const result = await call(sim.url, path);
    expect(result.status).toBe(status);
    expect(result.text).toContain(text);
  });

  it.each([
    ['veiculo-1.png', 200],
    ['foto.JPG', 200],
    ['default.png', 200],
    ['nota.txt', 404],
  ])('device photo %s answers %i', async (name, status) => {
    const result = await call(sim.url, `/photos/devices/${name}`);
    expect(result.status).toBe(status);
    if (status === 200) {
      // The type is image/png for each accepted name, including `foto.JPG`, whose upper-case
      // extension is accepted too.
      expect(result.headers.get('content-type')).toBe('image/png');
      expect(result.bytes.subarray(0, 8)).toEqual(
        Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      );
    }
  });
});
