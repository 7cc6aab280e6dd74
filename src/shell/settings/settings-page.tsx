import type { StoreSlice } from '../../core/store/use-store';
import {
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { IonToggle } from '../../core/ui/deferred-ionic-components';
import { chevronForward } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { navigatorKey } from '../../app/globals';
import { restartApp } from '../../app/restartable-root';
import { hasPage, RouteNames } from '../../app/routes';
import { currentFlavor } from '../../core/flavors/current-flavor';
import { CommonMethod } from '../../core/format/common-method';
import type { ViewModel } from '../../core/store';
import { Traccar } from '../../core/traccar/traccar';
import { AlertDialogCustom } from '../../core/ui/alert-dialog-custom';
import { AppLocalizations } from '../../core/ui/app-localizations';
import { InitFirebase } from '../../notifications/init-firebase';
import { getCredentialStore } from '../../platform/credentials/credentials';
import { getPreferences } from '../../platform/preferences/preferences';
import { getVisibleFraction } from '../../platform/visibility/visibility';
import { PasswordDialog } from './password-dialog';
import { SettingsPageState, type SettingsPageServices } from './settings-page-state';
import { useTabState } from './use-tab-state';
import './settings-page.css';

/** The part of the tab that must be visible before the stored user is read again. */
export const settingsVisibleFraction = 0.8;
/**
 * Written on the observed body element as data-visibility-key. The browser test finds the element
 * by this literal text, so the two must change together.
 */
export const settingsVisibilityKey = 'visibility-settings-key';

/**
 * A key without a translation is shown as it is, for example "logout". Only null and undefined
 * fall back; an empty translation stays empty.
 */
function translate(key: string): string {
  return AppLocalizations.translate(key) ?? key;
}

/**
 * Connects the state object to the running app. The ports and the flavor are handed over as
 * functions, not values, so the state can look them up when it needs them and a port replaced
 * before that moment is the one used.
 */
function defaultServices(): SettingsPageServices {
  return {
    getPreferences,
    credentials: getCredentialStore,
    flavor: currentFlavor,
    // The arrow functions keep Traccar as the receiver of its methods, which passing the bare
    // method would lose.
    updateUser: (json, id) => Traccar.updateUser(json, id),
    sessionLogout: () => Traccar.sessionLogout(),
    createAndroidChannel: (withAlarmSound) => InitFirebase.instance.createAndroidChannel(withAlarmSound),
    // navigatorKey.current is read when the alert is shown, not when the services are built, so a
    // navigator mounted later is still found.
    showAlert: (message, title, button) =>
      AlertDialogCustom.showAlertDialog(navigatorKey.current, message, title, button),
    translate,
    restart: restartApp,
    log: (line) => console.debug(line),
  };
}

/**
 * Gives the text for the expiration row. A missing time, or one that formatTime throws on, shows
 * the translated 'userExpirationTime' instead.
 */
function expiration(time: string | undefined): string {
  if (time === undefined) return translate('userExpirationTime');
  // This runs while the page is being drawn, so an uncaught throw over one bad date would take the
  // whole tab down with it.
  try {
    return CommonMethod.formatTime(time);
  } catch {
    return translate('userExpirationTime');
  }
}

export interface SettingsPageProps {
  /**
   * Read only when the state object is created. A different view model passed to a mounted page
   * does not reach the existing state.
   */
  viewModel: ViewModel;
}

/** The settings tab: the logged-in user, logout, notifications, alarm sounds, password and expiration. */
export function SettingsPage({ viewModel }: SettingsPageProps) {
  // Both functions matter only at the start: the first builds the state for this mount, the second
  // begins reading the user once the page is on screen. The promise is dropped because the result
  // arrives as a notification.
  const state = useTabState(
    () => new SettingsPageState(viewModel, defaultServices()),
    (created) => void created.getUser(),
  );
  // Kept apart from the shared state since it concerns only this drawing. The dialog component
  // stays mounted, even while the spinner shows, and is told through `open` whether to appear.
  const [dialogOpen, setDialogOpen] = useState(false);
  const content = useRef<HTMLDivElement>(null);

  // The body element is drawn around both the spinner and the cards, so the ref is filled before
  // this effect runs and the observed element stays the same when the user arrives. That is why
  // the effect depends on the state alone. With the observer inside one branch, the other would go
  // unobserved.
  useEffect(() => {
    const element = content.current;
    if (element === null) return;
    // What observe() returns serves as the effect's cleanup, so the observation ends with the
    // mount.
    return getVisibleFraction().observe(element, settingsVisibleFraction, () => void state.getUser());
  }, [state]);

  // Null until a read finds a user. With nothing stored the spinner therefore stays, and a later
  // read on showing the tab can replace it.
  const user = state.user;
  // The switches take their checked value from the state and are disabled while their own busy
  // flag is set. The personal row is left out of the tree, not hidden by style, when
  // showsPersonalSwitch is false; the browser test relies on that. The notification row appears
  // only if hasPage() knows its route.
  return (
    <div className="ion-page settings-page" data-testid="settings-page">
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>{translate('settings')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div ref={content} className="settings-page-body" data-visibility-key={settingsVisibilityKey}>
          {user === null ? (
            <div className="settings-spinner">
              <IonSpinner name="circular" />
            </div>
          ) : (
            <>
              <div className="settings-card">
                <div className="settings-user">
                  <div className="settings-user-texts">
                    <div className="settings-user-name">{user.name ?? ''}</div>
                    <div className="settings-user-email">{user.email ?? ''}</div>
                  </div>
                  <IonButton
                    className="settings-logout"
                    fill="outline"
                    color="dark"
                    onClick={() => void state.logout()}
                  >
                    {translate('logout')}
                  </IonButton>
                </div>
              </div>
              <div className="settings-card">
                <div className="settings-divider" />
                {hasPage(RouteNames.enableNotifications) && (
                  <IonItem
                    button
                    detail={false}
                    lines="none"
                    onClick={() => navigatorKey.current?.pushNamed(RouteNames.enableNotifications)}
                  >
                    <IonLabel>{translate('notification')}</IonLabel>
                    <IonIcon slot="end" icon={chevronForward} aria-hidden="true" />
                  </IonItem>
                )}
                <IonItem lines="none">
                  <IonToggle
                    data-testid="global-alarm"
                    checked={state.globalAlarm}
                    disabled={state.globalBusy}
                    onIonChange={(event) => void state.alarmGlobalSoundEnableUpdate(event.detail.checked)}
                  >
                    {translate('globalAlarmSoundEnable')}
                  </IonToggle>
                </IonItem>
                {state.showsPersonalSwitch && (
                  <IonItem lines="none">
                    <IonToggle
                      data-testid="personal-alarm"
                      checked={state.personalAlarm}
                      disabled={state.personalBusy}
                      onIonChange={(event) => void state.alarmSoundEnableUpdate(event.detail.checked)}
                    >
                      {translate('alarmSoundEnable')}
                    </IonToggle>
                  </IonItem>
                )}
                <div className="settings-divider" />
                <IonItem button detail={false} lines="none" onClick={() => setDialogOpen(true)}>
                  <IonLabel>{translate('changePassword')}</IonLabel>
                </IonItem>
                <IonItem lines="none">
                  <IonLabel>{translate('userExpirationTime')}</IonLabel>
                  <span slot="end" className="settings-expiration-value" data-testid="expiration">
                    {expiration(user.expirationTime)}
                  </span>
                </IonItem>
              </div>
            </>
          )}
        </div>
      </IonContent>
      <PasswordDialog
        state={state}
        open={dialogOpen}
        onClose={() => setDialogOpen(false)}
        translate={translate}
      />
    </div>
  );
}

/** Nothing of the store is shown; logout empties it through the view model. */
SettingsPage.shows = [] as const satisfies readonly StoreSlice[];
