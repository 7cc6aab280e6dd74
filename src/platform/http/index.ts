export { httpPort, setHttpPort } from './http';
export type { BodyReceiver, HttpMethod, HttpPort, HttpRequest, HttpResponse } from './http-port';
export { HttpTimeoutError } from './http-port';
export { FetchHttpPort } from './fetch-http-port';
export { FakeHttpPort, fakeResponse, type FakeHttpHandler } from './fake-http-port';
export {
  BodyDecoder,
  charsetOf,
  decodeBody,
  decodeBodyText,
  decodeLatin1,
  type DecodedBody,
} from './body-decoding';
