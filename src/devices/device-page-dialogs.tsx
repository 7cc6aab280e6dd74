/*
 * Creates the device page's state together with the dialogs that its action sheet opens, and
 * renders those dialogs. The dialogs need the state, and the state needs the functions that open
 * them, so the state is built first around a targets object that is filled in afterwards.
 */
import { CommandDialog } from './commands/command-dialog';
import { defaultCommandServices } from './commands/command-services';
import { DeviceCommands } from './commands/device-commands';
import { EngineLockDialog } from './commands/engine-lock-dialog';
import { SavedCommandDialog } from './commands/saved-command-dialog';
import './commands/device-dialogs.css';
import { DevicePageState, type DevicePageServices, type SheetTargets } from './device-page-state';
import { ShareDialog } from './share/share-dialog';
import { ShareDialogState } from './share/share-dialog-state';
import { defaultShareServices } from './share/share-services';

/** The command, lock and share dialogs of the device list, over the page's fields. */
export class DevicePageDialogs {
  readonly commands: DeviceCommands;
  readonly share: ShareDialogState;

  constructor(state: DevicePageState, services: DevicePageServices) {
    this.commands = new DeviceCommands(state, defaultCommandServices(services));
    this.share = new ShareDialogState(state, defaultShareServices(services));
  }

  /**
   * The arrow function keeps the share state as the receiver when the sheet calls it later.
   */
  targets(): Partial<SheetTargets> {
    return { ...this.commands.targets(), showShareDialog: (device) => this.share.showShareDialog(device) };
  }

  /**
   * Ends the dialogs' states but not the page state, which needs its own dispose.
   */
  dispose(): void {
    this.commands.dispose();
    this.share.dispose();
  }
}

/**
 * The page state with its dialogs plugged into the sheet's targets. Tests
 * that give their own services get the page state alone (`wire` false).
 */
export function devicePageWithDialogs(
  services: DevicePageServices,
  wire: boolean,
): { state: DevicePageState; dialogs: DevicePageDialogs | null } {
  // A copy, so that adding the dialogs' functions leaves the caller's object as it was.
  const targets: Partial<SheetTargets> = { ...services.targets };
  const state = new DevicePageState({ ...services, targets });
  if (!wire) return { state, dialogs: null };
  const dialogs = new DevicePageDialogs(state, services);
  // Fills the very object handed to the state; assigning a new one to the variable would not reach
  // it. A dialog's function replaces a caller's of the same name.
  Object.assign(targets, dialogs.targets());
  return { state, dialogs };
}

/**
 * All four dialogs are rendered on each pass; opening and closing is left to their own states.
 */
export function DevicePageDialogsView({
  state,
  dialogs,
}: {
  state: DevicePageState;
  dialogs: DevicePageDialogs;
}) {
  const translate = (key: string) => state.translate(key);
  const { commands } = dialogs;
  return (
    <>
      <EngineLockDialog state={commands.engineLock} translate={translate} />
      <CommandDialog state={commands.commandDialog} fields={state} translate={translate} />
      <SavedCommandDialog state={commands.savedCommandDialog} fields={state} translate={translate} />
      <ShareDialog state={dialogs.share} translate={translate} />
    </>
  );
}
