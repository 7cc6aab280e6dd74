/*
 * Checks the rules behind the two map cards without drawing them: the status colour, the age of a
 * fix, the directions link, the engine lock and the share dialog. Pins come from one small
 * builder, and the card states get hand-written services that record what they are asked to do. A
 * test drives a card through its public methods and then reads those records. The dialogs have to
 * be opened before a command or a share is confirmed, so the order of calls inside each test
 * matters.
 */
import { Device, LatLng, PinInformation } from '../core/models';
import type { CommandServices } from '../devices/commands/command-services';
import type { ShareServices } from '../devices/share/share-dialog-state';
import type { HttpResponse } from '../platform/http/http-port';
import { FakePreferences } from '../platform/preferences/fake-preferences';
import {
  isCardCommandSuccess,
  MapPinPillComponentState,
  type PinCardServices,
} from './map-pin-pill-component-state';
import { directionsUrl, fastAccent, pinFixAge, pinStatusColor } from './pin-card-content';
import { StatusColors } from './status-colors';
import { TrackMapPinPillComponentState } from './track-map-pin-pill-component-state';

/**
 * The given fields are spread after idDevice, so a test can replace the default id 7. No device is
 * set unless the test asks for one, and the last share test relies on that.
 */
function pin(
  fields: ConstructorParameters<typeof PinInformation>[3] = {},
  location = new LatLng(-23.5, -46.6),
): PinInformation {
  return new PinInformation('', location, 0, { idDevice: 7, ...fields });
}

function response(status: number, text = ''): HttpResponse {
  return { status, reasonPhrase: '', headers: {}, text };
}

/**
 * The returned arrays are the same ones the services push into, so a test can read them after the
 * card has acted. With the default empty page list no route exists, which makes the information
 * screen unavailable.
 */
function cardServices(pages: string[] = []) {
  const pushed: Array<[string, unknown]> = [];
  const opened: string[] = [];
  const services: PinCardServices = {
    navigator: () => ({
      pushNamed: (route: string, args?: unknown) => pushed.push([route, args]),
      pushReplacementNamed: () => undefined,
      pushNamedAndRemoveAll: () => undefined,
      pop: () => undefined,
      canPop: () => false,
      currentArguments: () => undefined,
    }),
    hasPage: (route) => pages.includes(route),
    // void drops the new length that push returns, so the promise resolves to undefined.
    launchStringUrl: async (url) => void opened.push(url),
    googleMapsUrl: 'https://maps.example',
    translate: (key) => key,
    languageCode: () => 'pt',
    // A fixed clock keeps results that depend on the current time the same on every run.
    now: () => new Date('2026-01-01T12:00:00Z'),
    log: () => undefined,
  };
  return { services, pushed, opened };
}

// The limit is strict: 21 km/h gives the accent colour and 20 km/h stays green. Speed counts for
// online pins only, so 90 km/h leaves an unknown pin yellow and an offline one red. A speed
// without a number, such as "fast", is treated like a missing one.
describe('status colour', () => {
  it.each([
    ['online', '21 km/h', fastAccent],
    ['online', '20 km/h', StatusColors.online],
    ['online', undefined, StatusColors.online],
    ['online', 'fast', StatusColors.online],
    ['unknown', '90 km/h', StatusColors.unknown],
    ['offline', '90 km/h', StatusColors.offline],
    [undefined, undefined, StatusColors.offline],
  ])('%s at %s', (status, speed, color) => {
    expect(pinStatusColor(pin({ status, speed }))).toBe(color);
  });
});

describe('figures and links', () => {
  it('builds the Google Maps search with the coordinates as one encoded query value', () => {
    // A whole coordinate keeps one decimal, so -23 becomes -23.0, and the comma between the two
    // values must arrive encoded as %2C.
    expect(directionsUrl('https://maps.example', pin({}, new LatLng(-23, -46.625)))).toBe(
      'https://maps.example/maps/search/?api=1&query=-23.0%2C-46.625',
    );
  });

  // Ages are measured against noon: a fix at 10:00 is two hours old, and one at 11:59:30 is 30
  // seconds old and reads as mere seconds. Without a device the age is empty even though the pin
  // has a fix time.
  it.each([
    ['2026-01-01T10:00:00Z', true, 'há 2 horas'],
    ['2026-01-01T11:59:30Z', true, 'há segundos'],
    ['2026-01-01T10:00:00Z', false, ''],
  ])('the fix at %s (device %s) reads %j', (fixedTime, withDevice, age) => {
    const shown = pinFixAge(
      pin({ fixedTime, device: withDevice ? new Device() : undefined }),
      'pt',
      new Date('2026-01-01T12:00:00Z'),
    );
    // Every run of white space, no-break spaces included, becomes one plain space, so the check
    // does not depend on which kind the formatter puts in.
    expect(shown.replace(/\s+/g, ' ')).toBe(age);
  });

  it('opens the information screen only where its route exists and the pin has a name and a device', () => {
    const device = Object.assign(new Device(), { id: 7 });
    const without = cardServices();
    const card = new MapPinPillComponentState(
      pin({ name: 'Car', device }),
      without.services,
      {} as CommandServices,
    );
    expect(card.infoAvailable).toBe(false);
    // Called although the screen is unavailable: the action itself has to refuse, and not only the
    // button that would lead to it.
    card.openInfo();
    expect(without.pushed).toEqual([]);
    const wired = cardServices(['/deviceInfo']);
    const named = new MapPinPillComponentState(
      pin({ name: 'Car', device }),
      wired.services,
      {} as CommandServices,
    );
    named.openInfo();
    expect(wired.pushed[0][0]).toBe('/deviceInfo');
    expect(wired.pushed[0][1]).toMatchObject({ deviceId: 7, deviceName: 'Car', device });
    // Route and device are both present here, so the missing name alone makes the screen
    // unavailable.
    expect(
      new MapPinPillComponentState(pin({ device }), wired.services, {} as CommandServices).infoAvailable,
    ).toBe(false);
  });
});

describe('engine lock on the map card', () => {
  // 299 lies in the 2xx range and still counts as a failure, so success must not be widened to the
  // whole range.
  it.each([
    [200, true],
    [204, true],
    [299, false],
    [500, false],
  ])('a reply of %i is a success: %s; the dialog closes either way', async (status, success) => {
    expect(isCardCommandSuccess(status)).toBe(success);
    const sent: string[] = [];
    const log: string[] = [];
    const toasts: number[] = [];
    // The cast lets the stub leave out members of CommandServices. If the lock code starts using
    // another one, this fails when the test runs and not in the type check.
    const commands = {
      sendCommands: async (json: string) => {
        sent.push(json);
        return response(status, 'reply body');
      },
      audio: () => ({
        play: async () => undefined,
        getMediaVolume: async () => 1,
        setMediaVolume: async () => undefined,
      }),
      translate: (key: string) => key,
      toast: (color: number) => toasts.push(color),
      log: (line: string) => log.push(line),
    } as unknown as CommandServices;
    const card = new MapPinPillComponentState(pin(), cardServices().services, commands);
    card.showEngineOnOff();
    await card.engineLock.lockTapped('engineStop');
    // The wait retries until the dialog has closed, since that may happen after lockTapped has
    // resolved.
    await vi.waitFor(() => expect(card.engineLock.opening).toBeNull());
    // The numeric id 7 travels as the string "7", and attributes is sent as an explicit null. An
    // undefined value would vanish from the JSON.
    expect(JSON.parse(sent[0])).toEqual({ deviceId: '7', type: 'engineStop', attributes: null });
    expect(log).toEqual([sent[0], 'reply body']);
    // One toast for each reply: opaque green on success, black at 138/255 opacity on failure.
    expect(toasts).toEqual([success ? 0xff4caf50 : 0x8a000000]);
  });

  it('sends the command for the pin the card shows now, not the one it was built with', async () => {
    const sent: string[] = [];
    const commands = {
      sendCommands: async (json: string) => (sent.push(json), response(200)),
      audio: () => ({
        play: async () => undefined,
        getMediaVolume: async () => 1,
        setMediaVolume: async () => undefined,
      }),
      translate: (key: string) => key,
      toast: () => undefined,
      log: () => undefined,
    } as unknown as CommandServices;
    const card = new MapPinPillComponentState(pin(), cardServices().services, commands);
    // The pin is replaced after construction. A card that had kept the id from its constructor
    // would send 7 here instead of 9.
    card.currentlySelectedPin = pin({ idDevice: 9 });
    card.showEngineOnOff();
    await card.engineLock.lockTapped('engineResume');
    expect(JSON.parse(sent[0])).toMatchObject({ deviceId: '9', type: 'engineResume' });
  });
});

describe('share on the tracking card', () => {
  function shareServices(status: number) {
    const shared: string[] = [];
    const services: ShareServices = {
      // The body holds a valid token whatever the status is, so a refused reply is refused for its
      // status alone.
      generateShareLink: async () => response(status, '{"token":"abc"}'),
      readCredential: async () => 'secret',
      serverUrl: async () => 'https://server.example',
      viewerUrl: () => 'https://viewer.example',
      share: () => ({ share: async (content) => (shared.push(content.url), 'shared') }),
      translate: (key) => key,
      toast: () => undefined,
      log: () => undefined,
    };
    return { services, shared };
  }

  // 201 is also a success in HTTP, but this card accepts exactly 200. With any other status the
  // send throws, so no link is shared and the dialog stays open for another try.
  it.each([
    [200, true],
    [201, false],
  ])('a reply of %i shares the link: %s', async (status, shares) => {
    const device = Object.assign(new Device(), { id: 7, name: 'Car' });
    const { services, shared } = shareServices(status);
    const card = new TrackMapPinPillComponentState(
      pin({ device }),
      cardServices().services,
      services,
      async () => new FakePreferences(),
    );
    // Has to be awaited, because the dialog opens only after the preferences have been read.
    await card.showShareDialog();
    expect(card.shareDialog.opening).not.toBeNull();
    await card.shareDialog.ok();
    expect(shared).toEqual(shares ? ['https://viewer.example/?token=abc'] : []);
    expect(card.shareDialog.opening === null).toBe(shares);
  });

  it('reopens on the duration chosen last; a pin without a device offers no share', async () => {
    const device = Object.assign(new Device(), { id: 7 });
    const card = new TrackMapPinPillComponentState(
      pin({ device }),
      cardServices().services,
      shareServices(200).services,
      async () => new FakePreferences(),
    );
    expect(card.shareFields).toEqual({ shareChoice: 0, shareMinutes: 10 });
    await card.showShareDialog();
    card.shareDialog.choose(3);
    card.shareDialog.close();
    await card.showShareDialog();
    // Choice 3 stands for 300 minutes. The dialog writes it into the shareFields object that the
    // card owns, so it survives closing and reopening.
    expect([card.shareDialog.shareChoice, card.shareFields.shareMinutes]).toEqual([3, 300]);
    const bare = new TrackMapPinPillComponentState(
      pin(),
      cardServices().services,
      shareServices(200).services,
      async () => new FakePreferences(),
    );
    expect(bare.shareAvailable).toBe(false);
    // Without a device the method returns before it reads the preferences, so the dialog never
    // opens.
    await bare.showShareDialog();
    expect(bare.shareDialog.opening).toBeNull();
  });
});
