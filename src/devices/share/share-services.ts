/*
 * Joins the server client, credential store, preferences and settings into the services the share
 * dialog's state calls, with toast and log coming from the caller.
 */
import { AppSettings } from '../../core/settings';
import { Traccar } from '../../core/traccar/traccar';
import { AppLocalizations } from '../../core/ui/app-localizations';
import { getCredentialStore } from '../../platform/credentials/credentials';
import { getPreferences } from '../../platform/preferences/preferences';
import { getShare } from '../../platform/share/share';
import type { ShareServices } from './share-dialog-state';

/**
 * A lookup that finds nothing or throws shows the key itself, so a label is never missing.
 */
function translate(key: string): string {
  try {
    return AppLocalizations.translate(key) ?? key;
  } catch {
    return key;
  }
}

/**
 * The spread of base comes last, so a caller's translate replaces the local one.
 */
export function defaultShareServices(
  base: Pick<ShareServices, 'toast' | 'log'> & Partial<Pick<ShareServices, 'translate'>>,
): ShareServices {
  return {
    translate,
    generateShareLink: (json) => Traccar.generateShareLink(json),
    readCredential: (key) => getCredentialStore().read(key),
    serverUrl: async () => (await getPreferences()).getString('url'),
    viewerUrl: () => AppSettings.shareViewerUrl,
    share: getShare,
    ...base,
  };
}
