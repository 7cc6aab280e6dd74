// Noticing that the server has forgotten the session (a restart does that)
// and logging in again with the stored credentials, as the automatic login
// does, so the app carries on without the user.

import { getCredentialStore } from '../../platform/credentials/credentials';
import { debugLog } from './debug-log';
import { acceptJson } from './header-entries';
import { isStatus2xx } from './http-result';
import { login } from './session';
import { sendShared, type TraccarState } from './transport';

/** What the server says about the current session. */
export type SessionCheck = 'valid' | 'expired' | 'unknown';

/**
 * Asks the server for the session's user: 200 while the session lives, 401
 * or 404 once it is gone; anything else (or no answer) tells nothing.
 */
export async function checkSession(state: TraccarState): Promise<SessionCheck> {
  try {
    const { response } = await sendShared(state, {
      method: 'GET',
      path: '/api/session',
      write: [acceptJson],
      kind: 'session',
    });
    if (response.status === 200) return 'valid';
    return response.status === 401 || response.status === 404 ? 'expired' : 'unknown';
  } catch {
    return 'unknown';
  }
}

/**
 * The outcome of a new login: "renewed" when the server took the stored
 * credentials, "refused" when it answered them with another status (or none
 * are stored), "unreachable" when no answer came.
 */
export type SessionRenewal = 'renewed' | 'refused' | 'unreachable';

let pending: Promise<SessionRenewal> | null = null;

async function renew(state: TraccarState): Promise<SessionRenewal> {
  const store = getCredentialStore();
  const email = await store.read('email');
  const password = await store.read('password');
  if (email === null || email === '' || password === null) return 'refused';
  const response = await login(state, email, password);
  if (response === null) return 'unreachable';
  debugLog(`session renewal: ${response.status}`);
  return isStatus2xx(response) ? 'renewed' : 'refused';
}

/**
 * Logs in again with the stored credentials. Callers that ask while one
 * renewal is on its way share it, so one expiry costs one login.
 */
export function renewSession(state: TraccarState): Promise<SessionRenewal> {
  pending ??= renew(state)
    .catch((): SessionRenewal => 'unreachable')
    .finally(() => {
      pending = null;
    });
  return pending;
}
