import { FetchHttpPort } from './fetch-http-port';
import type { HttpPort } from './http-port';

let current: HttpPort | null = null;

/** The transport in use: `fetch` in the browser, the Android WebView and Node. */
export function httpPort(): HttpPort {
  current ??= new FetchHttpPort();
  return current;
}

/** Replaces the transport (tests); null goes back to `fetch`. */
export function setHttpPort(port: HttpPort | null): void {
  current = port;
}
