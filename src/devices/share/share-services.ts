import { AppSettings } from '../../core/settings';
import { Traccar } from '../../core/traccar/traccar';
import { getCredentialStore } from '../../platform/credentials/credentials';
import { getPreferences } from '../../platform/preferences/preferences';
import { getShare } from '../../platform/share/share';
import type { ShareServices } from './share-dialog-state';

export function defaultShareServices(base: Pick<ShareServices, 'toast' | 'log'>): ShareServices {
  return {
    generateShareLink: (json) => Traccar.generateShareLink(json),
    readCredential: (key) => getCredentialStore().read(key),
    serverUrl: async () => (await getPreferences()).getString('url'),
    viewerUrl: () => AppSettings.shareViewerUrl,
    share: getShare,
    ...base,
  };
}
