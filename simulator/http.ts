/** A small router and the reply helpers shared by the API, the share service and the controls. */
import type { IncomingMessage } from 'node:http';
import { ApiError, TEXTS, badRequest } from './errors.ts';
import type { Json } from './records.ts';

export interface Request {
  raw: IncomingMessage;
  method: string;
  /** The path below the mount prefix, e.g. "/api/devices". */
  path: string;
  /** The mount prefix ("" or e.g. "/filial2"). */
  prefix: string;
  query: URLSearchParams;
  body: Buffer;
  bodyText: string;
  params: Record<string, string>;
  header(name: string): string | undefined;
}

export interface Reply {
  status: number;
  body?: string | Buffer;
  /** A content type without charset; the server adds one only when told to. */
  type?: string;
  headers?: Record<string, string | string[]>;
}

export type Handler = (req: Request) => Reply | Promise<Reply>;

interface Route {
  method: string;
  parts: string[];
  handler: Handler;
}

export class Router {
  private readonly routes: Route[] = [];

  add(method: string, pattern: string, handler: Handler): this {
    this.routes.push({ method, parts: split(pattern), handler });
    return this;
  }

  get(pattern: string, handler: Handler): this {
    return this.add('GET', pattern, handler);
  }

  post(pattern: string, handler: Handler): this {
    return this.add('POST', pattern, handler);
  }

  put(pattern: string, handler: Handler): this {
    return this.add('PUT', pattern, handler);
  }

  delete(pattern: string, handler: Handler): this {
    return this.add('DELETE', pattern, handler);
  }

  /** The handler and path parameters for a request; 'method' when only the method is wrong. */
  match(
    method: string,
    path: string,
  ): { handler: Handler; params: Record<string, string> } | 'method' | null {
    const parts = split(path);
    let methodMismatch = false;
    // Literal segments win over parameters ("/api/notifications/types" before "/:id").
    const candidates = this.routes
      .map((route) => ({ route, params: matchParts(route.parts, parts) }))
      .filter((c): c is { route: Route; params: Record<string, string> } => c.params !== null)
      .sort((a, b) => Object.keys(a.params).length - Object.keys(b.params).length);
    for (const { route, params } of candidates) {
      if (route.method === method || (method === 'HEAD' && route.method === 'GET'))
        return { handler: route.handler, params };
      methodMismatch = true;
    }
    return methodMismatch ? 'method' : null;
  }
}

function split(path: string): string[] {
  // One trailing slash is ignored, as the server's path matching does.
  const trimmed = path.length > 1 && path.endsWith('/') ? path.slice(0, -1) : path;
  return trimmed.split('/').slice(1);
}

function matchParts(pattern: string[], parts: string[]): Record<string, string> | null {
  if (pattern.length !== parts.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < pattern.length; i++) {
    if (pattern[i].startsWith(':')) {
      if (parts[i] === '') return null;
      params[pattern[i].slice(1)] = decodeURIComponent(parts[i]);
    } else if (pattern[i] !== parts[i]) {
      return null;
    }
  }
  return params;
}

export function json(value: Json | unknown, status = 200): Reply {
  return { status, body: JSON.stringify(value), type: 'application/json' };
}

export function text(status: number, body: string, type = 'text/plain'): Reply {
  return { status, body, type };
}

export function empty(status = 204): Reply {
  return { status };
}

export function fromError(error: ApiError): Reply {
  return { status: error.status, body: error.body, type: 'text/plain', headers: error.headers };
}

/** The content type's media type in lower case, without parameters. */
export function mediaType(req: Request): string {
  return (req.header('content-type') ?? '').split(';')[0].trim().toLowerCase();
}

/** Reads a JSON body; a form-encoded one is refused as the server refuses it on JSON resources. */
export function readJson(req: Request): Json {
  if (mediaType(req) === 'application/x-www-form-urlencoded') throw new ApiError(415, TEXTS.unsupportedMedia);
  if (req.bodyText.trim() === '')
    throw badRequest('No content to map due to end-of-input', 'MismatchedInputException', 'JsonMapper:1');
  try {
    return JSON.parse(req.bodyText) as Json;
  } catch (error) {
    throw badRequest(
      `Unexpected character: ${(error as Error).message}`,
      'JsonParseException',
      'JsonMapper:1',
    );
  }
}

/** Reads a form body; a JSON one is refused as the server refuses it on form resources. */
export function readForm(req: Request): URLSearchParams {
  if (mediaType(req) === 'application/json') throw new ApiError(415, TEXTS.unsupportedMedia);
  return new URLSearchParams(req.bodyText);
}

export function intParam(value: string | null | undefined, name: string): number {
  const n = Number(value);
  if (value === null || value === undefined || value.trim() === '' || !Number.isInteger(n)) {
    throw new ApiError(404, `HTTP 404 Not Found - NotFoundException (${name} ...)`);
  }
  return n;
}
