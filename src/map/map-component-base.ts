// What the clustered and the unclustered map views share: the values the tab
// hands them, the start-up with the phone position and the camera fit, the
// selection of a device and the operations the tab calls on them.
import type { Device, PinInformation, PositionModel } from '../core/models';
import { ChangeNotifier } from '../core/store/change-notifier';
import type { MapPoint, MapViewController, MapViewListeners } from '../platform/map-view/map-view-port';
import { getBoundsAndMoveCamera, type CameraFitOptions } from './camera-fit';
import type { IMapComponent, MapComponentValues } from './i-map-component';
import { defaultPinInformation, selectedPinInformation } from './map-pins';
import { markerIconWidth, type MarkerBitmaps } from './marker-bitmap';
import { otherStateImages } from './marker-icon-path';

export const startupTickMs = 500;
/** How long after a build the images of the other states are prepared. */
const prepareDelayMs = 2000;
const selectedZoom = 35;
const myLocationZoom = 20;

/** What the view reaches outside itself. */
export interface MapComponentServices {
  serverUrl(): string;
  getPhonePosition(): Promise<MapPoint>;
  showToast(message: string): void;
  translate(key: string): string;
  log(line: string): void;
  /** Runs after the next frame has been drawn. */
  nextFrame(run: () => void): void;
  bitmaps: MarkerBitmaps;
}

export abstract class MapComponentBase extends ChangeNotifier implements IMapComponent {
  positions: Map<number, PositionModel>;
  devices: Map<number, Device>;
  values: MapComponentValues;
  selectedDeviceId = 0;
  sourcePinInfo: PinInformation;
  phonePosition: MapPoint | undefined;
  labelDevicesEnable: boolean;
  controller: MapViewController | null = null;
  initialised = false;
  tapZoom = 14;
  private timer: ReturnType<typeof setInterval> | null = null;
  private startingUp = false;
  protected disposed = false;
  /** Marker images whose other states were prepared on this view's map. */
  private readonly prepared = new Set<string>();
  private readonly preparing = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    values: MapComponentValues,
    protected readonly services: MapComponentServices,
  ) {
    super();
    this.values = values;
    this.positions = values.positions;
    this.devices = values.devices;
    this.labelDevicesEnable = values.labelDevicesEnable;
    this.sourcePinInfo = defaultPinInformation(services.serverUrl());
  }

  abstract updateEnableLabel(): Promise<void>;
  abstract updateMap(devices: Map<number, Device>, positions: Map<number, PositionModel>): Promise<void>;

  /**
   * Loads and decodes ahead the images of the other states of the marker
   * images shown, once each: a device that starts or stops moving, or goes
   * off line, is then drawn with its new image in the first drawing that
   * shows it, not one drawing later.
   */
  protected prepareOtherStates(paths: Iterable<string>): void {
    const controller = this.controller;
    if (controller === null) return;
    const wanted: string[] = [];
    for (const path of paths) {
      if (this.prepared.has(path)) continue;
      this.prepared.add(path);
      for (const other of otherStateImages(path)) {
        if (!this.prepared.has(other)) wanted.push(other);
        this.prepared.add(other);
      }
    }
    if (wanted.length === 0) return;
    // Once the map has settled: the work ahead never delays the drawing of what it shows now.
    const timer = setTimeout(() => {
      this.preparing.delete(timer);
      for (const other of wanted) {
        this.services.bitmaps.iconFor(other).then(
          (icon) => {
            if (!this.disposed && this.controller === controller)
              controller.prepareIcons([icon], markerIconWidth);
          },
          // An image that cannot be loaded is met again, and told, when a marker shows it.
          () => undefined,
        );
      }
    }, prepareDelayMs);
    this.preparing.add(timer);
  }

  /** Makes this the state every instance of the view reaches. */
  abstract makeCurrent(): void;

  /** What the view does on the map view's camera reports. */
  abstract cameraListeners(): Pick<MapViewListeners, 'onCameraMove' | 'onCameraIdle'>;

  /** Every device's pin, as the camera fits to them. */
  protected abstract allPins(): readonly PinInformation[];

  /** Whether the start-up camera fit can run on this timer tick. */
  protected readyForStartupFit(): boolean {
    return this.allPins().length > 0;
  }

  /** The start-up's work once the phone position is known; a view that draws its markers itself builds them here. */
  protected startupBuild(): Promise<void> | undefined {
    return undefined;
  }

  /** Runs once a camera fit's animation has ended. */
  protected afterFitAnimation(): (() => void | Promise<void>) | undefined {
    return undefined;
  }

  /** Takes the values of a later drawing of the tab (its actions, map type and traffic). */
  takeValues(values: MapComponentValues): void {
    this.values = values;
  }

  protected redraw(): void {
    if (!this.disposed) this.notifyListeners();
  }

  mapCreated(controller: MapViewController): void {
    this.controller = controller;
  }

  /** More than 0.8 of the view came into sight. */
  onVisible(): void {
    if (this.initialised || this.startingUp || this.disposed) return;
    void this.onMapCreated();
  }

  /** The start-up: phone position, the view's own first build, then the camera fit once there are pins. */
  async onMapCreated(): Promise<void> {
    this.startingUp = true;
    try {
      // Without the phone's position (location refused or unavailable) the
      // map still shows the fleet, only without the my-location dot.
      let phone: MapPoint | undefined;
      try {
        phone = await this.services.getPhonePosition();
      } catch (error) {
        this.services.log('map: phone position unavailable: ' + String(error));
      }
      if (this.disposed) return;
      this.values.onPinPill(this.sourcePinInfo, null);
      this.phonePosition = phone;
      if (phone !== undefined) this.controller?.setMyLocation(phone);
      this.redraw();
      const building = this.startupBuild();
      if (building !== undefined) await building;
      if (this.disposed || this.timer !== null) return;
      this.timer = setInterval(() => this.updateCameraOnStartup(), startupTickMs);
    } finally {
      this.startingUp = false;
    }
  }

  private updateCameraOnStartup(): void {
    if (!this.readyForStartupFit()) return;
    this.services.log('updateCameraOnStartup');
    this.cancelTimer();
    void this.fit(this.allPins()).then(() => {
      this.services.nextFrame(() => {
        this.initialised = true;
        this.redraw();
      });
    });
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  protected fit(pins: readonly PinInformation[]): Promise<void> {
    const options: CameraFitOptions = {
      log: this.services.log,
      alive: () => !this.disposed && this.controller !== null && this.controller.attached,
    };
    const afterAnimation = this.afterFitAnimation();
    if (afterAnimation !== undefined) options.afterAnimation = afterAnimation;
    return getBoundsAndMoveCamera(this.controller, pins, options);
  }

  /** Rebuilds the card record when the id is the selected device's. */
  updateMarkerInfo(id: number): void {
    if (id !== this.selectedDeviceId) return;
    this.sourcePinInfo = selectedPinInformation(id, {
      devices: this.devices,
      positions: this.positions,
      preferenceUrl: this.values.prefs.getString('url') ?? '',
      phonePosition: this.phonePosition,
    });
  }

  /** A tap on a device's marker: the device becomes the selected one, and a far-out map zooms in further next time. */
  protected noteTappedDevice(idDevice: number): void {
    this.selectedDeviceId = idDevice;
    const controller = this.controller;
    if (controller !== null) {
      void controller.getZoom().then((zoom) => {
        this.services.log('zom-map-value: ' + zoom);
        if (zoom < 14) this.tapZoom = 16;
      });
    }
  }

  /** Moves to the tapped device and selects it when it has a position. */
  protected selectTappedDevice(idDevice: number, target: MapPoint): void {
    this.controller?.moveCamera({ kind: 'point', target, zoom: this.tapZoom });
    const position = [...this.positions.values()].find((p) => p.deviceId === idDevice);
    if (position === undefined) return;
    this.values.onPositionSelected(position);
    this.select();
  }

  private select(): void {
    this.updateMarkerInfo(this.selectedDeviceId);
    this.values.onPinPill(this.sourcePinInfo, 25);
    this.values.onStreetView(true);
    this.redraw();
  }

  /** A tap on the map outside every marker. */
  mapTap(): void {
    this.values.onPinPill(null, 180);
    this.values.onStreetView(false);
    this.redraw();
  }

  async onMyLocationTap(): Promise<void> {
    let phone: MapPoint;
    try {
      phone = await this.services.getPhonePosition();
    } catch (error) {
      this.services.log('map: phone position unavailable: ' + String(error));
      return;
    }
    this.controller?.setMyLocation(phone);
    await this.controller?.animateCamera({ kind: 'point', target: phone, zoom: myLocationZoom });
  }

  moveToMarker(device: Device): void {
    const id = device.id ?? 0;
    const position = this.positions.get(id);
    if (position === undefined || position.latitude === undefined || position.longitude === undefined) {
      this.services.showToast(this.services.translate('positionNotFound'));
      return;
    }
    this.controller?.moveCamera({
      kind: 'point',
      target: { latitude: position.latitude, longitude: position.longitude },
      zoom: selectedZoom,
    });
    this.selectedDeviceId = id;
    this.values.onPositionSelected(position);
    this.select();
  }

  onReloadMap(): void {
    void this.reloadMap();
  }

  async reloadMap(): Promise<void> {
    if (this.allPins().length === 0) return;
    await this.fit(this.allPins());
    this.values.onPinPill(this.sourcePinInfo, null);
    this.redraw();
    this.services.showToast(this.services.translate('showingAllDevices'));
  }

  async zoomIn(): Promise<void> {
    await this.controller?.zoomIn();
  }

  async zoomOut(): Promise<void> {
    await this.controller?.zoomOut();
  }

  dispose(): void {
    this.disposed = true;
    this.cancelTimer();
    for (const timer of this.preparing) clearTimeout(timer);
    this.preparing.clear();
  }
}
