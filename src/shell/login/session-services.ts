// What the login and the automatic login reach: the server client, the two
// stores, the brand, the navigator and the push token.
import { navigatorKey } from '../../app/globals';
import type { AppNavigator } from '../../app/navigator';
import type { Flavor } from '../../core/flavors/flavor';
import { currentFlavor } from '../../core/flavors/current-flavor';
import { decodeLatin1AsUtf8, type ServerModel } from '../../core/models';
import { Traccar } from '../../core/traccar/traccar';
import { InitFirebase } from '../../notifications/init-firebase';
import type { CredentialStorePort } from '../../platform/credentials/credential-store-port';
import { getCredentialStore } from '../../platform/credentials/credentials';
import type { HttpResponse } from '../../platform/http/http-port';
import type { PreferencesPort } from '../../platform/preferences/preferences-port';
import { getPreferences } from '../../platform/preferences/preferences';

/** The server operations of a session. */
export interface SessionServer {
  login(email: string, password: string): Promise<HttpResponse | null>;
  getServer(): Promise<ServerModel | null>;
  /** Creates an account on the server at `baseUrl`. */
  createUser(userJson: string, baseUrl: string): Promise<HttpResponse>;
  resetPassword(email: string, baseUrl: string): Promise<HttpResponse>;
  updateUser(userJson: string, userId: string): Promise<HttpResponse>;
}

export interface SessionServices {
  server: SessionServer;
  preferences(): Promise<PreferencesPort>;
  credentials(): CredentialStorePort;
  flavor(): Flavor;
  navigator(): AppNavigator | null;
  /** This phone's push token, or the empty text. */
  pushToken(): Promise<string>;
  /** Debug lines; never a password, a token or a user record. */
  log(line: string): void;
}

export const traccarSessionServer: SessionServer = {
  login: (email, password) => Traccar.login(email, password),
  getServer: () => Traccar.getServer(),
  createUser: (userJson, baseUrl) => Traccar.createUser(userJson, baseUrl),
  resetPassword: (email, baseUrl) => Traccar.resetPassword(email, baseUrl),
  updateUser: (userJson, userId) => Traccar.updateUser(userJson, userId),
};

export function defaultSessionServices(): SessionServices {
  return {
    server: traccarSessionServer,
    preferences: getPreferences,
    credentials: getCredentialStore,
    flavor: currentFlavor,
    navigator: () => navigatorKey.current,
    pushToken: () => InitFirebase.instance.getFirebaseToken(),
    log: (line) => console.debug(line),
  };
}

/**
 * A server text as the user should read it: the body arrives with UTF-8
 * bytes read as Latin-1, so its characters are taken as bytes again. A text
 * that is not such bytes (the server named its charset) stays as it came.
 */
export function serverText(body: string): string {
  return decodeLatin1AsUtf8(body) ?? body;
}
