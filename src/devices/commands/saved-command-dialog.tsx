import { IonButton, IonModal, IonSelect, IonSelectOption, IonSpinner } from '@ionic/react';
import { useSyncExternalStore } from 'react';
import type { CommandFields } from './command-services';
import type { SavedCommandDialogState } from './saved-command-dialog-state';

/** The saved-command dialog: a spinner until the saved commands arrive, then the choice, cancel and ok. */
export function SavedCommandDialog({
  state,
  fields,
  translate,
}: {
  state: SavedCommandDialogState;
  fields: CommandFields;
  translate: (key: string) => string;
}) {
  useSyncExternalStore(state.subscribe, state.getVersion);
  const open = state.opening;
  const saved = fields.savedCommands;
  const chosen = saved.indexOf(fields.selectedSavedCommand);
  return (
    <IonModal
      className="device-dialog saved-command-dialog"
      isOpen={open !== null}
      onDidDismiss={() => state.close()}
      data-testid="saved-command-dialog"
    >
      {open !== null && (
        <div className="device-dialog-body" style={{ height: fields.commandDialogHeight }}>
          {saved.length === 0 ? (
            <IonSpinner className="device-dialog-spinner" data-testid="saved-command-spinner" />
          ) : (
            <>
              <span className="device-dialog-title">{translate('commandTitle')}</span>
              <IonSelect
                className="device-dialog-select"
                interface="popover"
                value={chosen < 0 ? undefined : chosen}
                placeholder={fields.selectedSavedCommand.description ?? ''}
                onIonChange={(event) => state.choose(Number(event.detail.value))}
                data-testid="saved-command-select"
              >
                {saved.map((command, index) => (
                  <IonSelectOption key={index} value={index}>
                    {command.description ?? ''}
                  </IonSelectOption>
                ))}
              </IonSelect>
              <div className="device-dialog-buttons">
                <IonButton color="danger" onClick={() => state.close()} data-testid="saved-command-cancel">
                  {translate('cancel')}
                </IonButton>
                <IonButton color="primary" onClick={() => void state.ok()} data-testid="saved-command-ok">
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
