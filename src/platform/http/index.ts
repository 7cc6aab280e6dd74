export { httpPort, setHttpPort } from './http';
export type { HttpMethod, HttpPort, HttpRequest, HttpResponse } from './http-port';
export { HttpTimeoutError } from './http-port';
export { FetchHttpPort } from './fetch-http-port';
export { FakeHttpPort, fakeResponse, type FakeHttpHandler } from './fake-http-port';
export { charsetOf, decodeBody, decodeBodyText, decodeLatin1, type DecodedBody } from './body-decoding';
