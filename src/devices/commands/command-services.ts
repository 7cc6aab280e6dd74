/*
 * Defines what the command dialogs need from outside: the calls they make and the page fields they
 * read and write. The default services route the three server calls to `Traccar` and audio to the
 * platform layer, while translation, toasts and logging come from the caller.
 */
import type { CommandModel, User } from '../../core/models';
import { Traccar } from '../../core/traccar/traccar';
import type { AudioPort } from '../../platform/audio/audio-port';
import { getAudio } from '../../platform/audio/audio';
import type { HttpResponse } from '../../platform/http/http-port';

/** What the command dialogs reach outside themselves. */
export interface CommandServices {
  sendCommands(commandJson: string): Promise<HttpResponse>;
  getSendCommands(): Promise<HttpResponse>;
  getSavedCommands(): Promise<CommandModel[] | null>;
  audio(): AudioPort;
  translate(key: string): string;
  toast(backgroundColor: number, message: string): void;
  log(line: string): void;
}

/** The fields of the device list's page state that the command dialogs keep between openings. */
export interface CommandFields {
  readonly user: User | null;
  commandChoices: string[];
  /**
   * An index into `commandChoices`. It outlives an opening, so it can point past the end of a
   * shorter list loaded later.
   */
  selectedCommandIndex: number;
  commandDialogHeight: number;
  customCommandText: string;
  savedCommands: CommandModel[];
  selectedSavedCommand: CommandModel;
}

export function defaultCommandServices(
  base: Pick<CommandServices, 'translate' | 'toast' | 'log'>,
): CommandServices {
  return {
    sendCommands: (json) => Traccar.sendCommands(json),
    getSendCommands: () => Traccar.getSendCommands(),
    getSavedCommands: () => Traccar.getSavedCommands(),
    audio: getAudio,
    ...base,
  };
}
