/*
 * Draws the command dialog from two sources: a state object that knows whether the dialog is open
 * and which entry is chosen, and a mutable fields object that holds the choices, the height and
 * the custom text. The fields are read anew on each render and send no signal of their own, so a
 * change to them reaches the screen with the next render.
 */
import { IonInput } from '@ionic/react';
import { useSyncExternalStore } from 'react';
import { CommandDialogFrame } from './command-dialog-frame';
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
  // The returned version is not used. The subscription is here so that a notification from the
  // state renders the dialog again.
  useSyncExternalStore(state.subscribe, state.getVersion);
  const choices = fields.commandChoices;
  return (
    <CommandDialogFrame
      name="command"
      open={state.opening !== null}
      loading={choices.length === 0}
      bodyStyle={{ minHeight: fields.commandDialogHeight }}
      select={{
        value: state.chosen() === undefined ? undefined : fields.selectedCommandIndex,
        placeholder: translate('select_command'),
        labels: choices.map((choice) => translate(choice)),
        onChoose: (index) => state.choose(index),
      }}
      onClose={() => state.close()}
      onOk={() => void state.ok()}
      translate={translate}
    >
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
    </CommandDialogFrame>
  );
}
