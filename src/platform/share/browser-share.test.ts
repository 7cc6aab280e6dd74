/*
 * Runs BrowserShare against small hand-made hosts, so each test decides whether a share sheet or a
 * clipboard exists and how it behaves. The outcomes follow the fallback order: sheet first, then
 * clipboard, then failure.
 */
import { BrowserShare } from './browser-share';
import type { ShareContent } from './share-port';

const content: ShareContent = {
  title: 'Link Gerado com sucesso!',
  text: 'Veiculo: Car 1, Expira Em: 60, ',
  url: 'https://viewer.example/?token=abc',
  dialogTitle: 'Link Gerado com sucesso!',
};
/**
 * The text and the link are joined with nothing between them; the space comes from the end of
 * content.text.
 */
const message = 'Veiculo: Car 1, Expira Em: 60, https://viewer.example/?token=abc';

/**
 * BrowserShare tells a dismissal from a refusal by the error's name, which a plain Error leaves as
 * 'Error'.
 */
function named(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

describe('BrowserShare', () => {
  it('hands the title and the text with the link to the share sheet', async () => {
    const calls: ShareData[] = [];
    const share = new BrowserShare({ share: async (data) => void calls.push(data) });
    expect(await share.share(content)).toBe('shared');
    expect(calls).toEqual([{ title: content.title, text: message }]);
  });

  it.each([
    ['no share sheet', undefined, 'copied', [message]],
    ['a refused share sheet', () => Promise.reject(named('NotAllowedError')), 'copied', [message]],
    ['a dismissed share sheet', () => Promise.reject(named('AbortError')), 'dismissed', []],
  ] as const)('with %s answers %s', async (_case, sheet, outcome, copied) => {
    const clipboard: string[] = [];
    const share = new BrowserShare({
      share: sheet,
      clipboard: { writeText: async (text) => void clipboard.push(text) },
    });
    expect(await share.share(content)).toBe(outcome);
    // After a dismissal the clipboard stays untouched, because the user chose not to share.
    expect(clipboard).toEqual(copied);
  });

  it('fails when neither the sheet nor the clipboard works', async () => {
    const share = new BrowserShare({ clipboard: { writeText: () => Promise.reject(new Error('denied')) } });
    expect(await share.share(content)).toBe('failed');
    expect(await new BrowserShare({}).share(content)).toBe('failed');
  });
});
