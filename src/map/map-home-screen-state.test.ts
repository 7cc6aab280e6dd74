/*
 * Exercises the home screen's state: reading and storing the user's settings, the map buttons, the
 * device card, and what each drawing sends to the map view. A harness supplies fake storage and
 * services that record outgoing calls in arrays, so the tests check both the values on screen and
 * what left the state. Tests about settings await the start first, because that is where the
 * stored values are read. Those about drawings pass a fake view that logs its calls in order.
 */
import { Device, LatLng, PinInformation, PositionModel } from '../core/models';
import { UpdateDeviceAction, UpdatePositionAction } from '../core/store/app-actions';
import { Store } from '../core/store/store';
import { AppViewModel } from '../core/store/view-model';
import { FakeCredentialStore } from '../platform/credentials/fake-credential-store';
import { FakePreferences } from '../platform/preferences/fake-preferences';
import type { IMapComponent } from './i-map-component';
import {
  coordinateText,
  groupDevicesEnableKey,
  labelDevicesEnableKey,
  MapHomeScreenState,
  switchColors,
  type MapHomeScreenServices,
} from './map-home-screen-state';

interface Harness {
  state: MapHomeScreenState;
  credentials: FakeCredentialStore;
  prefs: FakePreferences;
  updates: Array<Record<string, unknown>>;
  opened: string[];
  dialled: string[];
  /**
   * Read at each updateUser call, so a test can start with updates that succeed and let them fail
   * later.
   */
  failUpdates: { value: boolean };
}

/**
 * A string is stored as it stands, which lets '{not json' reach the state unparsed; anything else
 * is serialised first. Without an argument there is no 'user' entry at all.
 */
function harness(storedUser?: unknown): Harness {
  // The cast covers state, credentials and prefs, which are filled in below. The services read
  // them through h when called, not when they are defined.
  const h = { updates: [], opened: [], dialled: [], failUpdates: { value: false } } as unknown as Harness;
  h.credentials = new FakeCredentialStore();
  if (storedUser !== undefined)
    h.credentials.values.set(
      'user',
      typeof storedUser === 'string' ? storedUser : JSON.stringify(storedUser),
    );
  h.prefs = new FakePreferences();
  const services: MapHomeScreenServices = {
    getPreferences: async () => h.prefs,
    credentials: () => h.credentials,
    updateUser: async (json, id) => {
      // Thrown before the push, so a failed update leaves no record in updates.
      if (h.failUpdates.value) throw new Error('no answer');
      // The attributes are laid flat beside the id, so one update reads as { id: '5',
      // groupDevicesEnable: false }.
      h.updates.push({ id, ...(JSON.parse(json) as { attributes: Record<string, unknown> }).attributes });
    },
    launchStringUrl: async (url) => void h.opened.push(url),
    launchStringInStreetView: async (url) => void h.opened.push(url),
    openDialPad: async (number) => void h.dialled.push(number),
    whatsappNumber: () => '5511999990000',
    supportPhone: () => '1133334444',
    whatsappBaseUrl: 'https://wa.example',
    googleMapsUrl: 'https://maps.example',
    log: () => undefined,
    // Runs the callback at once, so no test has to wait for a frame.
    nextFrame: (run) => run(),
  };
  h.state = new MapHomeScreenState(services);
  return h;
}

/**
 * The default maps are made anew at each call, so no two tests share one.
 */
const model = (positions = new Map<number, PositionModel>(), devices = new Map<number, Device>()) =>
  new AppViewModel(positions, devices, []);

/**
 * Without a stored user this gives undefined; text that is not JSON makes it throw, so it suits
 * only tests with a readable user.
 */
function storedAttributes(h: Harness): unknown {
  return (JSON.parse(h.credentials.values.get('user') ?? '{}') as { attributes?: unknown }).attributes;
}

describe('start and the user settings', () => {
  it('a user without both settings sends grouping off, then labels on', async () => {
    const h = harness({ id: 5, email: 'a@b.c', attributes: {} });
    await h.state.start(model());
    // The second update repeats the grouping value the first one set, so each carries the
    // attributes gathered so far. The numeric id 5 goes out as text.
    expect(h.updates).toEqual([
      { id: '5', groupDevicesEnable: false },
      { id: '5', groupDevicesEnable: false, labelDevicesEnable: true },
    ]);
    expect([h.state.groupDevicesEnable, h.state.labelDevicesEnable]).toEqual([false, true]);
    expect(storedAttributes(h)).toEqual({ groupDevicesEnable: false, labelDevicesEnable: true });
  });

  it('takes the stored settings without sending anything', async () => {
    const h = harness({ id: 5, attributes: { groupDevicesEnable: true, labelDevicesEnable: false } });
    await h.state.start(model());
    expect([h.updates, h.state.groupDevicesEnable, h.state.labelDevicesEnable]).toEqual([[], true, false]);
    expect(h.state.clusterColors).toEqual(switchColors(true));
    expect(h.state.labelColors).toEqual(switchColors(false));
  });

  it('builds no map view before the stored settings are read, so a labels-off user never sees labels', async () => {
    const h = harness({ id: 5, attributes: { groupDevicesEnable: false, labelDevicesEnable: false } });
    const seen: Array<[boolean, boolean]> = [];
    // Subscribed before the start, to catch each notification sent while the settings are still
    // being read. The pairs keep the values of that moment, which a look at the state afterwards
    // could not show.
    h.state.subscribe(() => seen.push([h.state.mapReady, h.state.labelDevicesEnable]));
    await h.state.start(model());
    // Every drawing that could build the view has the stored labels-off setting.
    expect(seen.filter(([ready]) => ready).every(([, labels]) => !labels)).toBe(true);
    expect(h.state.mapReady).toBe(true);
    // Settings that cannot be read still let the map show, with the start values.
    const unreadable = harness('{not json');
    // The failed parse must not reject the start or hold mapReady back, or the map would never
    // appear for this user.
    await unreadable.state.start(model());
    expect([unreadable.state.mapReady, unreadable.state.labelDevicesEnable]).toEqual([true, true]);
  });

  it.each([
    ['no stored user', undefined],
    ['an unreadable one', '{not json'],
  ])('with %s keeps grouping off and labels on; presses flip without storing', async (_name, stored) => {
    const h = harness(stored);
    await h.state.start(model());
    expect([h.state.groupDevicesEnable, h.state.labelDevicesEnable]).toEqual([false, true]);
    await h.state.press(() => h.state.clusterEnabledPressed());
    await h.state.press(() => h.state.labelEnabledPressed());
    expect([h.state.groupDevicesEnable, h.state.labelDevicesEnable, h.updates.length]).toEqual([
      true,
      false,
      0,
    ]);
    // Nothing is written back: the entry is still missing, or still the same unreadable text.
    expect(h.credentials.values.get('user')).toBe(stored);
  });

  it('a user without an id changes the settings on screen only', async () => {
    const h = harness({ attributes: { groupDevicesEnable: false, labelDevicesEnable: true } });
    await h.state.start(model());
    await h.state.press(() => h.state.clusterEnabledPressed());
    // Without an id there is no user to send the update for, yet the switch still turns on screen.
    expect([h.state.groupDevicesEnable, h.updates.length]).toEqual([true, 0]);
  });

  // Each row gives the tap, the key it changes and the value before it. The grouping tap is
  // wrapped in press() here, while labelsPressed() is called directly.
  it.each([
    ['labels', (h: Harness) => h.state.labelsPressed(), labelDevicesEnableKey, true],
    [
      'grouping',
      (h: Harness) => h.state.press(() => h.state.clusterEnabledPressed()),
      groupDevicesEnableKey,
      false,
    ],
  ] as const)(
    'two quick taps on %s each act on the value the tap before left',
    async (_name, tap, key, start) => {
      const h = harness({ id: 5, attributes: { groupDevicesEnable: false, labelDevicesEnable: true } });
      await h.state.start(model());
      // Both taps begin before either update is answered. If each read the setting at its own
      // start, both would send the same value; handled one after the other, labels go from true to
      // false and back to true.
      await Promise.all([tap(h), tap(h)]);
      expect(h.updates.map((update) => update[key])).toEqual([!start, start]);
      expect(storedAttributes(h)).toMatchObject({ [key]: start });
      expect(key === labelDevicesEnableKey ? h.state.labelDevicesEnable : h.state.groupDevicesEnable).toBe(
        start,
      );
    },
  );

  it('an update without an answer keeps the change stored but not on screen', async () => {
    const h = harness({ id: 5, attributes: { groupDevicesEnable: false, labelDevicesEnable: true } });
    await h.state.start(model());
    // Set after the start, so that only the press meets the failure.
    h.failUpdates.value = true;
    await h.state.press(() => h.state.clusterEnabledPressed());
    // The two values part here: the press leaves grouping off on screen, while the stored user
    // already has it on and a later start would read that.
    expect(h.state.groupDevicesEnable).toBe(false);
    expect(storedAttributes(h)).toMatchObject({ groupDevicesEnable: true });
  });

  // Whether the key exists decides, not its value: a stored false moves the button just as true
  // does.
  it.each([
    [undefined, false],
    [false, true],
    [true, true],
  ])('"ads" stored as %s moves the drawer button: %s', async (ads, shown) => {
    const h = harness();
    if (ads !== undefined) await h.prefs.setBool('ads', ads);
    await h.state.start(model());
    expect(h.state.adsShown).toBe(shown);
  });
});

describe('the buttons', () => {
  it('switch the map type and traffic with their colours', () => {
    const h = harness();
    expect([h.state.mapTypeColors, h.state.trafficColors]).toEqual([
      switchColors(false),
      switchColors(false),
    ]);
    h.state.onMapTypeButtonPressed();
    h.state.trafficEnabledPressed();
    expect([h.state.mapType, h.state.trafficEnabled, h.state.mapTypeColors]).toEqual([
      'hybrid',
      true,
      switchColors(true),
    ]);
    // A second press goes back from hybrid to normal, so the button switches between these two
    // types.
    h.state.onMapTypeButtonPressed();
    expect(h.state.mapType).toBe('normal');
  });

  it('open Street View at the selected position, WhatsApp and the dialer', async () => {
    const h = harness();
    h.state.onPositionSelected(Object.assign(new PositionModel(), { latitude: -23.5, longitude: -46 }));
    await h.state.streetView();
    await h.state.whatsapp();
    await h.state.dial();
    // The whole longitude -46 appears as -46.0 in the address, by the rule of coordinateText.
    expect(h.opened).toEqual([
      'https://maps.example/maps/@?api=1&map_action=pano&viewpoint=-23.5,-46.0&heading=0&pitch=0&fov=80',
      'https://wa.example/5511999990000/?text=Preciso%20de%20Suporte!',
    ]);
    expect(h.dialled).toEqual(['1133334444']);
  });

  // A whole number gains ".0", while a fraction keeps the full text JavaScript gives it, so 0.1 +
  // 0.2 is not rounded to 0.3.
  it.each([
    [-23.5, '-23.5'],
    [-46, '-46.0'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('writes the coordinate %d as %s', (value, text) => {
    expect(coordinateText(value)).toBe(text);
  });
});

describe('the card', () => {
  // Only the id matters to these tests; the path, place and course are fillers.
  const pin = (id: number) => new PinInformation('', new LatLng(0, 0), 0, { idDevice: id });

  // Each row gives the record and offset passed in, then the id, position and opacity expected. A
  // null offset hides the card at -200 with opacity 0, a number becomes its position with opacity
  // 1, and a null record counts as id 0.
  it.each([
    ['view start-up', pin(0), null, 0, -200, 0],
    ['marker tap', pin(4), 25, 4, 25, 1],
    ['map tap', null, 180, 0, 180, 1],
  ])('%s', (_name, record, offset, id, position, opacity) => {
    const h = harness();
    h.state.onPinPill(record, offset);
    expect([h.state.currentlySelectedPin.idDevice, h.state.pinPillPosition, h.state.pinPillOpacity]).toEqual([
      id,
      position,
      opacity,
    ]);
  });

  it('closing empties it and moves it away', () => {
    const h = harness();
    h.state.onPinPill(pin(4), 25);
    h.state.closeCard();
    // A closed card rests at -500, not at the -200 of the view's start-up, and its record is back
    // to id 0 with no image path.
    expect([
      h.state.currentlySelectedPin.idDevice,
      h.state.currentlySelectedPin.pinPath,
      h.state.pinPillPosition,
      h.state.pinPillOpacity,
    ]).toEqual([0, '', -500, 0]);
  });
});

describe('drawings', () => {
  // Each method logs its name before its promise resolves, and all share one array, so the order
  // of calls across methods can be compared directly.
  function fakeView(): IMapComponent & { calls: string[] } {
    const calls: string[] = [];
    return {
      calls,
      zoomOut: async () => void calls.push('zoomOut'),
      zoomIn: async () => void calls.push('zoomIn'),
      updateEnableLabel: async () => void calls.push('updateEnableLabel'),
      onMyLocationTap: async () => void calls.push('onMyLocationTap'),
      moveToMarker: (d) => void calls.push('moveToMarker ' + d.id),
      onReloadMap: () => void calls.push('onReloadMap'),
      updateMap: async () => void calls.push('updateMap'),
    };
  }

  it('sends nothing before the first positions, then the maps at every drawing of the unclustered view', async () => {
    const h = harness();
    const positions = new Map<number, PositionModel>();
    const devices = new Map([[1, Object.assign(new Device(), { id: 1, name: 'A' })]]);
    await h.state.start(model(positions, devices));
    const view = fakeView();
    h.state.afterDraw(view, false);
    // With devices but no positions the drawing sends nothing, leaves the drawer list empty and
    // keeps firstData set, so the next drawing is still treated as the first with data.
    expect([view.calls, h.state.drawerDevices, h.state.firstData]).toEqual([[], [], true]);
    // Added to the very map the model was built from, so the next drawing sees it without a new
    // model.
    positions.set(1, new PositionModel());
    h.state.afterDraw(view, false);
    h.state.afterDraw(view, false);
    // Nothing changed between the two drawings, yet both send the maps: the unclustered view is
    // not held to one update per poll.
    expect(view.calls).toEqual(['updateMap', 'updateMap']);
    expect(h.state.drawerDevices.map((d) => d.id)).toEqual([1]);
    expect(h.state.firstData).toBe(false);
  });

  it('gives a clustered view the maps at its first drawing with positions, then once per poll', async () => {
    const h = harness();
    const store = new Store();
    // The position is in the store before the start, so the very first drawing already has
    // something to send.
    store.dispatcher(new UpdatePositionAction([Object.assign(new PositionModel(), { deviceId: 1 })]));
    await h.state.start(AppViewModel.create(store));
    const view = fakeView();
    // Takes a fresh model from the store each time, so a drawing after a dispatch sees the new
    // data and a repeated one sees the same again.
    const draw = () => {
      h.state.viewModel = AppViewModel.create(store);
      h.state.afterDraw(view, true);
    };
    draw();
    // The tab's own redraws bring nothing new.
    draw();
    expect(view.calls).toEqual(['updateMap']);
    // A poll: the devices, then the positions, each a notification of the store and a drawing.
    for (let poll = 0; poll < 2; poll += 1) {
      // The device action comes first and is drawn on its own, so a poll causes two drawings with
      // new data, but it may cost the clustered view only one regrouping.
      store.dispatcher(new UpdateDeviceAction([Object.assign(new Device(), { id: 1, status: 'offline' })]));
      draw();
      store.dispatcher(new UpdatePositionAction([Object.assign(new PositionModel(), { deviceId: 1 })]));
      draw();
      draw();
    }
    // One call from the first drawing and one for each of the two polls, out of eight drawings in
    // all.
    expect(view.calls).toEqual(['updateMap', 'updateMap', 'updateMap']);
  });

  it('the reload brings the view up to date before its fit; the labels button toggles the view first', async () => {
    const h = harness({ id: 5, attributes: { groupDevicesEnable: false, labelDevicesEnable: true } });
    await h.state.start(model());
    const view = fakeView();
    // The model has no positions, so this drawing sends nothing; it only gives the state the view
    // that the calls below go to. The 'updateMap' expected first therefore comes from reloadMap().
    h.state.afterDraw(view, false);
    await h.state.reloadMap();
    await h.state.labelsPressed();
    h.state.setDrawerOpen(true);
    h.state.chooseDevice(Object.assign(new Device(), { id: 3 }));
    // The order matters: a fit made before updateMap would use the old positions.
    expect(view.calls).toEqual(['updateMap', 'onReloadMap', 'updateEnableLabel', 'moveToMarker 3']);
    // Choosing a device also closes the drawer opened just before, and the one press on labels has
    // turned them off.
    expect([h.state.labelDevicesEnable, h.state.drawerOpen]).toEqual([false, false]);
  });
});
