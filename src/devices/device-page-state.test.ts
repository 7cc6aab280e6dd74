/*
 * Runs the device page's state without a view, against a kit that stands in for storage,
 * navigation, toasts and the clock. The tests feed it a fleet through draw, act as the page would
 * by searching, choosing a segment, tapping tiles or picking a period, and then read the rows, the
 * dialogs and what the kit recorded. Each case builds its own kit and state, because narrowing,
 * the period and the fuel cost persist between calls on one state.
 */
import { CommandModel, DeviceArguments, ReportArguments, ServerModel, User } from '../core/models';
import { ToastColors } from '../core/ui/custom-color';
import { bottomMenuEntries, type BottomMenu } from './bottom-menu';
import { DevicePageState, type StatusFilterKey } from './device-page-state';
import { device, devicePageKit, viewModelOf } from './device-page-test-kit';
import { PeriodChoice } from './report-period';

/**
 * Covers the three status words and one device without a name; later tests take the first two
 * entries by index.
 */
const fleet = [
  device(1, 'Caminhão São João', 'online'),
  device(2, 'Van Escolar', 'offline'),
  device(3, 'Strada Manutenção', 'unknown'),
  device(4, undefined, 'online'),
  device(5, 'Moto Técnico', 'online'),
];

/**
 * Keeps the two kinds of empty result apart: an empty array is a list without cards, while the
 * word stands for the "no device found" row.
 */
function names(state: DevicePageState): Array<string | undefined> | 'noDeviceFound' {
  const rows = state.rows();
  return rows.kind === 'noDeviceFound' ? 'noDeviceFound' : rows.devices.map((d) => d.name);
}

/**
 * The state receives its devices through draw, so a test that skips this starts without a fleet.
 */
function drawn(devices = fleet) {
  const kit = devicePageKit();
  const state = new DevicePageState(kit.services);
  state.draw(viewModelOf(devices), null);
  return { kit, state };
}

describe('the device list rows', () => {
  type Step = ['search', string] | ['status', StatusFilterKey];
  // Search and segment do not combine: the latest step narrows the whole fleet anew. After
  // "offline", searching "Moto" finds device 5 although it is online. The exceptions are the steps
  // back: "all" with a text still standing gives an empty list, and clearing the text under a
  // segment gives "noDeviceFound", not that segment's devices.
  it.each<[string, Step[], ReturnType<typeof names>]>([
    [
      'every device, in the order of the map, at first',
      [],
      ['Caminhão São João', 'Van Escolar', 'Strada Manutenção', undefined, 'Moto Técnico'],
    ],
    ['a search is case-blind and accent-exact', [['search', 'caminhão']], ['Caminhão São João']],
    [
      'a search never finds a device without a name',
      [['search', 'a']],
      ['Caminhão São João', 'Van Escolar', 'Strada Manutenção'],
    ],
    ['a search without matches shows no cards', [['search', 'zzz']], []],
    ['a status segment', [['status', 'online']], ['Caminhão São João', undefined, 'Moto Técnico']],
    [
      'a search after a segment ignores the segment',
      [
        ['status', 'offline'],
        ['search', 'Moto'],
      ],
      ['Moto Técnico'],
    ],
    [
      'a segment after a search ignores the text',
      [
        ['search', 'Moto'],
        ['status', 'unknown'],
      ],
      ['Strada Manutenção'],
    ],
    [
      '"all" while a text stands shows nothing',
      [
        ['search', 'Moto'],
        ['status', 'all'],
      ],
      [],
    ],
    [
      'clearing the search under a segment',
      [
        ['status', 'online'],
        ['search', 'Moto'],
        ['search', ''],
      ],
      'noDeviceFound',
    ],
    [
      'back to "all" and an empty text',
      [
        ['status', 'online'],
        ['status', 'all'],
      ],
      ['Caminhão São João', 'Van Escolar', 'Strada Manutenção', undefined, 'Moto Técnico'],
    ],
  ])('%s', (_, steps, expected) => {
    const { state } = drawn();
    // The steps run in the order given, since the same two in reverse give other rows.
    for (const [kind, value] of steps) {
      if (kind === 'search') state.onSearchTextChanged(value);
      else state.deviceListFilter(value);
    }
    expect(names(state)).toEqual(expected);
  });

  // An empty fleet under "all" is an empty list, while a segment without matches reports
  // "noDeviceFound". The status is compared exactly, so "Online" belongs to no segment.
  it.each([
    ['an empty fleet under "all"', [], 'all', []],
    ['no online device', [device(2, 'Van', 'offline')], 'online', 'noDeviceFound'],
    [
      'a status word other than the three matches no segment',
      [device(7, 'X', 'Online')],
      'online',
      'noDeviceFound',
    ],
  ] as const)('%s', (_, devices, key, expected) => {
    // The table is read-only through "as const"; the spread makes the mutable array that drawn
    // takes.
    const { state } = drawn([...devices]);
    state.deviceListFilter(key);
    expect(names(state)).toEqual(expected);
  });

  it('keeps the filtered records of the moment of the choice while the store changes', () => {
    const { state } = drawn();
    state.deviceListFilter('offline');
    // Device 2 is now online under a new name, yet the list still shows the old record, because
    // the choice stored its matches. Choosing the same segment again reads the new store and finds
    // only device 9.
    state.draw(viewModelOf([device(2, 'Van renamed', 'online'), device(9, 'New', 'offline')]), null);
    expect(names(state)).toEqual(['Van Escolar']);
    state.deviceListFilter('offline');
    expect(names(state)).toEqual(['New']);
  });

  it('notifies its view after each narrowing, and no more once disposed', () => {
    const { state } = drawn();
    const seen: number[] = [];
    // Added after the first draw, so just the two narrowings are counted; the third comes after
    // dispose and must not arrive.
    state.addListener(() => seen.push(state.version));
    state.onSearchTextChanged('a');
    state.deviceListFilter('online');
    state.dispose();
    state.onSearchTextChanged('b');
    expect(seen).toHaveLength(2);
  });
});

describe('the stored user and the header', () => {
  // The add button needs both a stored user with deviceReadonly false and an existing add page. A
  // missing or unreadable user counts as one who may not add.
  it.each([
    ['no stored user', null, false, 'clear'],
    ['a user who may add devices, before the page exists', { deviceReadonly: false }, false, 'clear'],
    ['a user who may add devices', { deviceReadonly: false }, true, 'add'],
    ['a device-read-only user', { deviceReadonly: true }, true, 'clear'],
    ['an unreadable stored user', 'not json', true, 'clear'],
  ] as const)('%s: the %s button', async (_, stored, pageExists, button) => {
    const kit = devicePageKit();
    // A string is stored raw, so "not json" reaches the state as text that can't be parsed;
    // objects are stored as JSON.
    if (stored !== null)
      kit.credentials.values.set('user', typeof stored === 'string' ? stored : JSON.stringify(stored));
    if (pageExists) kit.pages.add('/addDevice');
    const state = new DevicePageState(kit.services);
    await state.open();
    expect(state.trailingButton()).toBe(button);
    // The menu has its nine entries whatever became of the user.
    expect(state.menuEntries.map((entry) => entry.action)).toHaveLength(9);
  });

  it('fills the menu before the stored user arrives, and also when it cannot be read', async () => {
    const kit = devicePageKit();
    let fail!: (error: Error) => void;
    // Leaves the read pending until the test rejects it, so the menu can be looked at in between.
    kit.credentials.read = () => new Promise<string | null>((_, reject) => (fail = reject));
    const state = new DevicePageState(kit.services);
    const opened = state.open();
    // Lets one round of waiting promise callbacks run; the read is still open at this point.
    await Promise.resolve();
    expect(state.menuEntries).toHaveLength(9);
    fail(new Error('keystore locked'));
    // A failed read must not make open fail: the page goes on with no user.
    await expect(opened).resolves.toBeUndefined();
    expect(state.user).toBeNull();
  });
});

describe('the sheet', () => {
  const entry = (action: string): BottomMenu => bottomMenuEntries().find((e) => e.action === action)!;

  // Sets up the sheet without open: the menu is filled by hand and the user is set directly.
  // Partial rights are laid over real model instances, so the fields a test does not name keep the
  // models' defaults. Null stands for no user or no server record, which differs from a record
  // with default rights.
  function sheetState(user: Partial<User> | null = null, server: Partial<ServerModel> | null = null) {
    const kit = devicePageKit();
    const state = new DevicePageState(kit.services);
    state.fillBottomList();
    state.user = user === null ? null : Object.assign(new User(), user);
    state.draw(viewModelOf(fleet), server === null ? null : Object.assign(new ServerModel(), server));
    return { kit, state };
  }

  it('draws only the tiles whose target exists in the build', () => {
    const { kit, state } = sheetState();
    expect(state.tiles()).toEqual([]);
    // Pages and targets are added after the state was built, so tiles must look them up at each
    // call. The report tile depends on the report list page and the lock tile on showEngineOnOff;
    // the result keeps the menu's order.
    kit.pages.add('/trackDevice').add('/reportList');
    kit.services.targets.showEngineOnOff = () => {};
    expect(state.tiles().map((t) => t.action)).toEqual(['/trackDevice', 'report', 'lock']);
    expect(state.bellShown() || state.shareShown() || state.anchorShown()).toBe(false);
  });

  // A device without id or name is passed on as -1 and an empty text. The geofence list takes a
  // report record whose period and last field are empty.
  it.each([
    [
      '/trackDevice',
      device(undefined, undefined),
      { route: '/trackDevice', args: new DeviceArguments(-1, '', device(undefined, undefined)) },
    ],
    [
      '/deviceInfo',
      fleet[0]!,
      { route: '/deviceInfo', args: new DeviceArguments(1, 'Caminhão São João', fleet[0]!) },
    ],
    [
      '/geofenceList',
      fleet[1]!,
      { route: '/geofenceList', args: new ReportArguments(2, '', '', 'Van Escolar', fleet[1]!, '') },
    ],
  ])('opens %s with its argument record and closes the sheet under it', async (action, target, expected) => {
    // The user is read-only on purpose: these three tiles have the rule "none" and open without a
    // rights check.
    const { kit, state } = sheetState({ readonly: true });
    // Opens the sheet first; otherwise the null check at the end would pass without anything
    // having closed it.
    state.onSheetShowContents(target);
    await state.menuTapped(entry(action), target);
    expect(kit.navigator.pushed).toEqual([expected]);
    expect(state.sheetDevice).toBeNull();
  });

  it('refuses with a translucent toast and opens nothing', async () => {
    // With no user, the server's read-only flag alone is enough for the refusal.
    const { kit, state } = sheetState(null, { readonly: true });
    await state.menuTapped(entry('lock'), fleet[0]!);
    expect(kit.toasts).toEqual([
      { color: ToastColors.translucentBlack, message: 'Usuário sem permissão para bloqueio.' },
    ]);
    expect(state.periodDialog).toBeNull();
  });

  it('opens the period dialog with the word that decides the destination', async () => {
    const { state } = sheetState();
    await state.menuTapped(entry('playback'), fleet[0]!);
    // Playback carries its translated title and report the plain word "report"; showReport later
    // picks the page by that word. A second tap replaces the dialog's content.
    expect(state.periodDialog).toEqual({ word: 't:playback', device: fleet[0] });
    await state.menuTapped(entry('report'), fleet[1]!);
    expect(state.periodDialog).toEqual({ word: 'report', device: fleet[1] });
  });

  it('waits for the saved commands and tells when there are none', async () => {
    const { kit, state } = sheetState();
    const shown: number[] = [];
    let loads = 0;
    // The returned true means that a response came, not that it held commands. The first load
    // leaves the list empty and leads to the toast; the second fills it before resolving, so the
    // dialog opens for device 1.
    kit.services.targets.getSavedCommands = async () => {
      loads++;
      if (loads > 1) state.savedCommands = [new CommandModel()];
      return true;
    };
    kit.services.targets.showSavedCommandDialog = (d) => shown.push(d.id ?? 0);
    await state.menuTapped(entry('savedCommand'), fleet[0]!);
    expect(kit.toasts.map((t) => t.message)).toEqual(['No Saved commands found']);
    await state.menuTapped(entry('savedCommand'), fleet[0]!);
    expect(shown).toEqual([1]);
  });

  it('shows and opens nothing when the saved commands got no response', async () => {
    const { kit, state } = sheetState();
    const shown: number[] = [];
    kit.services.targets.getSavedCommands = async () => false;
    kit.services.targets.showSavedCommandDialog = (d) => shown.push(d.id ?? 0);
    await state.menuTapped(entry('savedCommand'), fleet[0]!);
    // Commands in the list do not help when the load reports no response: its result is checked
    // first, and the tap ends without toast or dialog.
    state.savedCommands = [new CommandModel()];
    await state.menuTapped(entry('savedCommand'), fleet[0]!);
    expect(kit.toasts).toEqual([]);
    expect(shown).toEqual([]);
  });

  it('starts loading saved commands for a limited user before the command dialog', async () => {
    const { kit, state } = sheetState({ limitCommands: true, readonly: true });
    const calls: string[] = [];
    // push returns the new length, so this records the call and yields true in one expression.
    kit.services.targets.getSavedCommands = async () => calls.push('load') > 0;
    kit.services.targets.showCommandDialog = () => calls.push('dialog');
    await state.menuTapped(entry('command'), fleet[0]!);
    // For a user with limited commands the load starts ahead of the rights check, so it is
    // recorded even though the read-only user is then refused the dialog.
    expect(calls).toEqual(['load']);
    expect(kit.toasts.map((t) => t.message)).toEqual(['Usuário sem permissão para comandos.']);
  });
});

describe('the period dialog', () => {
  it('keeps its choice and height, and opens the destination with the period', () => {
    // The clock gives the custom period its starting values: 14:30 local time, which the expected
    // arguments show as 17:30Z.
    const kit = devicePageKit(new Date(2024, 4, 10, 14, 30));
    const state = new DevicePageState(kit.services);
    state.showReportDialog('report', fleet[0]!);
    state.choosePeriod(PeriodChoice.custom);
    expect(state.periodDialogHeight).toBe(450);
    // Changes the start's time and keeps its date: 9:05 on 10 May becomes 12:05Z. The next call
    // does the reverse for the end, moving it to 11 May while 14:30 stays.
    state.selectFromTime({ hour: 9, minute: 5 });
    state.selectToDate(new Date(2024, 4, 11));
    state.showReport('report', fleet[0]!);
    expect(state.periodDialog).toBeNull();
    // The last argument is the fuel cost, "1" until a text is entered. Later it is passed on as
    // typed, with its comma.
    expect(kit.navigator.pushed).toEqual([
      {
        route: '/reportList',
        args: new ReportArguments(
          1,
          '2024-05-10T12:05:00.000Z',
          '2024-05-11T17:30:00.000Z',
          'Caminhão São João',
          fleet[0]!,
          '1',
        ),
      },
    ]);
    state.setFuelCostText('5,79');
    // Yesterday runs from local midnight to local midnight, 03:00Z on 9 May to 03:00Z on 10 May,
    // and ignores the custom times set before.
    state.choosePeriod(PeriodChoice.yesterday);
    state.showReport('t:playback', fleet[0]!);
    expect(kit.navigator.pushed[1]).toEqual({
      route: '/playback',
      args: new ReportArguments(
        1,
        '2024-05-09T03:00:00.000Z',
        '2024-05-10T03:00:00.000Z',
        'Caminhão São João',
        fleet[0]!,
        '5,79',
      ),
    });
    expect(state.periodDialogHeight).toBe(350);
  });

  it('starts the custom period as the moment the state was created', () => {
    // The 45 seconds are there to be dropped: both ends come out as 17:30:00Z, a period of no
    // length until the user changes one of them.
    const kit = devicePageKit(new Date(2024, 4, 10, 14, 30, 45));
    const state = new DevicePageState(kit.services);
    state.choosePeriod(PeriodChoice.custom);
    state.showReport('report', fleet[0]!);
    const args = kit.navigator.pushed[0]!.args as ReportArguments;
    expect([args.from, args.to]).toEqual(['2024-05-10T17:30:00.000Z', '2024-05-10T17:30:00.000Z']);
  });
});
