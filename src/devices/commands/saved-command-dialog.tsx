/*
 * Draws the saved-command dialog from the page fields, while the state object supplies the
 * opening, the handlers and the signal to render. An empty list counts as loading.
 */
import { useSyncExternalStore } from 'react';
import { CommandDialogFrame } from './command-dialog-frame';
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
  const saved = fields.savedCommands;
  // `indexOf` compares by identity, so a selection from an earlier load is not found among newly
  // loaded objects. The -1 then becomes undefined, and the selection's description is passed along
  // as the placeholder.
  const chosen = saved.indexOf(fields.selectedSavedCommand);
  return (
    <CommandDialogFrame
      name="saved-command"
      open={state.opening !== null}
      loading={saved.length === 0}
      bodyStyle={{ height: fields.commandDialogHeight }}
      select={{
        value: chosen < 0 ? undefined : chosen,
        placeholder: fields.selectedSavedCommand.description ?? '',
        labels: saved.map((command) => command.description ?? ''),
        onChoose: (index) => state.choose(index),
      }}
      onClose={() => state.close()}
      onOk={() => void state.ok()}
      translate={translate}
    />
  );
}
