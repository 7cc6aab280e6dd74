/*
 * Draws the share dialog from a state object that it only reads and calls. Radio changes, cancel,
 * ok and dismissal all go to that object, and a change of its version brings the next drawing,
 * where the current opening decides whether the modal shows and has a body.
 */
import { IonButton, IonModal, IonRadio, IonRadioGroup } from '@ionic/react';
import { useSyncExternalStore } from 'react';
import type { ShareDialogState } from './share-dialog-state';
import { shareDurations } from './share-durations';

/** The share dialog: the duration radios, cancel and ok. */
export function ShareDialog({
  state,
  translate,
}: {
  state: ShareDialogState;
  translate: (key: string) => string;
}) {
  // The returned version is not used; subscribing is what redraws the dialog. React calls both
  // functions without a receiver, so they must not depend on being called as methods of the state.
  useSyncExternalStore(state.subscribe, state.getVersion);
  const open = state.opening;
  return (
    <IonModal
      className="device-dialog share-dialog"
      isOpen={open !== null}
      onDidDismiss={() => state.close()}
      aria-label={translate('share')}
      data-testid="share-dialog"
    >
      {open !== null && (
        <div className="device-dialog-body" style={{ height: 450 }}>
          <IonRadioGroup
            value={state.shareChoice}
            onIonChange={(event) => {
              // The value is the row's index in shareDurations: 3 chooses 300 minutes, while 6 has
              // null minutes and leaves the held choice as it was.
              state.choose(Number(event.detail.value));
              // "Custom" chooses nothing: the mark goes back to the held choice.
              event.target.value = state.shareChoice;
            }}
          >
            {shareDurations.map((duration, index) => (
              <IonRadio
                key={duration.label}
                value={index}
                labelPlacement="end"
                justify="start"
                className="device-dialog-radio"
                data-testid={`share-duration-${index}`}
              >
                {duration.label}
              </IonRadio>
            ))}
          </IonRadioGroup>
          <div className="device-dialog-buttons">
            <IonButton color="danger" onClick={() => state.close()} data-testid="share-cancel">
              {translate('cancel')}
            </IonButton>
            <IonButton color="primary" onClick={() => void state.ok()} data-testid="share-ok">
              {translate('ok')}
            </IonButton>
          </div>
        </div>
      )}
    </IonModal>
  );
}
