// The entries that operations write into the shared header map. Names are
// kept exactly as written: the map compares them exactly, so "Accept" and
// "content-type" are separate entries that stay until overwritten.

export type HeaderEntry = readonly [name: string, value: string];

export const acceptJson: HeaderEntry = ['Accept', 'application/json'];
export const contentTypeJsonUtf8: HeaderEntry = ['content-type', 'application/json; charset=utf-8'];
export const contentTypeJson: HeaderEntry = ['content-type', 'application/json'];
export const contentTypeForm: HeaderEntry = ['content-type', 'application/x-www-form-urlencoded'];

/** The header map of the requests that do not send the shared one (login, session token). */
export function formOnlyHeaders(): Record<string, string> {
  return { 'Content-Type': 'application/x-www-form-urlencoded' };
}
