// The unclustered map view's state: one marker per device, drawn once per
// device and reused, only the markers inside the visible region handed to
// the map view, the start-up camera fit and the selection of a device.
import type { Device, PinInformation, PositionModel } from '../core/models';
import { ChangeNotifier } from '../core/store/change-notifier';
import type { MapMarker, MapPoint, MapRegion, MapViewController } from '../platform/map-view/map-view-port';
import { getBoundsAndMoveCamera } from './camera-fit';
import type { IMapComponent, MapComponentValues } from './i-map-component';
import { MarkerBitmaps } from './marker-bitmap';
import { defaultMarkerPath } from './marker-icon-path';
import { defaultPinInformation, getPinInformationList, selectedPinInformation } from './map-pins';

/** Marker image anchor: the point of the image that sits on the position. */
export const markerAnchor: readonly [number, number] = [0.4, 0.4];
export const startupTickMs = 500;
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

export interface PlacedMarker extends MapMarker {
  readonly pin: PinInformation;
}

function inRegion(point: MapPoint, region: MapRegion): boolean {
  const { southwest: sw, northeast: ne } = region;
  if (point.latitude < sw.latitude || point.latitude > ne.latitude) return false;
  if (sw.longitude <= ne.longitude) return point.longitude >= sw.longitude && point.longitude <= ne.longitude;
  // The region crosses the 180° meridian: everything outside the gap.
  return point.longitude >= sw.longitude || point.longitude <= ne.longitude;
}

const emptyRegion: MapRegion = { southwest: { latitude: 0, longitude: 0 }, northeast: { latitude: 0, longitude: 0 } };

export class MapComponentNoClusterState extends ChangeNotifier implements IMapComponent {
  /** The state of the mounted view; every instance of the view reaches this one. */
  static current: MapComponentNoClusterState | null = null;

  positions: Map<number, PositionModel>;
  devices: Map<number, Device>;
  values: MapComponentValues;
  selectedDeviceId = 0;
  sourcePinInfo: PinInformation;
  phonePosition: MapPoint | undefined;
  labelDevicesEnable: boolean;
  controller: MapViewController | null = null;

  markers: PlacedMarker[] = [];
  visibleMarkers: PlacedMarker[] = [];
  pinList: PinInformation[] = [];
  readonly bitmapCache = new Map<string, Uint8Array>();
  isBuilding = false;
  showLoading = true;
  initialised = false;
  tapZoom = 14;
  private timer: ReturnType<typeof setInterval> | null = null;
  private startingUp = false;
  private disposed = false;

  constructor(
    values: MapComponentValues,
    private readonly services: MapComponentServices,
  ) {
    super();
    this.values = values;
    this.positions = values.positions;
    this.devices = values.devices;
    this.labelDevicesEnable = values.labelDevicesEnable;
    this.sourcePinInfo = defaultPinInformation(services.serverUrl());
  }

  /** Takes the values of a later drawing of the tab (its actions, map type and traffic). */
  takeValues(values: MapComponentValues): void {
    this.values = values;
  }

  private redraw(): void {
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

  /** The start-up: phone position, first build, then the camera fit once there are markers. */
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
      await this.buildMarkers();
      if (this.disposed || this.timer !== null) return;
      this.timer = setInterval(() => this.updateCameraOnStartup(), startupTickMs);
    } finally {
      this.startingUp = false;
    }
  }

  private updateCameraOnStartup(): void {
    if (this.markers.length === 0 || this.pinList.length === 0) return;
    this.services.log('updateCameraOnStartup');
    this.cancelTimer();
    void this.fit(this.pinList).then(() => {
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

  private fit(pins: readonly PinInformation[]): Promise<void> {
    return getBoundsAndMoveCamera(this.controller, pins, {
      log: this.services.log,
      alive: () => !this.disposed && this.controller !== null && this.controller.attached,
    });
  }

  async buildMarkers(): Promise<void> {
    if (this.isBuilding) return;
    this.isBuilding = true;
    try {
      this.pinList = getPinInformationList(this.positions, this.devices, this.services.serverUrl());
      const built: PlacedMarker[] = [];
      for (const pin of this.pinList) built.push(await this.markerBuilder(pin));
      if (this.disposed) return;
      this.updateMarkers(built);
    } catch (error) {
      this.services.log('map: marker build failed: ' + String(error));
    } finally {
      this.isBuilding = false;
    }
  }

  private updateMarkers(built: PlacedMarker[]): void {
    this.services.log('Updated ' + built.length + ' markers');
    this.markers = built;
    this.showLoading = false;
    this.redraw();
    void this.filterVisibleMarkers();
  }

  private async markerBuilder(pin: PinInformation): Promise<PlacedMarker> {
    const imagePath = pin.pinPath !== '' ? pin.pinPath : defaultMarkerPath;
    const key = String(pin.idDevice);
    let icon = this.bitmapCache.get(key);
    if (icon === undefined) {
      icon = await this.services.bitmaps.createCustomMarkerBitmap({
        imagePath,
        course: pin.course,
        label: pin.name ?? '',
        labelsShown: this.labelDevicesEnable,
      });
      this.bitmapCache.set(key, icon);
    }
    this.updateMarkerInfo(pin.idDevice);
    return {
      id: 't_' + pin.idDevice,
      position: pin.location,
      icon,
      anchor: markerAnchor,
      rotation: 0,
      zIndex: 0,
      pin,
      onTap: () => this.markerTap(pin),
    };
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

  /** Hands the markers inside the visible region to the map view (after builds and on every camera move). */
  async filterVisibleMarkers(): Promise<void> {
    let region = emptyRegion;
    if (this.controller !== null) {
      try {
        region = await this.controller.getVisibleRegion();
      } catch {
        region = emptyRegion;
      }
    }
    this.visibleMarkers = this.markers.filter((marker) => inRegion(marker.position, region));
    this.services.log('filterVisibleMarkers: ' + this.visibleMarkers.length);
    this.controller?.setMarkers(this.visibleMarkers);
    this.redraw();
  }

  markerTap(pin: PinInformation): void {
    this.selectedDeviceId = pin.idDevice;
    const controller = this.controller;
    if (controller !== null) {
      void controller.getZoom().then((zoom) => {
        this.services.log('zom-map-value: ' + zoom);
        if (zoom < 14) this.tapZoom = 16;
      });
    }
    controller?.moveCamera({ kind: 'point', target: pin.location, zoom: this.tapZoom });
    const position = [...this.positions.values()].find((p) => p.deviceId === pin.idDevice);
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

  async updateMap(devices: Map<number, Device>, positions: Map<number, PositionModel>): Promise<void> {
    this.devices = devices;
    this.positions = positions;
    this.redraw();
    await this.buildMarkers();
  }

  async updateEnableLabel(): Promise<void> {
    await new Promise<void>((resolve) => this.services.nextFrame(resolve));
    this.labelDevicesEnable = !this.labelDevicesEnable;
    this.bitmapCache.clear();
    this.redraw();
    await this.buildMarkers();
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
    if (this.pinList.length === 0) return;
    await this.fit(this.pinList);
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
    if (MapComponentNoClusterState.current === this) MapComponentNoClusterState.current = null;
  }
}
