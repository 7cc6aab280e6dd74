/*
 * Drives ShareDialogState without a screen, server or share sheet. shareKit wires the state to
 * recording services: a test opens the dialog for a device, may choose a duration, awaits ok and
 * then reads which requests, shares, toasts and logs were collected. Covered are the request body,
 * the duration choice and how long it is kept, failed replies and the clipboard outcome.
 */
import { Device } from '../../core/models';
import { ToastColors } from '../../core/ui/custom-color';
import { fakeResponse } from '../../platform/http/fake-http-port';
import type { HttpResponse } from '../../platform/http/http-port';
import { FakeShare } from '../../platform/share/fake-share';
import { ShareDialogState, type ShareFields, type ShareServices } from './share-dialog-state';

const car = Object.assign(new Device(), { id: 42, name: 'Car 1' });

/**
 * Passing {} replaces the whole default, so the credentials and the server URL come back as null.
 */
function shareKit(stored: Record<string, string> = { email: 'a@b.c', password: 'pw', url: 'https://srv' }) {
  const share = new FakeShare();
  const requests: unknown[] = [];
  const toasts: string[] = [];
  const logs: string[] = [];
  const kit = {
    share,
    requests,
    toasts,
    logs,
    fields: { shareChoice: 0, shareMinutes: 10 } as ShareFields,
    // Looked up on kit at each request, so a test can swap reply after the state is built.
    reply: (): HttpResponse | Promise<HttpResponse> => fakeResponse({ text: '{"token":"tok123"}' }),
  };
  const services: ShareServices = {
    generateShareLink: async (json) => {
      requests.push(JSON.parse(json));
      return kit.reply();
    },
    readCredential: async (key) => stored[key] ?? null,
    serverUrl: async () => stored['url'] ?? null,
    viewerUrl: () => 'https://viewer.example',
    share: () => share,
    translate: (key) => `t:${key}`,
    toast: (color, message) =>
      void toasts.push(`${color === ToastColors.translucentBlack ? 'black' : color}:${message}`),
    log: (line) => void logs.push(line),
  };
  // Object.assign extends kit itself, so the object returned is the one the services close over;
  // with a copy, a later change to reply would go unnoticed.
  return Object.assign(kit, { state: new ShareDialogState(kit.fields, services) });
}

describe('the share dialog', () => {
  it('asks for a link of the first duration and shares the viewer link with the token', async () => {
    const kit = shareKit();
    kit.state.showShareDialog(car);
    await kit.state.ok();
    // The device id is sent with a trailing semicolon, and with no choice made the duration is the
    // initial 10 minutes.
    expect(kit.requests).toEqual([
      { devicesId: '42;', timeup: 10, username: 'a@b.c', password: 'pw', commands: 0, url: 'https://srv' },
    ]);
    expect(kit.state.opening).toBeNull();
    expect(kit.share.shared).toEqual([
      {
        title: 'Link Gerado com sucesso!',
        text: 'Veiculo: Car 1, Expira Em: 10, ',
        url: 'https://viewer.example/?token=tok123',
        dialogTitle: 'Link Gerado com sucesso!',
      },
    ]);
  });

  // A row holds the radios pressed, the index left marked and the minutes sent. Radio 6 changes
  // nothing: after 3 it leaves 3 and 300, on its own it leaves 0 and 10.
  it.each([
    [[3], 3, 300],
    [[3, 6], 3, 300],
    [[2], 2, 60],
    [[5], 5, 1440],
    [[6], 0, 10],
  ])('radios %j leave %i marked and send %i minutes', async (radios, marked, minutes) => {
    const kit = shareKit();
    kit.state.showShareDialog(car);
    for (const radio of radios) kit.state.choose(radio);
    expect(kit.state.shareChoice).toBe(marked);
    await kit.state.ok();
    expect(kit.requests).toMatchObject([{ timeup: minutes }]);
  });

  it('keeps the duration for the next device, and sends absent credentials as null', async () => {
    const kit = shareKit({});
    kit.state.showShareDialog(car);
    kit.state.choose(2);
    kit.state.close();
    // This device is given no name, so the shared text has an empty place after "Veiculo:", while
    // the 60 minutes chosen before close still apply.
    kit.state.showShareDialog(Object.assign(new Device(), { id: 7 }));
    await kit.state.ok();
    expect(kit.requests).toEqual([
      { devicesId: '7;', timeup: 60, username: null, password: null, commands: 0, url: null },
    ]);
    expect(kit.share.shared[0]?.text).toBe('Veiculo: , Expira Em: 60, ');
  });

  it.each([
    ['a refusal', () => fakeResponse({ status: 401, text: '{"error":"invalid credentials"}' })],
    ['no reply', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a reply without a token', () => fakeResponse({ text: '{}' })],
    ['a reply that is not JSON', () => fakeResponse({ text: '<html>' })],
  ])('after %s shares nothing and stays open', async (_case, reply) => {
    const kit = shareKit();
    kit.reply = reply;
    kit.state.showShareDialog(car);
    await kit.state.ok();
    expect(kit.share.shared).toEqual([]);
    expect(kit.toasts).toEqual([]);
    expect(kit.state.opening).not.toBeNull();
    // The password pw is part of the request body, so logging that body on a failure would break
    // this check.
    expect(kit.logs.join('\n')).not.toContain('pw');
  });

  it('tells the user when the link went to the clipboard', async () => {
    const kit = shareKit();
    kit.share.outcome = 'copied';
    kit.state.showShareDialog(car);
    await kit.state.ok();
    expect(kit.toasts).toEqual(['black:t:linkCopied']);
  });
});
