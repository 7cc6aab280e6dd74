import type { StoreSlice } from '../../core/store/use-store';
import { IonCard, IonContent, IonIcon } from '@ionic/react';
import { call } from 'ionicons/icons';
import { navigatorKey } from '../../app/globals';
import { currentFlavor } from '../../core/flavors/current-flavor';
import { CommonMethod } from '../../core/format/common-method';
import { AppSettings } from '../../core/settings';
import { Traccar } from '../../core/traccar/traccar';
import { launchStringUrl, openDialPad } from '../../core/ui/launch-links';
import { getCredentialStore } from '../../platform/credentials/credentials';
import { getPreferences } from '../../platform/preferences/preferences';
import { supportPhone, whatsappNumber } from '../login/support-numbers';
import { useTabState } from '../settings/use-tab-state';
import { AboutPageState, type AboutPageServices } from './about-page-state';
import './about-page.css';

/**
 * Several entries are functions so that the value is looked up when the state asks for it, not
 * when this object is built.
 */
function defaultServices(): AboutPageServices {
  return {
    flavor: currentFlavor,
    getPreferences,
    credentials: getCredentialStore,
    // An imported binding follows later assignments in its module, so the arrow sees the number
    // current at the call. The state calls this one in its constructor to build the chat link,
    // whereas the support phone is read at each drawing and each dial.
    whatsappNumber: () => whatsappNumber,
    supportPhone: () => supportPhone,
    whatsappBaseUrl: AppSettings.whatsappBaseUrl,
    billingPortalUrl: AppSettings.billingPortalUrl,
    // Called through Traccar, so the method keeps its receiver.
    getToken: (email, password, userId) => Traccar.getToken(email, password, userId),
    // The ref's current value can change or be null; the state skips the push when it is null.
    navigator: () => navigatorKey.current,
    launchUrl: launchStringUrl,
    dial: openDialPad,
    log: (line) => console.debug(line),
  };
}

/** The about tab: the brand's logo and support contacts, and its links. */
export function AboutPage() {
  const state = useTabState(
    () => new AboutPageState(defaultServices()),
    (created) => void created.open(),
  );
  // Link titles serve as React keys and also steer openLink, so they have to stay distinct within
  // the list.
  return (
    <div className="ion-page about-page" data-testid="about-page">
      <IonContent>
        <div className="about-page-body">
          <div className="about-header">
            <div className="about-logo-card">
              <img className="about-logo" src={import.meta.env.BASE_URL + state.logoAbout} alt="" />
            </div>
            <div className="about-email">{state.supportEmail}</div>
            <button
              type="button"
              className="about-phone"
              data-testid="about-phone"
              onClick={() => void state.dialSupport()}
            >
              <IonIcon icon={call} aria-hidden="true" />
              <span>{CommonMethod.formatPhoneNumber(state.supportPhone)}</span>
            </button>
          </div>
          <div className="about-links">
            {state.links.map((link) => (
              <IonCard
                key={link.title}
                button
                className="about-link"
                onClick={() => void state.openLink(link)}
              >
                {link.title}
              </IonCard>
            ))}
          </div>
        </div>
      </IonContent>
    </div>
  );
}

/** Nothing of the store is shown. */
AboutPage.shows = [] as const satisfies readonly StoreSlice[];
