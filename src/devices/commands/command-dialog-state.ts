import { Command, type CommandModel, type Device } from '../../core/models';
import { ToastColors } from '../../core/ui/custom-color';
import { sendCommandWithReply } from './command-reply';
import type { CommandFields, CommandServices } from './command-services';
import { DeviceDialogState, type DialogOpening } from './dialog-opening';
import type { SavedCommandsLoader } from './saved-commands-loader';

/** The dialog's least height: one choice offered, then none chosen, "custom" chosen. */
export const commandDialogHeights = { single: 200, plain: 150, custom: 250 } as const;

function typesOf(body: string): string[] {
  const decoded: unknown = JSON.parse(body);
  if (!Array.isArray(decoded)) throw new TypeError('command types: not a list');
  return decoded.map((element: unknown) => {
    const type = (element as { type?: unknown } | null)?.type;
    if (typeof type !== 'string') throw new TypeError('command types: element without a type');
    return type;
  });
}

/**
 * The command dialog: the command types the server offers, or, for a user
 * limited to saved commands, the descriptions of the saved commands. The
 * choice, the custom text and the height live in the page's fields and
 * survive between openings.
 */
export class CommandDialogState extends DeviceDialogState {
  constructor(
    private readonly fields: CommandFields,
    private readonly savedCommands: SavedCommandsLoader,
    private readonly services: CommandServices,
  ) {
    super();
  }

  private limited(): boolean {
    return this.fields.user?.limitCommands === true;
  }

  showCommandDialog(device: Device): void {
    this.fields.commandChoices = [];
    const opening = this.openFor(device);
    void this.loadChoices(opening);
  }

  private appendChoices(opening: DialogOpening, choices: readonly string[]): void {
    if (!this.isOpen(opening) || this.fields.commandChoices.length > 0) return;
    this.fields.commandChoices.push(...choices);
    // A choice held from an earlier, longer list falls back to the first entry.
    if (this.fields.selectedCommandIndex >= this.fields.commandChoices.length)
      this.fields.selectedCommandIndex = 0;
    this.changed();
  }

  /** The saved commands offered to a limited user: those with a description, in order. */
  private describedSavedCommands(): CommandModel[] {
    return this.fields.savedCommands.filter((saved) => saved.description !== undefined);
  }

  /** Loads the choices of one opening. */
  private async loadChoices(opening: DialogOpening): Promise<void> {
    if (this.limited()) {
      if (this.fields.savedCommands.length === 0) await this.savedCommands.getSavedCommands();
      this.appendChoices(
        opening,
        this.describedSavedCommands().map((saved) => saved.description ?? ''),
      );
      return;
    }
    try {
      const types = typesOf((await this.services.getSendCommands()).text);
      if (types.length === 1) this.fields.commandDialogHeight = commandDialogHeights.single;
      this.appendChoices(opening, types);
    } catch (error) {
      this.services.log('command types: ' + (error instanceof Error ? error.message : String(error)));
    }
  }

  /** The entry chosen now, if the choices hold one at the held index. */
  chosen(): string | undefined {
    return this.fields.commandChoices[this.fields.selectedCommandIndex];
  }

  /** Whether the custom text field is shown. */
  customShown(): boolean {
    return this.chosen() === 'custom' && !this.limited();
  }

  choose(index: number): void {
    const choice = this.fields.commandChoices[index];
    if (choice === undefined) return;
    this.fields.commandDialogHeight =
      choice === 'custom' ? commandDialogHeights.custom : commandDialogHeights.plain;
    this.fields.selectedCommandIndex = index;
    this.changed();
  }

  setCustomCommandText(text: string): void {
    this.fields.customCommandText = text;
    this.changed();
  }

  /** The ok button. */
  async ok(): Promise<void> {
    const opening = this.opening;
    const choice = this.chosen();
    if (opening === null || choice === undefined) return;
    if (!this.limited()) return this.sendCommand(opening, choice);
    // The entry stands for the saved command at its place, also where one
    // description holds another or two are alike.
    const saved = this.describedSavedCommands()[this.fields.selectedCommandIndex];
    if (saved === undefined) return;
    this.fields.selectedSavedCommand = saved;
    return this.sendSavedCommand(opening);
  }

  private async sendCommand(opening: DialogOpening, choice: string): Promise<void> {
    const data = choice === 'custom' ? this.fields.customCommandText : choice;
    const command = new Command({ deviceId: opening.device.id, type: choice, attributes: { data } });
    if (await sendCommandWithReply(this.services, command)) this.closeOpening(opening);
  }

  private async sendSavedCommand(opening: DialogOpening): Promise<void> {
    if (await sendSavedCommand(this.services, this.fields, opening.device)) this.closeOpening(opening);
  }
}

/** The command that sends a saved command as the server stored it: its id, type and attributes. */
function savedCommandToSend(saved: CommandModel, device: Device): Command | null {
  if (saved.id === undefined && saved.type === undefined) return null;
  return new Command({ id: saved.id, deviceId: device.id, type: saved.type, attributes: saved.attributes });
}

/**
 * Sends the held saved command. One with neither an id nor a type cannot be
 * sent: the user is told the operation failed and the dialog stays open.
 * Resolves whether a reply came.
 */
export async function sendSavedCommand(
  services: CommandServices,
  fields: Pick<CommandFields, 'selectedSavedCommand'>,
  device: Device,
): Promise<boolean> {
  const command = savedCommandToSend(fields.selectedSavedCommand, device);
  if (command === null) {
    services.toast(ToastColors.translucentBlack, services.translate('errorMsg'));
    return false;
  }
  return sendCommandWithReply(services, command);
}
