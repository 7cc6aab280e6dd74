/*
 * Draws the engine lock dialog as a modal that is open while its state object holds an opening. A
 * tap hands "engineStop" or "engineResume" to the state, and nothing here waits for the result.
 * The modal goes away when the state drops the opening, either through `close` or once a reply to
 * the command has come.
 */
import { IonButton, IonIcon, IonModal } from '@ionic/react';
import { close, lockClosed, lockOpen } from 'ionicons/icons';
import { useSyncExternalStore } from 'react';
import type { EngineLockState } from './engine-lock-state';
import { accessibleName } from '../../core/ui/accessible-name';

/** The engine lock dialog: lock and unlock side by side. */
export function EngineLockDialog({
  state,
  translate,
}: {
  state: EngineLockState;
  translate: (key: string) => string;
}) {
  // React renders again when the version differs after a notification; the opening itself is then
  // read from the state.
  useSyncExternalStore(state.subscribe, state.getVersion);
  // Read once, so the modal's open flag and its content agree within a render. The dismiss event
  // calls `close` as well, to cover dismissals that begin in the modal; if the opening is already
  // null by then, that call returns without notifying.
  const open = state.opening;
  return (
    <IonModal
      className="device-dialog engine-lock-dialog"
      isOpen={open !== null}
      onDidDismiss={() => state.close()}
      aria-label={translate('fuelCutOff')}
      data-testid="engine-lock-dialog"
    >
      {open !== null && (
        <div className="device-dialog-body">
          <div className="device-dialog-title-row">
            <span className="device-dialog-title">{translate('fuelCutOff')}</span>
            <button
              type="button"
              className="device-dialog-close"
              aria-label={accessibleName('close')}
              onClick={() => state.close()}
              data-testid="engine-lock-close"
            >
              <IonIcon icon={close} aria-hidden="true" />
            </button>
          </div>
          <div className="engine-lock-buttons">
            <IonButton
              className="engine-lock-button"
              color="danger"
              onClick={() => void state.lockTapped('engineStop')}
              data-testid="engine-lock"
            >
              <IonIcon icon={lockClosed} slot="start" aria-hidden="true" />
              {translate('lock')}
            </IonButton>
            <IonButton
              className="engine-lock-button"
              color="success"
              onClick={() => void state.lockTapped('engineResume')}
              data-testid="engine-unlock"
            >
              <IonIcon icon={lockOpen} slot="start" aria-hidden="true" />
              {translate('unlock')}
            </IonButton>
          </div>
        </div>
      )}
    </IonModal>
  );
}
