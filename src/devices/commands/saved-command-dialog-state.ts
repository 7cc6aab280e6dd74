/*
 * Runs the dialog that sends one saved command to the device it was opened for. Opening starts a
 * load, whose reply fills the page's list and selects the first entry. A choice replaces that
 * selection, and ok sends it and closes the dialog if the send resolves true.
 */
import type { Device } from '../../core/models';
import { sendSavedCommand } from './command-dialog-state';
import type { CommandFields, CommandServices } from './command-services';
import { DeviceDialogState, type DialogOpening } from './dialog-opening';

/** The saved-command dialog: one of the saved commands, sent as the server stored it. */
export class SavedCommandDialogState extends DeviceDialogState {
  constructor(
    private readonly fields: CommandFields,
    private readonly services: CommandServices,
  ) {
    super();
  }

  showSavedCommandDialog(device: Device): void {
    // Cleared before `openFor`, whose notification then finds an empty list and not the previous
    // one.
    this.fields.savedCommands = [];
    const opening = this.openFor(device);
    void this.load(opening);
  }

  private async load(opening: DialogOpening): Promise<void> {
    let list;
    try {
      list = await this.services.getSavedCommands();
    } catch (error) {
      this.services.log('saved commands: ' + (error instanceof Error ? error.message : String(error)));
      return;
    }
    // The opening may be gone by now, or another load may have filled the shared list; appending
    // then would show commands twice.
    if (list === null || !this.isOpen(opening) || this.fields.savedCommands.length > 0) return;
    const first = list[0];
    if (first !== undefined) this.fields.selectedSavedCommand = first;
    this.fields.savedCommands.push(...list);
    this.changed();
  }

  choose(index: number): void {
    const chosen = this.fields.savedCommands[index];
    if (chosen === undefined) return;
    this.fields.selectedSavedCommand = chosen;
    this.changed();
  }

  async ok(): Promise<void> {
    const opening = this.opening;
    if (opening === null) return;
    if (await sendSavedCommand(this.services, this.fields, opening.device)) this.closeOpening(opening);
  }
}
