// Request addresses: the server base address, the path as it stands, then
// the query pairs in the order given, each value percent-encoded as a URI
// query component (keys are fixed texts).

/** A query pair; an undefined value leaves the pair out. */
export type QueryPair = readonly [key: string, value: string | undefined];

export class MissingServerUrlError extends Error {
  constructor() {
    super('The server address is not set');
    this.name = 'MissingServerUrlError';
  }
}

/** The base address, or the error every operation fails with while none is loaded. */
export function requireServerUrl(serverUrl: string | undefined): string {
  if (serverUrl === undefined || serverUrl === '') throw new MissingServerUrlError();
  return serverUrl;
}

export function queryText(query: readonly QueryPair[]): string {
  return query
    .filter((pair): pair is readonly [string, string] => pair[1] !== undefined)
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');
}

export function buildAddress(base: string, path: string, query: readonly QueryPair[] = []): string {
  const text = queryText(query);
  return text === '' ? base + path : `${base}${path}?${text}`;
}

/** A form body, "application/x-www-form-urlencoded" (UTF-8, blanks as "+"). */
export function formBody(fields: Readonly<Record<string, string>>): string {
  return new URLSearchParams(Object.entries(fields)).toString();
}
