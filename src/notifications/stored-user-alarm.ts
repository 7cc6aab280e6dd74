import { User } from '../core/models/user';
import type { CredentialStorePort } from '../platform/credentials/credential-store-port';
import { getCredentialStore } from '../platform/credentials/credentials';

/** Where the logged-in user's record is kept (in the protected credential store). */
export const storedUserKey = 'user';

/** Whether a user attribute value asks for the alarm sound: true, or the text "true". */
export function isAlarmSoundEnabled(user: User): boolean {
  const value = user.attributes?.['alarmSoundEnable'];
  return value === true || value === 'true';
}

/**
 * The stored user's "alarmSoundEnable". No stored user, a record that cannot
 * be read, or a user without the attribute all count as false.
 */
export async function readStoredUserAlarm(
  store: CredentialStorePort = getCredentialStore(),
): Promise<boolean> {
  const text = (await store.read(storedUserKey)) ?? '{}';
  try {
    return isAlarmSoundEnabled(User.fromJson(JSON.parse(text)));
  } catch {
    console.debug('stored user: unreadable record, counted as without attributes');
    return false;
  }
}
