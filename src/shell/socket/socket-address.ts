/**
 * The live socket's address for a server base address: "ws://" for an http
 * server and "wss://" for any other, the host, the port only when it is not
 * the scheme's default, then "/api/socket". A path of the server address is
 * not carried over.
 */
export function socketAddress(serverUrl: string): string {
  const url = new URL(serverUrl);
  const scheme = url.protocol === 'http:' ? 'ws://' : 'wss://';
  // URL leaves the port empty when it is the scheme's default.
  const port = url.port === '' ? '' : `:${url.port}`;
  return `${scheme}${url.hostname}${port}/api/socket`;
}
