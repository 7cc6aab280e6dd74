// Logging in, the session cookie and the session token.

import { getCredentialStore } from '../../platform/credentials/credentials';
import { httpPort } from '../../platform/http/http';
import type { HttpResponse } from '../../platform/http/http-port';
import { getPreferences } from '../../platform/preferences/preferences';
import { buildAddress, formBody, requireServerUrl } from './address';
import { debugLog } from './debug-log';
import { formOnlyHeaders } from './header-entries';
import { isStatus2xx } from './http-result';
import { localIsoText } from './iso-time';
import { requestTimeouts } from './request-timeouts';
import type { TraccarState } from './transport';

/** How far ahead the session token expires: 100,000 days. */
export const tokenLifetimeMs = 100_000 * 86_400_000;

/** Loads the stored server address ("url") into the state, when there is one. */
export async function loadServerUrl(state: TraccarState): Promise<string | null> {
  const url = (await getPreferences()).getString('url');
  if (url !== null) state.serverUrl = url;
  return url;
}

/** Keeps the answer's session cookie (its name=value pair) in the shared header map. */
export function updateCookie(state: TraccarState, response: Pick<HttpResponse, 'headers'>): void {
  const setCookie = response.headers['set-cookie'];
  if (setCookie === undefined) return;
  const end = setCookie.indexOf(';');
  state.headers['cookie'] = end < 0 ? setCookie : setCookie.slice(0, end);
}

/**
 * Posts the credentials with a header map of its own (never the old cookie),
 * keeps the new cookie and, on a 2xx answer, stores the credentials for the
 * automatic login. Any failure answers null.
 */
export async function login(
  state: TraccarState,
  email: string,
  password: string,
): Promise<HttpResponse | null> {
  try {
    await loadServerUrl(state);
    debugLog(String(state.serverUrl));
    const response = await httpPort().send({
      method: 'POST',
      url: buildAddress(requireServerUrl(state.serverUrl), '/api/session'),
      headers: formOnlyHeaders(),
      body: formBody({ email, password }),
      credentials: 'include',
      timeoutMs: requestTimeouts.session,
    });
    updateCookie(state, response);
    if (isStatus2xx(response)) {
      const store = getCredentialStore();
      await Promise.all([store.write('email', email), store.write('password', password)]);
    }
    return response;
  } catch {
    return null;
  }
}

/** The session token's expiration: local time, no zone designator. */
export function tokenExpiration(now: Date = new Date()): string {
  return localIsoText(new Date(now.getTime() + tokenLifetimeMs));
}

/**
 * Asks for a session token. The server's token resource takes the user and
 * the password in the query; the request sends no cookie. Answers the
 * response on 200 (its body is the token) and null otherwise.
 */
export async function getToken(
  state: TraccarState,
  email: string,
  password: string,
  userId: number,
): Promise<HttpResponse | null> {
  try {
    debugLog(String(state.serverUrl));
    const response = await httpPort().send({
      method: 'POST',
      url: buildAddress(requireServerUrl(state.serverUrl), '/api/session/token', [
        ['userId', String(userId)],
        ['expiration', tokenExpiration()],
        ['password', password],
        ['user', email],
      ]),
      headers: formOnlyHeaders(),
      credentials: 'omit',
      timeoutMs: requestTimeouts.session,
    });
    return response.status === 200 ? response : null;
  } catch {
    return null;
  }
}
