import type { HttpPort, HttpRequest, HttpResponse } from './http-port';

export type FakeHttpHandler = (request: HttpRequest) => HttpResponse | Promise<HttpResponse>;

/** A response with defaults: 200 "OK", no headers, empty body. */
export function fakeResponse(init: Partial<HttpResponse> = {}): HttpResponse {
  return { status: 200, reasonPhrase: 'OK', headers: {}, text: '', ...init };
}

/**
 * Records every request (with a copy of its headers) and answers from a
 * handler; without one every request gets an empty 200.
 */
export class FakeHttpPort implements HttpPort {
  readonly requests: HttpRequest[] = [];

  constructor(public handler: FakeHttpHandler = () => fakeResponse()) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const copy = { ...request, headers: { ...request.headers } };
    this.requests.push(copy);
    return this.handler(copy);
  }
}
