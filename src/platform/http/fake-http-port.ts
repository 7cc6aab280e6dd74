import type { HttpPort, HttpRequest, HttpResponse } from './http-port';

export type FakeHttpHandler = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/** A response with defaults: 200 "OK", no headers, empty body. */
export function fakeResponse(init: Partial<HttpResponse> = {}): HttpResponse {
  return { status: 200, reasonPhrase: 'OK', headers: {}, text: '', ...init };
}

/** Pieces of this many bytes: small, so that a reader of pieces meets cuts everywhere. */
const pieceBytes = 7;

/** The bytes a server sent for the answer's text: UTF-8 where it names a charset, else one byte per character. */
function bodyBytes(response: HttpResponse): Uint8Array {
  if (response.charset !== undefined) return new TextEncoder().encode(response.text);
  return Uint8Array.from(response.text, (c) => c.charCodeAt(0) & 0xff);
}

/**
 * Records every request (with a copy of its headers) and answers from a
 * handler; without one every request gets an empty 200. A request that takes
 * its body while it arrives gets the answer's bytes in small pieces.
 */
export class FakeHttpPort implements HttpPort {
  readonly requests: HttpRequest[] = [];

  constructor(public handler: FakeHttpHandler = () => fakeResponse()) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const copy = { ...request, headers: { ...request.headers } };
    this.requests.push(copy);
    const response = await this.handler(copy);
    if (request.receiveBody === undefined || request.readBody === false) return response;
    const headers = { ...response.headers };
    if (response.charset !== undefined)
      headers['content-type'] = `${headers['content-type'] ?? 'application/json'}; charset=${response.charset}`;
    const receive = request.receiveBody(response.status, headers);
    if (receive === null) return response;
    const bytes = bodyBytes(response);
    for (let at = 0; at < bytes.length; at += pieceBytes) receive(bytes.slice(at, at + pieceBytes));
    return { ...response, headers, text: '', charset: undefined };
  }
}
