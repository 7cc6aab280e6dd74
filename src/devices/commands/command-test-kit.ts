// Fakes for the command dialogs' state objects in unit tests.
import { CommandModel, Device, User } from '../../core/models';
import { FakeAudio } from '../../platform/audio/fake-audio';
import type { HttpResponse } from '../../platform/http/http-port';
import { fakeResponse } from '../../platform/http/fake-http-port';
import type { CommandFields, CommandServices } from './command-services';

export interface CommandKit {
  services: CommandServices;
  fields: CommandFields & { notifyListeners(): void };
  audio: FakeAudio;
  sent: unknown[];
  toasts: Array<{ color: number; message: string }>;
  /** The reply to each send; a thrown error stands for no response. */
  sendReply: () => HttpResponse | Promise<HttpResponse>;
  typesReply: () => HttpResponse | Promise<HttpResponse>;
  savedReply: () => CommandModel[] | null | Promise<CommandModel[] | null>;
}

/**
 * Builds a kit whose replies succeed: status 200 for a send, and empty lists of types and saved
 * commands. Without an argument the page has no user; a partial user is laid over a new `User`.
 */
export function commandKit(user: Partial<User> | null = null): CommandKit {
  const audio = new FakeAudio();
  // The services look the replies up on this object at call time, so a test can replace one after
  // the kit is built.
  const kit: CommandKit = {
    audio,
    sent: [],
    toasts: [],
    sendReply: () => fakeResponse({ status: 200 }),
    typesReply: () => fakeResponse({ text: '[]' }),
    savedReply: () => [],
    fields: {
      user: user === null ? null : Object.assign(new User(), user),
      commandChoices: [],
      selectedCommandIndex: 0,
      commandDialogHeight: 150,
      customCommandText: '',
      savedCommands: [],
      selectedSavedCommand: new CommandModel(),
      notifyListeners: () => {},
    },
    services: {
      sendCommands: async (json) => {
        // Recorded before the reply is made, so a command whose send fails still appears in
        // `sent`.
        kit.sent.push(JSON.parse(json));
        return kit.sendReply();
      },
      getSendCommands: async () => kit.typesReply(),
      getSavedCommands: async () => kit.savedReply(),
      audio: () => audio,
      // The prefix shows that a text went through translation: "command_sent" becomes
      // "t:command_sent".
      translate: (key) => `t:${key}`,
      toast: (color, message) => kit.toasts.push({ color, message }),
      log: () => {},
    },
  };
  return kit;
}

/**
 * Makes a types reply: `types('custom')` answers with the text [{"type":"custom"}].
 */
export function types(...names: string[]): () => HttpResponse {
  return () => fakeResponse({ text: JSON.stringify(names.map((type) => ({ type }))) });
}

/** A saved command as the server lists it; every field may be replaced. */
export function saved(description: string | undefined, fields: Partial<CommandModel> = {}): CommandModel {
  return Object.assign(new CommandModel(), { id: 1, deviceId: 0, type: 'custom', description, ...fields });
}

export const car = Object.assign(new Device(), { id: 42, name: 'Car 1' });

/** Lets every pending promise callback run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await Promise.resolve();
  // The timer callback runs after the microtask queue has drained, so promise chains longer than
  // the five turns above finish here too.
  await new Promise((resolve) => setTimeout(resolve, 0));
}
