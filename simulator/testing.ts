/** Helpers for the simulator's own tests: a running simulator per file and small HTTP calls. */
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { SimulatorControl } from './control-client.ts';
import { startSimulator, type RunningSimulator, type SimulatorOptions } from './server.ts';

/**
 * The fields are filled in by beforeAll. Read them inside tests or hooks as h.url; destructuring
 * at the top of a test file would take undefined.
 */
export interface Harness {
  sim: RunningSimulator;
  control: SimulatorControl;
  url: string;
}

/** Starts one frozen-clock simulator for the test file and resets it before each test. */
export function useSimulator(options: SimulatorOptions = {}): Harness {
  const harness = {} as Harness;
  beforeAll(async () => {
    // The caller's options come last and override these defaults. Port 0 lets the system pick a
    // free port, so test files can run side by side.
    harness.sim = await startSimulator({ port: 0, tickMs: 0, commandResultMs: 0, ...options });
    harness.url = harness.sim.url;
    harness.control = new SimulatorControl(harness.url);
  });
  beforeEach(async () => {
    await harness.control.reset();
  });
  afterAll(async () => {
    // The ?. covers a start that failed and left sim unset.
    await harness.sim?.close();
  });
  return harness;
}

export interface CallOptions {
  method?: string;
  cookie?: string;
  form?: Record<string, string>;
  json?: unknown;
  body?: string;
  headers?: Record<string, string>;
}

export interface CallResult {
  status: number;
  headers: Headers;
  bytes: Buffer;
  text: string;
}

/**
 * A form wins over json, and json over body. Without a method, a request with a body is a POST and
 * one without is a GET.
 */
export async function call(url: string, path: string, options: CallOptions = {}): Promise<CallResult> {
  const headers: Record<string, string> = { ...options.headers };
  let body: string | undefined = options.body;
  if (options.form) {
    // Keeps a content type the caller gave under this lower-case key.
    headers['content-type'] ??= 'application/x-www-form-urlencoded';
    body = new URLSearchParams(options.form).toString();
  } else if (options.json !== undefined) {
    headers['content-type'] ??= 'application/json; charset=utf-8';
    body = JSON.stringify(options.json);
  }
  // Replaces a cookie given in headers.
  if (options.cookie) headers.cookie = options.cookie;
  const response = await fetch(url + path, {
    method: options.method ?? (body === undefined ? 'GET' : 'POST'),
    headers,
    body,
  });
  // A response body can be read only once, so the text is decoded from these bytes.
  const bytes = Buffer.from(await response.arrayBuffer());
  return { status: response.status, headers: response.headers, bytes, text: bytes.toString('utf8') };
}

/** Logs in and answers the cookie pair ("JSESSIONID=...") to send with later calls. */
export async function login(url: string, email: string, password: string): Promise<string> {
  const result = await call(url, '/api/session', { form: { email, password } });
  if (result.status !== 200) throw new Error(`login failed: ${result.status} ${result.text}`);
  const setCookie = result.headers.get('set-cookie') ?? '';
  // Cuts off the attributes: "JSESSIONID=abc; Path=/" becomes "JSESSIONID=abc".
  return setCookie.split(';')[0];
}

/**
 * T is the caller's claim and is not checked at run time; text that is not JSON throws.
 */
export function parse<T = unknown>(result: CallResult): T {
  return JSON.parse(result.text) as T;
}
