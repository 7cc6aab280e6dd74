/*
 * Shows a modal with two password fields whose texts are read from and written to the settings
 * page state on each input. The confirm button hands over to updatePassword, which compares the
 * texts, sends the change and shows the resulting alert. Confirming does not close the modal;
 * visibility belongs to the parent through open and onClose.
 */
import { IonButton, IonInput, IonModal } from '@ionic/react';
import type { SettingsPageState } from './settings-page-state';

interface PasswordDialogProps {
  state: SettingsPageState;
  open: boolean;
  onClose: () => void;
  translate: (key: string) => string;
}

/** The new password twice; the texts live in the page state, so they survive reopening. */
export function PasswordDialog({ state, open, onClose, translate }: PasswordDialogProps) {
  // Cancelling calls onClose, and the dismissal that follows when open turns false calls it again
  // through onDidDismiss, so onClose must tolerate repeated calls.
  return (
    <IonModal className="password-dialog" isOpen={open} onDidDismiss={onClose} data-testid="password-dialog">
      <div className="password-dialog-body">
        <IonInput
          className="password-dialog-field"
          type="password"
          label={translate('newPassword')}
          labelPlacement="floating"
          value={state.newPassword}
          onIonInput={(event) => state.setNewPassword(String(event.detail.value ?? ''))}
        />
        <IonInput
          className="password-dialog-field"
          type="password"
          label={translate('retypePassword')}
          labelPlacement="floating"
          value={state.retypePassword}
          onIonInput={(event) => state.setRetypePassword(String(event.detail.value ?? ''))}
        />
        <div className="password-dialog-buttons">
          <IonButton className="password-dialog-cancel" onClick={onClose}>
            {translate('cancel')}
          </IonButton>
          <IonButton
            className="password-dialog-ok"
            color="primary"
            onClick={() => void state.updatePassword()}
          >
            {translate('ok')}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}
