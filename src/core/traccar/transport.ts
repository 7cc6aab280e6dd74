// Sending a request of the server client: the address from the shared base
// address, the shared header map written first and copied when the request
// is built, so later writes do not change a request already on its way.

import { httpPort } from '../../platform/http/http';
import type { HttpMethod, HttpRequest, HttpResponse } from '../../platform/http/http-port';
import { buildAddress, requireServerUrl, type QueryPair } from './address';
import type { HeaderEntry } from './header-entries';
import { requestTimeouts, type RequestKind } from './request-timeouts';

/** The client's state, held by `Traccar` as static fields. */
export interface TraccarState {
  serverUrl: string | undefined;
  headers: Record<string, string>;
}

export interface SharedRequest {
  method: HttpMethod;
  path: string;
  query?: readonly QueryPair[];
  /** Entries written into the shared map before it is sent, in order. */
  write?: readonly HeaderEntry[];
  body?: string;
  /** Another base address than the shared one (the password reset's chosen server). */
  base?: string;
  /** The time limit's kind; by default a GET is a read and anything else a write. */
  kind?: RequestKind;
  /** Takes the body while it arrives (see `HttpRequest.receiveBody`). */
  receiveBody?: HttpRequest['receiveBody'];
}

export interface SentRequest {
  /** Method and address, as the debug lines show them. */
  requestLine: string;
  response: HttpResponse;
}

export function writeEntries(state: TraccarState, entries: readonly HeaderEntry[]): void {
  for (const [name, value] of entries) state.headers[name] = value;
}

/** Sends a request with the shared header map; transport failures reach the caller. */
export async function sendShared(state: TraccarState, request: SharedRequest): Promise<SentRequest> {
  writeEntries(state, request.write ?? []);
  const url = buildAddress(request.base ?? requireServerUrl(state.serverUrl), request.path, request.query);
  const response = await httpPort().send({
    method: request.method,
    url,
    headers: { ...state.headers },
    body: request.body,
    credentials: 'include',
    timeoutMs: requestTimeouts[request.kind ?? (request.method === 'GET' ? 'read' : 'write')],
    receiveBody: request.receiveBody,
  });
  return { requestLine: `${request.method} ${url}`, response };
}
