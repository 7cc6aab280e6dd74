// The map tab's state: the two map settings kept in the user record, the
// switches of the button column, the card's record and position, and the
// links to Street View, WhatsApp and the support phone.
import { LatLng, PinInformation, PositionModel, User, type Device } from '../core/models';
import { ChangeNotifier } from '../core/store/change-notifier';
import type { ViewModel } from '../core/store/view-model';
import { CustomColor } from '../core/ui/custom-color';
import { userJsonWithoutNulls } from '../notifications/init-firebase';
import type { CredentialStorePort } from '../platform/credentials/credential-store-port';
import type { MapType } from '../platform/map-view/map-view-port';
import type { PreferencesPort } from '../platform/preferences/preferences-port';
import type { IMapComponent } from './i-map-component';

export const groupDevicesEnableKey = 'groupDevicesEnable';
export const labelDevicesEnableKey = 'labelDevicesEnable';
export const whatsappSupportText = '/?text=Preciso%20de%20Suporte!';

export interface MapHomeScreenServices {
  getPreferences(): Promise<PreferencesPort>;
  credentials(): CredentialStorePort;
  updateUser(userJson: string, userId: string): Promise<unknown>;
  launchStringUrl(url: string): Promise<void>;
  launchStringInStreetView(url: string): Promise<void>;
  openDialPad(number: string): Promise<void>;
  whatsappNumber(): string;
  supportPhone(): string;
  whatsappBaseUrl: string;
  googleMapsUrl: string;
  log(line: string): void;
  nextFrame(run: () => void): void;
}

export interface ButtonColors {
  background: number;
  icon: number;
}

/** On: primary background, white icon; off: white background, primary icon. */
export function switchColors(on: boolean): ButtonColors {
  return on
    ? { background: CustomColor.primaryColor.value, icon: CustomColor.secondaryColor }
    : { background: CustomColor.secondaryColor, icon: CustomColor.primaryColor.value };
}

/** Shortest decimal text that reads back to the number, ".0" for whole numbers. */
export function coordinateText(value: number | undefined): string {
  const number = value ?? 0;
  return Number.isInteger(number) ? number.toFixed(1) : String(number);
}

export function emptyPin(): PinInformation {
  return new PinInformation('', new LatLng(0, 0), 0);
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

export class MapHomeScreenState extends ChangeNotifier {
  viewModel: ViewModel | null = null;
  firstData = true;
  prefs: PreferencesPort | null = null;
  user: User | null = null;
  selectedPosition = new PositionModel();
  showStreetView = false;
  pinPillPosition = -200;
  pinPillOpacity = 0;
  currentlySelectedPin = emptyPin();
  mapType: MapType = 'normal';
  trafficEnabled = false;
  groupDevicesEnable = false;
  labelDevicesEnable = true;
  searchText = '';
  drawerDevices: Device[] = [];
  devices = new Map<number, Device>();
  positions = new Map<number, PositionModel>();
  drawerOpen = false;
  /** The view built at the latest drawing; null before the first. */
  view: IMapComponent | null = null;
  /** The stored map settings have been read (or found missing): the map view can be built with them. */
  settingsRead = false;
  /** The store's position update count last handed to the view; -1 before the first. */
  private handedPositionUpdates = -1;
  /** The settings buttons' presses, one after the other. */
  private presses: Promise<void> = Promise.resolve();
  private disposed = false;

  constructor(private readonly services: MapHomeScreenServices) {
    super();
  }

  private redraw(): void {
    if (!this.disposed) this.notifyListeners();
  }

  get mapTypeColors(): ButtonColors {
    return switchColors(this.mapType === 'hybrid');
  }

  get trafficColors(): ButtonColors {
    return switchColors(this.trafficEnabled);
  }

  get clusterColors(): ButtonColors {
    return switchColors(this.groupDevicesEnable);
  }

  get labelColors(): ButtonColors {
    return switchColors(this.labelDevicesEnable);
  }

  /** Start: the view model arrives, then the preferences and the user's settings. */
  async start(viewModel: ViewModel): Promise<void> {
    this.viewModel = viewModel;
    this.redraw();
    await this.checkPreference();
    try {
      await this.getUser();
    } finally {
      // The first map is drawn with the stored settings (labels off stays off from the start).
      this.settingsRead = true;
      this.redraw();
    }
  }

  /** Whether the map view can be built: preferences open and the stored settings read. */
  get mapReady(): boolean {
    return this.prefs !== null && this.settingsRead;
  }

  async checkPreference(): Promise<void> {
    this.prefs = await this.services.getPreferences();
    this.redraw();
  }

  /** True when the preferences hold a truth value under "ads" (the drawer button moves down). */
  get adsShown(): boolean {
    return typeof this.prefs?.getBool('ads') === 'boolean';
  }

  async getUser(): Promise<void> {
    let user: User;
    try {
      const stored = await this.services.credentials().read('user');
      if (stored === null) return;
      user = User.fromJson(JSON.parse(stored));
    } catch (error) {
      this.services.log('map: stored user unreadable: ' + reasonOf(error));
      return;
    }
    this.user = user;
    try {
      if (user.attributes?.[groupDevicesEnableKey] === undefined) await this.clusterEnabledPressed(false);
      if (user.attributes?.[labelDevicesEnableKey] === undefined) await this.labelEnabledPressed(true);
    } catch (error) {
      this.services.log('map: user update failed: ' + reasonOf(error));
      return;
    }
    const attributes = user.attributes ?? {};
    this.groupDevicesEnable = attributes[groupDevicesEnableKey] === true;
    this.labelDevicesEnable = attributes[labelDevicesEnableKey] === true;
    this.services.log(
      'USER-CLUSTER-ENABLE-VALUE: ' + JSON.stringify(attributes[groupDevicesEnableKey] ?? null),
    );
    this.redraw();
  }

  /** Stores a setting in the user record and on the server, then shows it; throws when the server gives no answer. */
  private async changeSetting(key: string, value: boolean): Promise<void> {
    const user = this.user;
    if (user?.attributes !== undefined) user.attributes[key] = value;
    if (user !== null && user.id !== undefined) {
      await this.services.credentials().write('user', JSON.stringify(user.toJson()));
      await this.services.updateUser(JSON.stringify(userJsonWithoutNulls(user)), String(user.id));
    }
  }

  async clusterEnabledPressed(value?: boolean): Promise<void> {
    const next = value ?? !this.groupDevicesEnable;
    await this.changeSetting(groupDevicesEnableKey, next);
    this.groupDevicesEnable = next;
    this.redraw();
  }

  async labelEnabledPressed(value?: boolean): Promise<void> {
    const next = value ?? !this.labelDevicesEnable;
    await this.changeSetting(labelDevicesEnableKey, next);
    this.labelDevicesEnable = next;
    this.redraw();
  }

  /**
   * The buttons' own presses: a failed update is logged, the switch keeps its
   * state. Presses run one after the other, so each acts on the value the
   * press before it left (two quick taps on a switch turn it off and on again).
   */
  press(action: () => Promise<void>): Promise<void> {
    const run = this.presses.then(async () => {
      try {
        await action();
      } catch (error) {
        this.services.log('map: setting not saved: ' + reasonOf(error));
      }
    });
    this.presses = run;
    return run;
  }

  trafficEnabledPressed(): void {
    this.trafficEnabled = !this.trafficEnabled;
    this.redraw();
  }

  onMapTypeButtonPressed(): void {
    this.mapType = this.mapType === 'hybrid' ? 'normal' : 'hybrid';
    this.redraw();
  }

  /**
   * After a drawing: takes the view model's maps for the drawer and hands
   * them to the view. The unclustered view takes them at every drawing; the
   * clustered one at the first drawing with positions and after every poll,
   * once per position update of the store (a poll notifies the store more
   * than once, and the tab draws on its own changes too), so its groups
   * follow the devices without regrouping at every notification.
   */
  afterDraw(view: IMapComponent | null, clustered: boolean): void {
    this.view = view;
    const model = this.viewModel;
    if (model === null || model.positions.size === 0) return;
    this.drawerDevices = [...model.devices.values()];
    this.devices = model.devices;
    this.positions = model.positions;
    const newPositions = model.positionUpdates !== this.handedPositionUpdates;
    if (view !== null && (this.firstData || !clustered || newPositions)) {
      this.handedPositionUpdates = model.positionUpdates;
      void view.updateMap(this.devices, this.positions);
    }
    this.firstData = false;
  }

  onPositionSelected = (position: PositionModel): void => {
    this.selectedPosition = position;
    this.redraw();
  };

  onStreetView = (shown: boolean): void => {
    this.showStreetView = shown;
  };

  onPinPill = (pin: PinInformation | null, offset: number | null): void => {
    this.services.nextFrame(() => {
      if (pin !== null) this.currentlySelectedPin = pin;
      if (offset !== null) {
        this.pinPillPosition = offset;
        this.pinPillOpacity = 1;
      }
      this.redraw();
    });
  };

  closeCard(): void {
    this.services.nextFrame(() => {
      this.pinPillPosition = -500;
      this.pinPillOpacity = 0;
      this.currentlySelectedPin = emptyPin();
      this.redraw();
    });
  }

  async reloadMap(): Promise<void> {
    const view = this.view;
    if (view === null) return;
    await view.updateMap(this.devices, this.positions);
    view.onReloadMap();
  }

  /** The labels button: the view draws its markers again, then the setting is stored; taps run in turn. */
  labelsPressed(): Promise<void> {
    return this.press(async () => {
      const view = this.view;
      if (view !== null) await view.updateEnableLabel();
      await this.labelEnabledPressed();
    });
  }

  streetView(): Promise<void> {
    const p = this.selectedPosition;
    const url =
      this.services.googleMapsUrl +
      '/maps/@?api=1&map_action=pano&viewpoint=' +
      coordinateText(p.latitude) +
      ',' +
      coordinateText(p.longitude) +
      '&heading=0&pitch=0&fov=80';
    return this.services.launchStringInStreetView(url);
  }

  whatsapp(): Promise<void> {
    return this.services.launchStringUrl(
      this.services.whatsappBaseUrl + '/' + this.services.whatsappNumber() + whatsappSupportText,
    );
  }

  dial(): Promise<void> {
    return this.services.openDialPad(this.services.supportPhone());
  }

  setDrawerOpen(open: boolean): void {
    this.drawerOpen = open;
    this.redraw();
  }

  setSearchText(text: string): void {
    this.searchText = text;
    this.redraw();
  }

  /** A device chosen in the drawer: the view moves to it and the drawer closes. */
  chooseDevice(device: Device): void {
    this.view?.moveToMarker(device);
    this.setDrawerOpen(false);
  }

  dispose(): void {
    this.disposed = true;
  }
}
