/*
 * Drives the dialog state objects and the saved-commands loader against a kit of fakes, without
 * rendering anything. A typical dialog test sets the replies, opens the dialog for `car`, settles
 * so that unawaited work can end, then chooses and confirms. It checks what was sent, which toasts
 * appeared and whether the dialog is still open. Each test builds its own kit, so no fields or
 * recordings carry over.
 */
import { ToastColors } from '../../core/ui/custom-color';
import { fakeResponse } from '../../platform/http/fake-http-port';
import { CommandDialogState } from './command-dialog-state';
import { car, commandKit, saved, settle, types, type CommandKit } from './command-test-kit';
import { EngineLockState } from './engine-lock-state';
import { SavedCommandDialogState } from './saved-command-dialog-state';
import { SavedCommandsLoader } from './saved-commands-loader';

/**
 * The dialog and its loader get the same fields object, so a list the loader stores is visible to
 * the dialog. The redraw does nothing because no page is drawn here.
 */
function commandDialog(kit: CommandKit): CommandDialogState {
  return new CommandDialogState(
    kit.fields,
    new SavedCommandsLoader(kit.fields, kit.services, () => {}),
    kit.services,
  );
}

// Checked through the engine lock dialog, which sends on a single tap and needs no list loaded
// first.
describe('the reply to a command', () => {
  it.each([
    [200, ToastColors.green, 't:command_sent'],
    [202, ToastColors.green, 't:command_sent'],
    [400, ToastColors.translucentBlack, 't:errorMsg'],
    [500, ToastColors.translucentBlack, 't:errorMsg'],
  ])('status %i: toast %s %s, and the dialog closes', async (status, color, message) => {
    const kit = commandKit();
    kit.sendReply = () => fakeResponse({ status });
    const lock = new EngineLockState(kit.services);
    lock.showEngineOnOff(car);
    await lock.lockTapped('engineStop');
    // `lockTapped` waits for the sound but not for the reply, so the send has to settle before the
    // toast and the closing can be checked.
    await settle();
    expect(kit.toasts).toEqual([{ color, message }]);
    expect(lock.opening).toBeNull();
  });

  it('without a response shows nothing and keeps the dialog open', async () => {
    const kit = commandKit();
    // A rejected promise stands for a request without an answer. A status of 500 would still count
    // as a reply and close the dialog.
    kit.sendReply = () => Promise.reject(new TypeError('Failed to fetch'));
    const lock = new EngineLockState(kit.services);
    lock.showEngineOnOff(car);
    await lock.lockTapped('engineResume');
    await settle();
    expect(kit.toasts).toEqual([]);
    expect(lock.opening?.device).toBe(car);
  });

  it('arriving after the dialog was closed and opened again closes nothing', async () => {
    const kit = commandKit();
    // The resolver is kept outside the promise so that the test decides when the reply arrives.
    let reply!: (response: ReturnType<typeof fakeResponse>) => void;
    kit.sendReply = () => new Promise((resolve) => (reply = resolve));
    const lock = new EngineLockState(kit.services);
    lock.showEngineOnOff(car);
    // Not awaited, yet the call runs synchronously as far as `sendReply`, so `reply` is already
    // set when it is used below.
    void lock.lockTapped('engineStop');
    lock.close();
    lock.showEngineOnOff(car);
    const reopened = lock.opening;
    reply(fakeResponse({ status: 200 }));
    await settle();
    expect(kit.toasts.map((t) => t.message)).toEqual(['t:command_sent']);
    // Both openings are for the same car, so the check is on the opening object itself; comparing
    // devices could not tell the second opening from the first.
    expect(lock.opening).toBe(reopened);
  });
});

describe('the engine lock dialog', () => {
  it.each([
    ['engineStop', 'sound/bloqueio.wav'],
    ['engineResume', 'sound/desbloqueio.wav'],
  ] as const)('%s sends the command and plays %s at full volume, even when it fails', async (type, sound) => {
    const kit = commandKit();
    kit.sendReply = () => fakeResponse({ status: 400 });
    kit.audio.mediaVolume = 0.2;
    const lock = new EngineLockState(kit.services);
    lock.showEngineOnOff(car);
    await lock.lockTapped(type);
    await settle();
    // `car` has the number 42 as its id, but the command carries the text "42". A command built
    // without attributes sends an explicit null.
    expect(kit.sent).toEqual([{ deviceId: '42', type, attributes: null }]);
    // A single entry means the volume was raised once and not put back to 0.2 afterwards.
    expect(kit.audio.volumeChanges).toEqual([{ volume: 1, showSystemUi: false }]);
    expect(kit.audio.played).toEqual([{ asset: sound, options: { volume: 1 } }]);
  });
});

describe('the command dialog for a plain user', () => {
  it('offers the server types; one type makes the dialog 200 high until a choice', async () => {
    const kit = commandKit({ limitCommands: false });
    kit.typesReply = types('custom');
    const dialog = commandDialog(kit);
    dialog.showCommandDialog(car);
    await settle();
    expect(kit.fields.commandChoices).toEqual(['custom']);
    expect(kit.fields.commandDialogHeight).toBe(200);
    // Choosing "custom" brings up the text field, and the height goes from 200 to 250.
    dialog.choose(0);
    expect(kit.fields.commandDialogHeight).toBe(250);
    expect(dialog.customShown()).toBe(true);
  });

  // A named type sends its own name as `data`, while "custom" sends the typed text even when that
  // is empty. The height is 150 without the text field and 250 with it.
  it.each([
    ['a named type', 1, '', { type: 'engineStop', attributes: { data: 'engineStop' } }, 150],
    ['"custom" with its text', 0, 'RESET#', { type: 'custom', attributes: { data: 'RESET#' } }, 250],
    ['"custom" with an empty field', 0, '', { type: 'custom', attributes: { data: '' } }, 250],
  ])('sends %s', async (_case, index, text, command, height) => {
    const kit = commandKit();
    kit.typesReply = types('custom', 'engineStop');
    const dialog = commandDialog(kit);
    dialog.showCommandDialog(car);
    await settle();
    dialog.choose(index);
    dialog.setCustomCommandText(text);
    expect(kit.fields.commandDialogHeight).toBe(height);
    await dialog.ok();
    expect(kit.sent).toEqual([{ deviceId: '42', ...command }]);
    expect(dialog.opening).toBeNull();
  });

  // Each of these replies leaves the choices empty, which the component shows as loading.
  it.each([
    ['not a list', '{"type":"custom"}'],
    ['an empty list', '[]'],
    ['not JSON', 'oops'],
  ])('keeps its spinner when the types reply is %s', async (_case, text) => {
    const kit = commandKit();
    kit.typesReply = () => fakeResponse({ text });
    const dialog = commandDialog(kit);
    dialog.showCommandDialog(car);
    await settle();
    expect(kit.fields.commandChoices).toEqual([]);
    // With nothing to choose from, ok must send nothing and leave the dialog open.
    await dialog.ok();
    expect(kit.sent).toEqual([]);
    expect(dialog.opening).not.toBeNull();
  });

  it('reopens with the last choice and height, and falls back to the first entry of a shorter list', async () => {
    const kit = commandKit();
    kit.typesReply = types('engineStop', 'engineResume', 'custom');
    const dialog = commandDialog(kit);
    dialog.showCommandDialog(car);
    await settle();
    dialog.choose(2);
    dialog.close();
    dialog.showCommandDialog(car);
    // Checked before settling: opening empties the choices at once, so the spinner returns while
    // the new list is on its way.
    expect(kit.fields.commandChoices).toEqual([]);
    await settle();
    // No choice was made in this opening; the one from the previous opening, index 2, applies
    // again once the list is there.
    expect(dialog.chosen()).toBe('custom');
    expect(kit.fields.commandDialogHeight).toBe(250);
    dialog.close();
    kit.typesReply = types('engineStop', 'engineResume');
    dialog.showCommandDialog(car);
    await settle();
    // Index 2 lies outside a list of two entries, so the choice falls back to index 0,
    // "engineStop".
    expect(dialog.chosen()).toBe('engineStop');
  });
});

describe('the command dialog for a user limited to saved commands', () => {
  it('offers the saved descriptions and sends the chosen saved command as stored, with its id', async () => {
    const kit = commandKit({ limitCommands: true });
    kit.savedReply = () => [
      saved('Block engine', { id: 11, type: 'engineStop', attributes: {} }),
      saved(undefined, { id: 12 }),
      saved('Block', { id: 13, type: 'custom', attributes: { data: 'B' } }),
    ];
    const dialog = commandDialog(kit);
    dialog.showCommandDialog(car);
    await settle();
    expect(kit.fields.commandChoices).toEqual(['Block engine', 'Block']);
    // The index counts the offered descriptions, not the stored commands. The command without a
    // description is left out, so 1 means "Block" with id 13 and not the entry with id 12.
    dialog.choose(1);
    // The saved command has the type "custom" but brings its own data, so there is no text to ask
    // for.
    expect(dialog.customShown()).toBe(false);
    await dialog.ok();
    dialog.showCommandDialog(car);
    await settle();
    dialog.choose(0);
    await dialog.ok();
    // `saved` gives each command the deviceId 0; the device of the opening replaces it, and the
    // other fields go out unchanged.
    expect(kit.sent).toEqual([
      { id: 13, deviceId: '42', type: 'custom', attributes: { data: 'B' } },
      { id: 11, deviceId: '42', type: 'engineStop', attributes: {} },
    ]);
  });

  it('keeps its spinner when there are no saved commands', async () => {
    const kit = commandKit({ limitCommands: true });
    kit.savedReply = () => null;
    const dialog = commandDialog(kit);
    dialog.showCommandDialog(car);
    await settle();
    expect(kit.fields.commandChoices).toEqual([]);
  });
});

describe('the saved-command dialog', () => {
  it('loads afresh, holds the first command, and sends the chosen one as the server stored it', async () => {
    const kit = commandKit();
    // A leftover from an earlier load, there to show that opening clears it.
    kit.fields.savedCommands = [saved('old', { attributes: { data: 'X' } })];
    kit.savedReply = () => [
      saved('Reset', { id: 3, attributes: { data: 'RESET#' } }),
      saved('Bloquear veículo', { id: 4, type: 'engineStop', attributes: {} }),
    ];
    const dialog = new SavedCommandDialogState(kit.fields, kit.services);
    dialog.showSavedCommandDialog(car);
    // Checked before settling: the list is emptied on opening, not when the reply comes.
    expect(kit.fields.savedCommands).toEqual([]);
    await settle();
    expect(kit.fields.savedCommands.map((c) => c.description)).toEqual(['Reset', 'Bloquear veículo']);
    expect(kit.fields.selectedSavedCommand.description).toBe('Reset');
    dialog.choose(1);
    await dialog.ok();
    expect(kit.sent).toEqual([{ id: 4, deviceId: '42', type: 'engineStop', attributes: {} }]);
    expect(dialog.opening).toBeNull();
  });

  it.each([
    [
      'without attributes goes with none',
      { id: 6, type: 'positionSingle' },
      [{ id: 6, deviceId: '42', type: 'positionSingle', attributes: null }],
      [],
    ],
    ['with neither id nor type is refused', { id: undefined, type: undefined }, [], ['t:errorMsg']],
  ])('a saved command %s', async (_case, fields, sent, toasts) => {
    const kit = commandKit();
    // The case's fields are laid over the defaults of `saved`, so an explicit undefined removes
    // the default id or type.
    kit.savedReply = () => [saved('Odd', fields)];
    const dialog = new SavedCommandDialogState(kit.fields, kit.services);
    dialog.showSavedCommandDialog(car);
    await settle();
    // No choice is made, so this confirms the first command, which loading selected.
    await dialog.ok();
    expect(kit.sent).toEqual(sent);
    // The toast for a command that was sent is filtered out, leaving the error messages to
    // compare.
    expect(kit.toasts.filter((t) => t.message === 't:errorMsg').map((t) => t.message)).toEqual(toasts);
    // The dialog closes when a command went out and stays open when it was refused.
    expect(dialog.opening === null).toBe(sent.length > 0);
  });

  it('leaves the held list when the server answers nothing', async () => {
    const kit = commandKit();
    const held = [saved('Reset', { attributes: { data: 'R' } })];
    kit.fields.savedCommands = held;
    kit.savedReply = () => null;
    await expect(
      new SavedCommandsLoader(kit.fields, kit.services, () => {}).getSavedCommands(),
    ).resolves.toBe(true);
    // `toBe` asks for the same array, so replacing it with an equal copy would fail.
    expect(kit.fields.savedCommands).toBe(held);
  });

  it('tells its caller when the request got no response', async () => {
    const kit = commandKit();
    const held = [saved('Reset', { attributes: { data: 'R' } })];
    kit.fields.savedCommands = held;
    // Unlike the null answer above, a rejection means no response, and the loader resolves false
    // for it.
    kit.savedReply = () => Promise.reject(new TypeError('Failed to fetch'));
    await expect(
      new SavedCommandsLoader(kit.fields, kit.services, () => {}).getSavedCommands(),
    ).resolves.toBe(false);
    expect(kit.fields.savedCommands).toBe(held);
  });
});
