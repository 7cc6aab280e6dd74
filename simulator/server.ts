/**
 * The simulated tracking server: REST API (also under one path prefix, e.g. /filial2/api),
 * live socket, device photos, the share-link service, the built app and the test controls.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { registerDeviceApi } from './api-devices.ts';
import { registerObjectApi } from './api-objects.ts';
import { registerReportApi } from './api-reports.ts';
import { registerSessionApi } from './api-session.ts';
import { Sessions, Tokens } from './auth.ts';
import type { ResetOptions, SimContext } from './context.ts';
import { registerControls } from './controls.ts';
import { ApiError } from './errors.ts';
import { fromError, Router, type Reply, type Request } from './http.ts';
import { billingPage, devicePhoto, mapTile, videoPage } from './media.ts';
import { DEFAULT_FLEET_SIZE, seedWorld } from './seed.ts';
import { registerShareService } from './share.ts';
import { SocketHub } from './socket.ts';
import { serveStatic } from './static.ts';
import { Traffic } from './traffic.ts';
import { World } from './world.ts';

export interface SimulatorOptions {
  /** 0 picks a free port; default 8082. */
  port?: number;
  /** default 127.0.0.1 */
  host?: string;
  /** The built app to serve at "/". */
  staticDir?: string;
  /** Size of the demo account's fleet (default 25). */
  devices?: number;
  /** "default" or "empty" (the demo account without devices). */
  scenario?: string;
  /** Live movement step in ms (default 5000); 0 freezes the clock, which then moves only with the tick control. */
  tickMs?: number;
  /** Log one line per request (never bodies). */
  log?: boolean;
  /** Seed of the generated fleet. */
  seed?: number;
  /** The simulated time to start from (default: now). */
  now?: number;
  /** Delay before a command to an online device reports its result (default 300 ms). */
  commandResultMs?: number;
  /** Offer the test controls under /__test/ (default true). They can read the request log, passwords included. */
  controls?: boolean;
}

export interface RunningSimulator {
  url: string;
  port: number;
  close(): Promise<void>;
  /** In-process access to the data, for tests. */
  context: SimContext;
}

/**
 * First path segments that may not act as a prefix for the API or photos. Without this check
 * "/assets/api/x" would be taken for an API call under the prefix "/assets" instead of a file of
 * the app.
 */
const RESERVED_ROOTS = new Set(['api', 'photos', 'share', '__test', 'assets']);
/**
 * 10,485,760 bytes, counted per request; a body of exactly this size is still accepted.
 */
const MAX_BODY = 10 * 1024 * 1024;
const API_CORS = {
  'Access-Control-Allow-Headers': 'origin, content-type, accept, authorization',
  'Access-Control-Allow-Credentials': 'true',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, DELETE, OPTIONS',
};

type Kind = 'api' | 'photos' | 'share' | 'control' | 'tiles' | 'billing' | 'video' | 'static';

interface Target {
  kind: Kind;
  prefix: string;
  path: string;
}

/** Where a path goes; the API and photos may sit under one extra path segment. */
export function classify(fullPath: string): Target {
  // Fixed roots are tested before the pattern further down, which would otherwise read the first
  // segment of "/share/api" as a prefix.
  if (fullPath.startsWith('/__test/')) return { kind: 'control', prefix: '', path: fullPath };
  if (fullPath === '/share' || fullPath.startsWith('/share/'))
    return { kind: 'share', prefix: '', path: fullPath };
  if (fullPath.startsWith('/tiles/')) return { kind: 'tiles', prefix: '', path: fullPath };
  if (fullPath === '/billing' || fullPath.startsWith('/billing/'))
    return { kind: 'billing', prefix: '', path: fullPath };
  if (fullPath === '/video' || fullPath.startsWith('/video/'))
    return { kind: 'video', prefix: '', path: fullPath };
  // Group 1 is the optional prefix, group 2 the path without it, group 3 the kind.
  // "/filial2/api/devices" gives prefix "/filial2" and path "/api/devices", so routes are
  // registered once, without a prefix. "/apiary" does not match, since a slash or the end must
  // follow "api".
  const m = /^(\/[^/]+)?(\/(api|photos)(?:\/.*)?)$/.exec(fullPath);
  if (m) {
    const prefix = m[1] ?? '';
    if (prefix === '' || !RESERVED_ROOTS.has(prefix.slice(1))) {
      return { kind: m[3] === 'api' ? 'api' : 'photos', prefix, path: m[2] };
    }
  }
  return { kind: 'static', prefix: '', path: fullPath };
}

/**
 * Collects the whole body in memory before any handler runs. The size is checked before a chunk is
 * kept, and going over the limit rejects with a 413 error and stops the upload. A promise settles
 * once, so an error event after that has no further effect.
 */
function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        reject(new ApiError(413, 'HTTP 413 Request Entity Too Large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * Flattens the headers for the traffic record: repeated values are joined with a comma and
 * undefined ones left out. Node supplies the names in lower case.
 */
function headerMap(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value !== undefined) out[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

/** The host of the simulator's address as a browser writes it. */
function shownHostOf(host: string): string {
  // Wildcard addresses can be listened on but are no place to browse to, so they are shown as
  // loopback. "::" has to be tested before the general colon case, which puts other IPv6 addresses
  // in brackets: "::1" becomes "[::1]".
  return host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
}

/**
 * Used both at start and on reset, so the two produce worlds in the same way. Undefined scenario
 * and seed pass through and get their defaults in seedWorld.
 */
function buildWorld(options: ResetOptions, live: boolean, fallbackDevices: number): World {
  const world = new World(options.now ?? Date.now(), live);
  seedWorld(world, {
    devices: options.devices ?? fallbackDevices,
    scenario: options.scenario,
    seed: options.seed,
  });
  return world;
}

export async function startSimulator(options: SimulatorOptions = {}): Promise<RunningSimulator> {
  const tickMs = options.tickMs ?? 5000;
  // With a step of 0 no timer is created below, and a reset returns to the configured start time
  // instead of the current one.
  const live = tickMs > 0;
  const fleetSize = options.devices ?? DEFAULT_FLEET_SIZE;
  const traffic = new Traffic();
  // Shared by the routers and the socket hub. `world` is replaced on reset, so code holding this
  // object must read `ctx.world` afresh rather than keep the world itself. The `sockets` entry is
  // an idle placeholder, because the hub needs the context before it can be constructed.
  const ctx: SimContext = {
    world: buildWorld({ now: options.now, scenario: options.scenario, seed: options.seed }, live, fleetSize),
    sessions: new Sessions(),
    tokens: new Tokens(),
    sockets: { push: () => 0, count: () => 0, closeAll: () => 0 },
    log: options.log ?? false,
    commandResultMs: options.commandResultMs ?? 300,
    traffic,
    shares: new Map(),
    // Refers to `hub` and `ctx`, which are assigned only after this literal is evaluated; that
    // works because reset is not called until startup has passed those lines.
    reset: (resetOptions) => {
      hub.closeAll();
      // Options of the reset win over those of the start, and `now` stands after the spread so
      // that its fallback applies when the reset names no time. Without a device count the
      // original fleet size is used again.
      ctx.world = buildWorld(
        {
          scenario: options.scenario,
          seed: options.seed,
          ...resetOptions,
          now: resetOptions.now ?? (live ? Date.now() : options.now),
        },
        live,
        fleetSize,
      );
      ctx.sessions.clear();
      ctx.tokens.clear();
      ctx.shares.clear();
      traffic.clearRequests();
      traffic.clearRules();
      traffic.clearStalls();
      traffic.endHeld();
      // The hub was watching the old world; without this call it would not be attached to the new
      // one.
      hub.watch(ctx.world);
    },
  };
  const hub = new SocketHub(ctx);
  ctx.sockets = hub;
  hub.watch(ctx.world);

  const api = new Router();
  registerSessionApi(api, ctx);
  registerDeviceApi(api, ctx);
  registerReportApi(api, ctx);
  registerObjectApi(api, ctx);
  const share = new Router();
  registerShareService(share, ctx);
  const controls = new Router();
  registerControls(controls, ctx);

  // The reply's own headers override the extra ones, and its `type`, when given, overrides both
  // for Content-Type. The charset is added just for plain JSON and text, and only while the
  // world's configuration asks for it.
  const send = (
    req: IncomingMessage,
    res: ServerResponse,
    reply: Reply,
    extraHeaders: Record<string, string> = {},
  ): void => {
    const headers: Record<string, string | string[]> = { ...extraHeaders, ...reply.headers };
    if (reply.type) {
      const plain = reply.type === 'application/json' || reply.type === 'text/plain';
      headers['Content-Type'] =
        plain && ctx.world.config.charset ? `${reply.type}; charset=utf-8` : reply.type;
    }
    // Text is encoded first so that Content-Length counts bytes, not characters: "ção" has 3
    // characters but 5 bytes, and a length of 3 would cut the reply short.
    const body =
      reply.body === undefined
        ? Buffer.alloc(0)
        : typeof reply.body === 'string'
          ? Buffer.from(reply.body, 'utf8')
          : reply.body;
    if (reply.status !== 204 && reply.status !== 304) headers['Content-Length'] = String(body.length);
    res.writeHead(reply.status, headers);
    // HEAD keeps the Content-Length of the full reply but sends no body.
    res.end(req.method === 'HEAD' || reply.status === 204 ? undefined : body);
  };

  // Turns a classified request into a reply without writing to the response. Errors thrown by a
  // handler pass through to `handle`, which converts them.
  const dispatch = async (
    raw: IncomingMessage,
    target: Target,
    url: URL,
    bodyBuffer: Buffer,
  ): Promise<Reply> => {
    const method = (raw.method ?? 'GET').toUpperCase();
    const request = (router: Router): Promise<Reply> | Reply => {
      // The result has three forms: a route, the string 'method' when the path exists under
      // another method, or nothing. The string must be ruled out first, since it is truthy and
      // carries no params or handler.
      const match = router.match(method, target.path);
      if (match === 'method')
        return {
          status: 405,
          body: 'HTTP 405 Method Not Allowed - NotAllowedException (...)',
          type: 'text/plain',
        };
      if (!match)
        return { status: 404, body: 'HTTP 404 Not Found - NotFoundException (...)', type: 'text/plain' };
      const req: Request = {
        raw,
        method,
        path: target.path,
        prefix: target.prefix,
        query: url.searchParams,
        body: bodyBuffer,
        bodyText: bodyBuffer.toString('utf8'),
        params: match.params,
        // Node stores header names in lower case, so the name is lowered to let handlers ask in
        // any spelling.
        header: (name) => {
          const value = raw.headers[name.toLowerCase()];
          return Array.isArray(value) ? value.join(', ') : value;
        },
      };
      return match.handler(req);
    };
    switch (target.kind) {
      case 'api':
        // Answers preflight requests for any API path before routing, where they could end as 405.
        // The CORS headers are added by `handle`.
        if (method === 'OPTIONS') return { status: 204 };
        return request(api);
      case 'share':
        return request(share);
      case 'control':
        if (options.controls === false) return { status: 404, body: 'Not Found', type: 'text/plain' };
        // Pages of other sites must not drive the controls (nor read what they hold).
        if (!ownOrigin(raw.headers.origin))
          return { status: 403, body: 'test controls answer only their own origin', type: 'text/plain' };
        return request(controls);
      case 'photos': {
        // Accepts exactly one segment after "/photos/devices/"; a deeper path leaves the name
        // undefined and ends in the 404 below.
        const name = /^\/photos\/devices\/([^/]+)$/.exec(target.path)?.[1];
        if ((method !== 'GET' && method !== 'HEAD') || !name)
          return { status: 404, body: 'Not Found', type: 'text/plain' };
        return devicePhoto(decodeURIComponent(name));
      }
      case 'tiles':
        return mapTile();
      case 'billing':
        return billingPage();
      case 'video':
        return videoPage();
      default: {
        if ((method !== 'GET' && method !== 'HEAD') || !options.staticDir)
          return { status: 404, body: 'Not Found', type: 'text/plain' };
        // A null or undefined result means no file was found and becomes a 404 here.
        return (
          (await serveStatic(options.staticDir, target.path)) ?? {
            status: 404,
            body: 'Not Found',
            type: 'text/plain',
          }
        );
      }
    }
  };

  /** No Origin (a tool, a test) or the simulator's own address; a page of any other origin is refused. */
  const ownOrigin = (origin: string | undefined): boolean => {
    if (origin === undefined) return true;
    // Asks the server for its bound port instead of reading the options, because port 0 lets the
    // system choose. The server is declared further down but exists by the time a request arrives.
    const port = (server.address() as AddressInfo | null)?.port;
    const hosts = new Set(['127.0.0.1', 'localhost', '[::1]', shownHostOf(options.host ?? '127.0.0.1')]);
    try {
      const url = new URL(origin);
      return url.protocol === 'http:' && Number(url.port || 80) === port && hosts.has(url.hostname);
    } catch {
      return false;
    }
  };

  // Takes a request through fixed steps: read the body, record it, apply a stall, apply a prepared
  // rule, and only then dispatch. The order lets tests see a request in the log even when it is
  // stalled, dropped or answered by a rule.
  const handle = async (raw: IncomingMessage, res: ServerResponse): Promise<void> => {
    const started = Date.now();
    const url = new URL(raw.url ?? '/', 'http://localhost');
    const target = classify(url.pathname);
    const method = (raw.method ?? 'GET').toUpperCase();
    let reply: Reply;
    const extra: Record<string, string> = {};
    // Set before the try block, so error replies and rule replies of the API carry the CORS
    // headers too.
    if (target.kind === 'api') {
      Object.assign(extra, API_CORS);
      if (!raw.headers.origin) extra['Access-Control-Allow-Origin'] = '*';
    }
    try {
      const body = await readBody(raw);
      if (target.kind !== 'control' && target.kind !== 'static' && target.kind !== 'tiles') {
        traffic.record({
          method,
          path: url.pathname,
          query: Object.fromEntries(url.searchParams),
          search: url.search.replace(/^\?/, ''),
          headers: headerMap(raw),
          body: body.toString('utf8'),
          time: ctx.world.now(),
        });
      }
      // Stalls and rules are matched against the full path, including a prefix such as "/filial2",
      // not the shortened path used for routing.
      if (target.kind === 'api' && traffic.stalled(method, url.pathname)) {
        // A hung server: no answer at all, until the client gives up.
        traffic.hold({ end: () => raw.socket.destroy() }, (forget) => raw.socket.once('close', forget));
        return;
      }
      // Control requests are exempt, so a rule that matches broadly cannot lock a test out of the
      // controls needed to remove it.
      const rule = target.kind === 'control' ? null : traffic.take(method, url.pathname);
      if (rule?.drop) {
        raw.socket.destroy();
        return;
      }
      if (rule) {
        if (rule.delayMs > 0) await new Promise((r) => setTimeout(r, rule.delayMs));
        // The prepared reply replaces the handler entirely, so a ruled request changes no data;
        // the delay applies to such replies alone.
        reply = { status: rule.status, body: rule.body, type: rule.contentType };
      } else {
        reply = await dispatch(raw, target, url, body);
      }
    } catch (error) {
      // An ApiError is an intended answer and is converted without logging. Anything else is
      // unexpected: it is logged and reported as a 500 with its message in the body.
      if (error instanceof ApiError) {
        reply = fromError(error);
      } else {
        console.error('simulator: request failed', method, url.pathname, error);
        reply = {
          status: 500,
          body: `${(error as Error).message ?? 'error'} - RuntimeException (...)`,
          type: 'text/plain',
        };
      }
    }
    send(raw, res, reply, extra);
    if (ctx.log) console.log(`${method} ${url.pathname} ${reply.status} ${Date.now() - started}ms`);
  };

  const server = createServer((req, res) => {
    // Catches failures outside the try block of `handle`, such as one while sending. Once headers
    // are out the status can no longer change, so the response is just ended.
    handle(req, res).catch((error: unknown) => {
      console.error('simulator: response failed', error);
      if (!res.headersSent) res.writeHead(500);
      res.end();
    });
  });

  // Upgrade requests bypass the normal request handler, so recording and rules are repeated here
  // in the same order. There is no response object either, which is why refusals are written to
  // the socket as raw HTTP text.
  server.on('upgrade', (raw, socket, head) => {
    const url = new URL(raw.url ?? '/', 'http://localhost');
    const target = classify(url.pathname);
    traffic.record({
      method: 'GET',
      path: url.pathname,
      query: Object.fromEntries(url.searchParams),
      search: url.search.replace(/^\?/, ''),
      headers: headerMap(raw),
      body: '',
      time: ctx.world.now(),
    });
    const rule = traffic.take('GET', url.pathname);
    if (rule?.drop) {
      socket.destroy();
      return;
    }
    if (rule) {
      socket.end(
        `HTTP/1.1 ${rule.status} Refused\r\nContent-Type: ${rule.contentType}\r\nContent-Length: ${Buffer.byteLength(rule.body)}\r\nConnection: close\r\n\r\n${rule.body}`,
      );
      socket.destroy();
      return;
    }
    // Compares the path after the prefix is removed, so "/filial2/api/socket" opens the live
    // socket as well.
    if (target.kind !== 'api' || target.path !== '/api/socket') {
      socket.end('HTTP/1.1 404 Not Found\r\nContent-Length: 0\r\nConnection: close\r\n\r\n');
      socket.destroy();
      return;
    }
    hub.upgrade(raw, socket, head);
  });

  // Reads `ctx.world` at each tick, so after a reset the same timer moves the new world.
  const timer = live ? setInterval(() => ctx.world.advance(), tickMs) : null;

  await new Promise<void>((resolve, reject) => {
    // Makes a failed start, such as a port already in use, reject the returned promise. The
    // listener is removed after success; left in place it would silently swallow a later server
    // error.
    server.once('error', reject);
    server.listen(options.port ?? 8082, options.host ?? '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  // Available only after listening has begun; it holds the real port, which the returned address
  // needs when 0 was requested.
  const address = server.address() as AddressInfo;
  return {
    url: `http://${shownHostOf(options.host ?? '127.0.0.1')}:${address.port}`,
    port: address.port,
    context: ctx,
    // The hub closes its sockets itself because closeAllConnections does not cover upgraded ones.
    // server.close waits for open connections, so idle keep-alive clients are cut right after it;
    // otherwise the promise could stay pending.
    close: () =>
      new Promise<void>((resolve) => {
        if (timer) clearInterval(timer);
        hub.close();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
