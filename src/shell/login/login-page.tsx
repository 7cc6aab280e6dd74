/*
 * Renders the login screen from a single LoginPageState, which holds the form text, the mode and
 * the dialog flags. User input goes to that state through its methods, and the components read
 * their values back from it when they render. The page shows a spinner until the state exists and
 * its opening step has finished, then the form. The two dialogs and the unreachable notice sit
 * outside that switch, so they do not depend on the form being on screen.
 */
import {
  IonButton,
  IonContent,
  IonHeader,
  IonIcon,
  IonInput,
  IonPage,
  IonSelect,
  IonSelectOption,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { eyeOffOutline, eyeOutline } from 'ionicons/icons';
import { currentFlavor } from '../../core/flavors/current-flavor';
import { NotLiveNotice } from '../home/not-live-notice';
import { AppLocalizations } from '../../core/ui/app-localizations';
import { DisabledAccountDialog } from './disabled-account-dialog';
import { FormType } from './form-type';
import { LoginPageState } from './login-page-state';
import { ResetPasswordDialog } from './reset-password-dialog';
import { usePageState } from './use-page-state';
import './login-page.css';
import { accessibleName } from '../../core/ui/accessible-name';

/**
 * Looks the text up on each call, and falls back to the key when the lookup gives null or
 * undefined: a missing 'loginTitle' shows as "loginTitle" instead of an empty title.
 */
function translate(key: string): string {
  return AppLocalizations.of().translate(key) ?? key;
}

/**
 * Keeps no state of its own. When the spinner replaces the form during a login, the typed e-mail
 * and password stay in the state object and fill the fields again if the form returns.
 */
function LoginForm({ state }: { state: LoginPageState }) {
  // Joined without a separator, so the slash must come from one of the two parts: a base of
  // "/app/" and a logo of "img/a.png" give "/app/img/a.png".
  const logo = import.meta.env.BASE_URL + currentFlavor().logo;
  return (
    <form
      className="login-form"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page, losing the
        // state.
        event.preventDefault();
        // The login and registration buttons are both submit buttons and end up here, so the mode
        // picks the flow.
        if (state.mode === FormType.login) void state.loginPressed();
        else void state.createAccountPressed();
      }}
    >
      <img className="login-logo" src={logo} alt="" />
      {state.hasServerChoice && (
        <div className="login-server-row">
          <span className="login-server-label">Selecione a Filial</span>
          <IonSelect
            className="login-server-select"
            aria-label="Selecione a Filial"
            interface="popover"
            value={state.selectedChoice?.address}
            onIonChange={(event) => {
              // The select carries only the address, so the choice is looked up again; of two
              // choices with the same address, the first would win.
              const choice = state.serverChoices.find((c) => c.address === event.detail.value);
              // An address that matches no choice leaves the current server in place.
              if (choice !== undefined) state.changedDropDownItem(choice);
            }}
          >
            {state.serverChoices.map((choice) => (
              <IonSelectOption key={choice.address} value={choice.address}>
                {choice.label}
              </IonSelectOption>
            ))}
          </IonSelect>
        </div>
      )}
      <IonInput
        className="login-field"
        name="email"
        type="email"
        inputmode="email"
        autocomplete="username"
        label={translate('userEmail')}
        labelPlacement="floating"
        fill="outline"
        value={state.emailText}
        onIonInput={(event) => state.setEmailText(event.detail.value ?? '')}
      />
      <IonInput
        className="login-field"
        name="password"
        type={state.passwordVisible ? 'text' : 'password'}
        autocomplete="current-password"
        label={translate('userPassword')}
        labelPlacement="floating"
        fill="outline"
        value={state.passwordText}
        onIonInput={(event) => state.setPasswordText(event.detail.value ?? '')}
      >
        <IonButton
          slot="end"
          fill="clear"
          color="medium"
          className="login-eye"
          aria-label={accessibleName(state.passwordVisible ? 'hidePassword' : 'showPassword')}
          onClick={() => state.togglePasswordVisible()}
        >
          <IonIcon
            slot="icon-only"
            icon={state.passwordVisible ? eyeOutline : eyeOffOutline}
            aria-hidden="true"
          />
        </IonButton>
      </IonInput>
      {state.mode === FormType.login ? (
        <>
          <IonButton className="login-raised login-big" expand="block" type="submit">
            {translate('loginLogin')}
          </IonButton>
          {state.serverRecordLoading ? (
            <div className="login-small-spinner">
              <IonSpinner name="circular" />
            </div>
          ) : (
            state.canRegister && (
              <IonButton
                className="login-outlined login-big"
                expand="block"
                fill="outline"
                onClick={() => state.formChange()}
              >
                Registre-se
              </IonButton>
            )
          )}
          <IonButton
            className="login-outlined login-reset"
            expand="block"
            fill="outline"
            onClick={() => state.openResetDialog()}
          >
            Esqueceu a Senha?
          </IonButton>
        </>
      ) : (
        <>
          <IonButton className="login-raised login-big" expand="block" type="submit">
            Enviar
          </IonButton>
          <IonButton className="login-raised" expand="block" onClick={() => state.formChange()}>
            Ter uma conta? Clique aqui para logar.
          </IonButton>
        </>
      )}
    </form>
  );
}

/** The login screen: server choice, e-mail and password, registration and password reset. */
export function LoginPage() {
  // The first callback builds the state, the second starts its opening step. That step clears
  // preferencesLoading, which starts as true, so without it the page would stay on the spinner.
  const state = usePageState(
    () => new LoginPageState(),
    (created) => void created.checkPreference(),
  );
  // The state may still be null here, hence the null checks before the form, the dialogs and the
  // notice.
  return (
    <IonPage className="login-page">
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle className="login-title">{translate('loginTitle')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {state === null || state.showsSpinner ? (
          <div className="login-spinner">
            <IonSpinner name="circular" />
          </div>
        ) : (
          <LoginForm state={state} />
        )}
        {state !== null && (
          <>
            <ResetPasswordDialog state={state} />
            <DisabledAccountDialog state={state} />
          </>
        )}
      </IonContent>
      {state?.serverUnreachable === true && <NotLiveNotice text={translate('serverUnreachable')} />}
    </IonPage>
  );
}
