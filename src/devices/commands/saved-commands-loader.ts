import type { CommandFields, CommandServices } from './command-services';

/**
 * Loads the saved commands into the page's `savedCommands`; when the server
 * answers nothing the list is left as it was.
 */
export class SavedCommandsLoader {
  constructor(
    private readonly fields: CommandFields,
    private readonly services: Pick<CommandServices, 'getSavedCommands' | 'log'>,
    private readonly redraw: () => void,
  ) {}

  /** Resolves false when the request got no response at all. */
  async getSavedCommands(): Promise<boolean> {
    let list;
    try {
      list = await this.services.getSavedCommands();
    } catch (error) {
      this.services.log('saved commands: ' + (error instanceof Error ? error.message : String(error)));
      return false;
    }
    if (list === null) return true;
    this.fields.savedCommands = list;
    this.redraw();
    return true;
  }
}
