/*
 * Shows the password reset dialog, whose visibility and e-mail text both live in the login page's
 * state. Cancel closes it at once, while OK leaves it open until the request has been answered or
 * has failed.
 */
import { IonButton, IonInput, IonModal } from '@ionic/react';
import { AppLocalizations } from '../../core/ui/app-localizations';
import type { LoginPageState } from './login-page-state';

/**
 * Gives the key itself when no translation is found.
 */
function translate(key: string): string {
  return AppLocalizations.of().translate(key) ?? key;
}

/** "Esqueceu a Senha?": the e-mail the reset link goes to. */
export function ResetPasswordDialog({ state }: { state: LoginPageState }) {
  // A dismissal that follows Cancel or OK calls closeResetDialog a second time, which returns
  // early because the flag is already false.
  return (
    <IonModal
      className="reset-dialog"
      isOpen={state.resetDialogOpen}
      onDidDismiss={() => state.closeResetDialog()}
      aria-label="Esqueceu a Senha?"
    >
      <div className="reset-dialog-body">
        <div className="reset-dialog-title">Esqueceu a Senha?</div>
        <IonInput
          className="reset-dialog-field"
          type="email"
          inputmode="email"
          label={translate('email')}
          labelPlacement="floating"
          value={state.resetEmailText}
          onIonInput={(event) => state.setResetEmailText(event.detail.value ?? '')}
        />
        <div className="reset-dialog-buttons">
          <IonButton className="reset-dialog-cancel" onClick={() => state.closeResetDialog()}>
            {translate('cancel')}
          </IonButton>
          <IonButton className="reset-dialog-ok" onClick={() => void state.resetPassword()}>
            {translate('ok')}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
