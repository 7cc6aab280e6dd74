import { IonButton, IonInput, IonModal, IonSelect, IonSelectOption, IonSpinner } from '@ionic/react';
import { useSyncExternalStore } from 'react';
import type { CommandDialogState } from './command-dialog-state';
import type { CommandFields } from './command-services';

/** The command dialog: a spinner until the choices arrive, then the choice, the custom text, cancel and ok. */
export function CommandDialog({
  state,
  fields,
  translate,
}: {
  state: CommandDialogState;
  fields: CommandFields;
  translate: (key: string) => string;
}) {
  useSyncExternalStore(state.subscribe, state.getVersion);
  const open = state.opening;
  const choices = fields.commandChoices;
  return (
    <IonModal
      className="device-dialog command-dialog"
      isOpen={open !== null}
      onDidDismiss={() => state.close()}
      data-testid="command-dialog"
    >
      {open !== null && (
        <div className="device-dialog-body" style={{ minHeight: fields.commandDialogHeight }}>
          {choices.length === 0 ? (
            <IonSpinner className="device-dialog-spinner" data-testid="command-spinner" />
          ) : (
            <>
              <span className="device-dialog-title">{translate('commandTitle')}</span>
              <IonSelect
                className="device-dialog-select"
                interface="popover"
                value={state.chosen() === undefined ? undefined : fields.selectedCommandIndex}
                placeholder={translate('select_command')}
                onIonChange={(event) => state.choose(Number(event.detail.value))}
                data-testid="command-select"
              >
                {choices.map((choice, index) => (
                  <IonSelectOption key={`${index}-${choice}`} value={index}>
                    {translate(choice)}
                  </IonSelectOption>
                ))}
              </IonSelect>
              {state.customShown() && (
                <IonInput
                  className="device-dialog-input"
                  label={translate('commandCustom')}
                  labelPlacement="floating"
                  value={fields.customCommandText}
                  onIonInput={(event) => state.setCustomCommandText(String(event.detail.value ?? ''))}
                  data-testid="command-custom"
                />
              )}
              <div className="device-dialog-buttons">
                <IonButton color="danger" onClick={() => state.close()} data-testid="command-cancel">
                  {translate('cancel')}
                </IonButton>
                <IonButton color="primary" onClick={() => void state.ok()} data-testid="command-ok">
                  {translate('ok')}
                </IonButton>
              </div>
            </>
          )}
        </div>
      )}
    </IonModal>
  );
}
