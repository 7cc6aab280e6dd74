/*
 * Builds the state objects of the three command dialogs and the saved-commands loader over one
 * page's fields and one set of services, then offers their opening calls to the device sheet. The
 * command dialog and the sheet share one loader, while the saved-command dialog does its own
 * loading into the same page fields.
 */
import type { SheetTargets } from '../device-page-state';
import { CommandDialogState } from './command-dialog-state';
import type { CommandFields, CommandServices } from './command-services';
import { EngineLockState } from './engine-lock-state';
import { SavedCommandDialogState } from './saved-command-dialog-state';
import { SavedCommandsLoader } from './saved-commands-loader';

/** The engine lock, command and saved-command dialogs of one device list, over its page fields. */
export class DeviceCommands {
  readonly engineLock: EngineLockState;
  readonly commandDialog: CommandDialogState;
  readonly savedCommandDialog: SavedCommandDialogState;
  readonly savedCommands: SavedCommandsLoader;

  constructor(page: CommandFields & { notifyListeners(): void }, services: CommandServices) {
    // Created before the command dialog, which takes it as an argument. Its redraw notifies the
    // page's listeners, not those of a dialog.
    this.savedCommands = new SavedCommandsLoader(page, services, () => page.notifyListeners());
    this.engineLock = new EngineLockState(services);
    this.commandDialog = new CommandDialogState(page, this.savedCommands, services);
    this.savedCommandDialog = new SavedCommandDialogState(page, services);
  }

  /** The sheet's openers of these dialogs. */
  targets(): Pick<
    SheetTargets,
    'showCommandDialog' | 'showEngineOnOff' | 'getSavedCommands' | 'showSavedCommandDialog'
  > {
    return {
      // The arrow functions keep each method bound to its own object and pass its result on, such
      // as the loader's false for a request without a response.
      showCommandDialog: (device) => this.commandDialog.showCommandDialog(device),
      showEngineOnOff: (device) => this.engineLock.showEngineOnOff(device),
      getSavedCommands: () => this.savedCommands.getSavedCommands(),
      showSavedCommandDialog: (device) => this.savedCommandDialog.showSavedCommandDialog(device),
    };
  }

  dispose(): void {
    this.engineLock.dispose();
    this.commandDialog.dispose();
    this.savedCommandDialog.dispose();
  }
}
