/*
 * Checks that showToastMessage passes its arguments to the installed presenter and returns its
 * answer, and that a presenter which throws yields false and a debug line.
 */
import { setToastPresenter, showToastMessage } from './show-toast-message';

// The presenter is module-level state, so a fake left in place would leak into the next test.
afterEach(() => setToastPresenter(null));

describe('showToastMessage', () => {
  it('hands colour and message to the presenter and yields its answer', async () => {
    const shown: [number, string][] = [];
    setToastPresenter(async (color, message) => {
      shown.push([color, message]);
      return true;
    });
    await expect(showToastMessage(0xff4caf50, 'Comando enviado com sucesso')).resolves.toBe(true);
    expect(shown).toEqual([[0xff4caf50, 'Comando enviado com sucesso']]);
  });

  it('turns a failure to show into false, never a rejection', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    setToastPresenter(async () => {
      throw new Error('no document');
    });
    await expect(showToastMessage(0x8a000000, 'x')).resolves.toBe(false);
    expect(debug).toHaveBeenCalledWith('showToastMessage: Error: no document');
    debug.mockRestore();
  });
});
