import type { AppNavigator } from '../app/navigator';
import { RouteNames } from '../app/routes';
import type { TimeOfDay } from '../core/format/time-of-day';
import {
  CommandModel,
  DeviceArguments,
  ReportArguments,
  User,
  type Device,
  type ServerModel,
} from '../core/models';
import { ChangeNotifier, type ViewModel } from '../core/store';
import { ToastColors } from '../core/ui/custom-color';
import type { CredentialStorePort } from '../platform/credentials/credential-store-port';
import type { PreferencesPort } from '../platform/preferences/preferences-port';
import { bottomMenuEntries, drawnMenuEntries, type BottomMenu } from './bottom-menu';
import { decideMenuTap } from './device-menu-rules';
import type { AnchorHost } from './anchor/anchor-switch';
import { anchorOffered } from './device-rights';
import { PeriodChoice, reportPeriod } from './report-period';

/** The status segments, in their order. */
export const statusFilterKeys = ['all', 'online', 'unknown', 'offline'] as const;
export type StatusFilterKey = (typeof statusFilterKeys)[number];

/**
 * The dialogs and pages of the sheet that live in other screens. Each one
 * that is given switches its tile (or header mark) on; one that is absent
 * keeps its tile hidden, so the sheet never offers an entry that leads
 * nowhere.
 */
export interface SheetTargets {
  /** The device's notification rules (the bell). */
  enableNotifications(deviceId: number): void;
  showShareDialog(device: Device): void;
  /** The anchor switch of the header: arms (true) or disarms (false) the device's anchor. */
  anchorSwitch(host: AnchorHost, device: Device, value: boolean): Promise<void>;
  showCommandDialog(device: Device): void;
  showEngineOnOff(device: Device): void;
  /**
   * Loads the saved commands into `savedCommands`; resolves false when the
   * request got no response at all.
   */
  getSavedCommands(device: Device): Promise<boolean>;
  showSavedCommandDialog(device: Device): void;
}

/** What the device list reaches outside itself. */
export interface DevicePageServices {
  getPreferences(): Promise<PreferencesPort>;
  credentials(): CredentialStorePort;
  navigator(): AppNavigator | null;
  translate(key: string): string;
  toast(backgroundColor: number, message: string): void;
  /** The interface's language code (the relative ages follow it). */
  languageCode(): string;
  now(): Date;
  /** Whether the build has a page for the route. */
  hasPage(route: string): boolean;
  targets: Partial<SheetTargets>;
  log(line: string): void;
}

/** The rows of the list: cards, or the "nothing found" line. */
export type DeviceRows = { kind: 'cards'; devices: readonly Device[] } | { kind: 'noDeviceFound' };

/** The period dialog while it is open: the word decides the destination. */
export interface OpenPeriodDialog {
  word: string;
  device: Device;
}

function timeOf(date: Date): TimeOfDay {
  return { hour: date.getHours(), minute: date.getMinutes() };
}

/**
 * The device list tab and what its action sheet and dialogs keep between
 * openings. Nothing here is reset when a dialog closes: each dialog opens
 * with what the previous opening left.
 */
export class DevicePageState extends ChangeNotifier implements AnchorHost {
  searchText = '';
  /** The devices of the store, refilled at every drawing. */
  devicesList: Device[] = [];
  /** The result of the last search or status choice: a snapshot of the records of that moment. */
  filteredDevices: Device[] = [];
  languageCode = '';
  server: ServerModel | null = null;
  customCommandText = '';
  commandChoices: string[] = [];
  selectedCommandIndex = 0;
  periodChoice: PeriodChoice = PeriodChoice.today;
  periodDialogHeight = 350;
  commandDialogHeight = 150;
  fromDate: Date;
  toDate: Date;
  fromTime: TimeOfDay;
  toTime: TimeOfDay;
  savedCommands: CommandModel[] = [];
  selectedSavedCommand = new CommandModel();
  fuelCostText = '';
  prefs: PreferencesPort | null = null;
  menuEntries: BottomMenu[] = [];
  user: User | null = null;
  statusFilter: StatusFilterKey = 'all';
  shareMinutes = 10;
  shareChoice = 0;
  segmentLabels: string[] | null = null;
  anchorBusy = false;
  /** The device whose action sheet is open. */
  sheetDevice: Device | null = null;
  periodDialog: OpenPeriodDialog | null = null;
  private disposed = false;

  constructor(private readonly services: DevicePageServices) {
    super();
    const created = services.now();
    this.fromDate = new Date(created.getTime());
    this.toDate = new Date(created.getTime());
    this.fromTime = timeOf(created);
    this.toTime = timeOf(created);
  }

  private changed(): void {
    if (!this.disposed) this.notifyListeners();
  }

  translate(key: string): string {
    return this.services.translate(key);
  }

  redraw(): void {
    this.changed();
  }

  /**
   * Runs when the page opens. The menu does not wait for the stored user: a
   * card tapped before the read ends (or after it failed) still gets its
   * tiles, judged by the rights of an absent user until it arrives.
   */
  async open(): Promise<void> {
    const stored = this.checkPreference();
    this.fillBottomList();
    try {
      await stored;
    } catch (error) {
      this.services.log(
        'devices: stored user not read: ' + (error instanceof Error ? error.name : String(error)),
      );
    }
  }

  /** Reads the stored user record; without one (or with an unreadable one) the user stays absent. */
  async checkPreference(): Promise<void> {
    this.prefs = await this.services.getPreferences();
    const stored = await this.services.credentials().read('user');
    if (stored === null) return;
    try {
      this.user = User.fromJson(JSON.parse(stored));
    } catch (error) {
      this.services.log(
        'devices: stored user unreadable: ' + (error instanceof Error ? error.name : String(error)),
      );
      return;
    }
    this.changed();
  }

  fillBottomList(): void {
    this.menuEntries = bottomMenuEntries();
    this.changed();
  }

  /** Runs at each drawing of the tab: follows the store and the locale. */
  draw(viewModel: ViewModel, server: ServerModel | null): void {
    this.devicesList = [...viewModel.devices.values()];
    this.server = server;
    this.languageCode = this.services.languageCode();
    if (this.segmentLabels === null) this.segmentLabels = statusFilterKeys.map((key) => this.translate(key));
  }

  /** The rows to draw now. */
  rows(): DeviceRows {
    if (this.filteredDevices.length > 0 || this.searchText !== '')
      return { kind: 'cards', devices: this.filteredDevices };
    if (this.statusFilter === 'all') return { kind: 'cards', devices: this.devicesList };
    return { kind: 'noDeviceFound' };
  }

  /** The header's trailing button: the add button only for a user who may add devices, once the page exists. */
  trailingButton(): 'add' | 'clear' {
    if (this.user === null || this.user.deviceReadonly === true) return 'clear';
    return this.services.hasPage(RouteNames.addDevice) ? 'add' : 'clear';
  }

  addDevice(): void {
    this.services.navigator()?.pushNamed(RouteNames.addDevice);
  }

  /** The name search over every device, whatever status segment is chosen. */
  onSearchTextChanged(query: string): void {
    this.searchText = query;
    this.filteredDevices = [];
    const needle = query.toLowerCase();
    if (needle !== '') {
      for (const device of this.devicesList) {
        if ((device.name ?? '').toLowerCase().includes(needle)) this.filteredDevices.push(device);
      }
    }
    this.changed();
  }

  /** The status filter over every device, whatever the search text. */
  deviceListFilter(key: StatusFilterKey): void {
    this.statusFilter = key;
    this.filteredDevices = [];
    if (key !== 'all') {
      for (const device of this.devicesList) if (device.status === key) this.filteredDevices.push(device);
    }
    this.changed();
  }

  // The action sheet.

  onSheetShowContents(device: Device): void {
    this.sheetDevice = device;
    this.changed();
  }

  closeSheet(): void {
    if (this.sheetDevice === null) return;
    this.sheetDevice = null;
    this.changed();
  }

  /** Whether the anchor switch is offered in the sheet's header (and built). */
  anchorShown(): boolean {
    return this.services.targets.anchorSwitch !== undefined && anchorOffered(this.user, this.server);
  }

  /** The anchor switch was changed in the sheet; ignored while another change runs. */
  async anchorChanged(device: Device, value: boolean): Promise<void> {
    if (this.anchorBusy) return;
    await this.services.targets.anchorSwitch?.(this, device, value);
  }

  /**
   * Whether a tile's target exists in this build. Routes count once their
   * page is wired; the report and playback tiles need their destination
   * behind the period dialog; the command tiles need their dialogs.
   */
  available(action: string): boolean {
    const { targets, hasPage } = this.services;
    switch (action) {
      case '/trackDevice':
      case '/deviceInfo':
      case '/geofenceList':
        return hasPage(action);
      case 'playback':
        return hasPage(RouteNames.playback);
      case 'report':
        return hasPage(RouteNames.reportList);
      case 'command':
        return targets.showCommandDialog !== undefined;
      case 'lock':
        return targets.showEngineOnOff !== undefined;
      case 'savedCommand':
        return targets.getSavedCommands !== undefined && targets.showSavedCommandDialog !== undefined;
      default:
        return false;
    }
  }

  /**
   * One drawing of the sheet for the device: logs the anchor switch's value
   * (the device's "lockOnExit") and answers the tiles to draw.
   */
  sheetTiles(device: Device): BottomMenu[] {
    this.services.log('bottomSheetContent ' + String(device.attributes?.['lockOnExit'] === true));
    const tiles = this.tiles();
    for (const tile of tiles) this.services.log('bottomMenu-menu.title:' + tile.title);
    return tiles;
  }

  /** The tiles drawn in the grid: the first eight entries, those whose target exists. */
  tiles(): BottomMenu[] {
    return this.menuEntries.slice(0, drawnMenuEntries).filter((entry) => this.available(entry.action));
  }

  bellShown(): boolean {
    return this.services.targets.enableNotifications !== undefined;
  }

  shareShown(): boolean {
    return this.services.targets.showShareDialog !== undefined;
  }

  openNotifications(device: Device): void {
    this.services.targets.enableNotifications?.(device.id ?? -1);
  }

  openShare(device: Device): void {
    this.services.targets.showShareDialog?.(device);
  }

  private refuse(message: string): void {
    this.services.toast(ToastColors.translucentBlack, message);
  }

  /** The tap dispatcher of the tiles: the rights first, then the tile's target. */
  async menuTapped(entry: BottomMenu, device: Device): Promise<void> {
    const { targets, navigator } = this.services;
    const action = entry.action;
    if (action === 'command' && this.user?.limitCommands === true && this.savedCommands.length === 0) {
      void targets.getSavedCommands?.(device);
    }
    const decision = decideMenuTap(action, this.user, this.server);
    if (decision.kind === 'refuse') return this.refuse(decision.message);
    if (decision.kind === 'nothing') return;
    const deviceId = device.id ?? -1;
    const name = device.name ?? '';
    switch (action) {
      // The sheet is a dialog that would stay above a page opened from it; the
      // page takes the whole screen, so the sheet closes as it opens.
      case '/trackDevice':
      case '/deviceInfo':
        this.closeSheet();
        navigator()?.pushNamed(action, new DeviceArguments(deviceId, name, device));
        return;
      case '/geofenceList':
        this.closeSheet();
        navigator()?.pushNamed(
          action,
          new ReportArguments(deviceId, '', '', name, device, this.fuelCostText),
        );
        return;
      case 'playback':
        return this.showReportDialog(this.translate('playback'), device);
      case 'report':
        return this.showReportDialog('report', device);
      case 'command':
        targets.showCommandDialog?.(device);
        return;
      case 'lock':
        targets.showEngineOnOff?.(device);
        return;
      case 'savedCommand':
        // Without any response there is nothing to tell: the tile opens nothing.
        if ((await targets.getSavedCommands?.(device)) === false) return;
        if (this.savedCommands.length === 0) this.refuse('No Saved commands found');
        else targets.showSavedCommandDialog?.(device);
        return;
    }
  }

  // The report and playback period dialog.

  showReportDialog(word: string, device: Device): void {
    this.periodDialog = { word, device };
    this.changed();
  }

  closePeriodDialog(): void {
    if (this.periodDialog === null) return;
    this.periodDialog = null;
    this.changed();
  }

  choosePeriod(choice: PeriodChoice): void {
    this.periodDialogHeight = choice === PeriodChoice.custom ? 450 : 350;
    this.periodChoice = choice;
    this.changed();
  }

  private sameDay(a: Date, b: Date): boolean {
    return (
      a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate()
    );
  }

  selectFromDate(date: Date): void {
    if (this.sameDay(date, this.fromDate)) return;
    this.fromDate = date;
    this.changed();
  }

  selectToDate(date: Date): void {
    if (this.sameDay(date, this.toDate)) return;
    this.toDate = date;
    this.changed();
  }

  selectFromTime(time: TimeOfDay): void {
    if (time.hour === this.fromTime.hour && time.minute === this.fromTime.minute) return;
    this.fromTime = time;
    this.changed();
  }

  selectToTime(time: TimeOfDay): void {
    if (time.hour === this.toTime.hour && time.minute === this.toTime.minute) return;
    this.toTime = time;
    this.changed();
  }

  setFuelCostText(text: string): void {
    this.fuelCostText = text;
    this.changed();
  }

  /** Computes the period, closes the dialog and opens the report list ("report") or playback (any other word). */
  showReport(word: string, device: Device): void {
    const { from, to } = reportPeriod({
      choice: this.periodChoice,
      now: this.services.now(),
      fromDate: this.fromDate,
      fromTime: this.fromTime,
      toDate: this.toDate,
      toTime: this.toTime,
    });
    this.closePeriodDialog();
    this.closeSheet();
    const args = new ReportArguments(
      device.id ?? -1,
      from,
      to,
      device.name ?? '',
      device,
      this.fuelCostText === '' ? '1' : this.fuelCostText,
    );
    this.services
      .navigator()
      ?.pushNamed(word === 'report' ? RouteNames.reportList : RouteNames.playback, args);
  }

  dispose(): void {
    this.disposed = true;
  }
}
