// The clustered map view's state: the devices' pins handed to the marker
// clusterer, which groups nearby pins into one marker showing their number.
// A tap on a group zooms to its pins; a tap on a single pin selects the
// device as the unclustered view does.
import type { Device, PinInformation, PositionModel } from '../core/models';
import { ChangeNotifier } from '../core/store/change-notifier';
import type { MapMarker, MapPoint, MapViewController } from '../platform/map-view/map-view-port';
import { fitSample, getBoundsAndMoveCamera } from './camera-fit';
import type { IMapComponent, MapComponentValues } from './i-map-component';
import { markerAnchor, startupTickMs, type MapComponentServices } from './map-component-no-cluster-state';
import { defaultPinInformation, getPinInformationList, selectedPinInformation } from './map-pins';
import { MarkerClusterer, type Cluster } from './marker-clusterer';
import { defaultMarkerPath } from './marker-icon-path';

/** Zoom levels; the prefix length at a zoom is 1 + the index of the last level not above it. */
export const clusterZoomLevels: readonly number[] = [
  1.0, 4.25, 6.75, 8.25, 11.5, 13.7, 14.0, 14.5, 15.5, 16.0, 16.5, 17.5, 20.0, 22.5, 25.0, 26.0, 27.0, 28.0, 29.0, 30.0,
];
export const clusterExtraPercent = 0.2;
export const stopClusteringZoom = 17.5;
const selectedZoom = 35;
const myLocationZoom = 20;

export interface GroupMarker extends MapMarker {
  readonly cluster: Cluster<PinInformation>;
}

export class MapComponentState extends ChangeNotifier implements IMapComponent {
  /** The state of the mounted view; every instance of the view reaches this one. */
  static current: MapComponentState | null = null;

  positions: Map<number, PositionModel>;
  devices: Map<number, Device>;
  values: MapComponentValues;
  selectedDeviceId = 0;
  sourcePinInfo: PinInformation;
  phonePosition: MapPoint | undefined;
  labelDevicesEnable: boolean;
  groupDevicesEnable: boolean;
  controller: MapViewController | null = null;
  manager: MarkerClusterer<PinInformation, GroupMarker>;
  markers: GroupMarker[] = [];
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
    this.groupDevicesEnable = values.groupDevicesEnable;
    this.sourcePinInfo = defaultPinInformation(services.serverUrl());
    this.manager = this.initClusterManager();
  }

  takeValues(values: MapComponentValues): void {
    this.values = values;
  }

  private redraw(): void {
    if (!this.disposed) this.notifyListeners();
  }

  initClusterManager(): MarkerClusterer<PinInformation, GroupMarker> {
    return new MarkerClusterer<PinInformation, GroupMarker>({
      items: getPinInformationList(this.positions, this.devices, this.services.serverUrl()),
      levels: clusterZoomLevels,
      extraPercent: clusterExtraPercent,
      stopClusteringZoom: this.groupDevicesEnable ? stopClusteringZoom : 1.0,
      markerBuilder: (cluster) => this.markerBuilder(cluster),
      updateMarkers: (markers) => this.updateMarkers(markers),
      log: this.services.log,
    });
  }

  /** Replaces the clusterer and, once the map view exists, groups with the new one. */
  private replaceManager(): void {
    this.manager.detach();
    this.manager = this.initClusterManager();
    if (this.controller !== null) void this.manager.setMapView(this.controller);
  }

  mapCreated(controller: MapViewController): void {
    this.controller = controller;
    void this.manager.setMapView(controller);
  }

  onCameraMove(): void {
    const controller = this.controller;
    if (controller === null) return;
    void controller.getZoom().then((zoom) => this.manager.onCameraMove(zoom));
  }

  onCameraIdle(): void {
    void this.manager.updateMap();
  }

  onVisible(): void {
    if (this.initialised || this.startingUp || this.disposed) return;
    void this.onMapCreated();
  }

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
      if (this.timer !== null) return;
      this.timer = setInterval(() => this.updateCameraOnStartup(), startupTickMs);
    } finally {
      this.startingUp = false;
    }
  }

  private updateCameraOnStartup(): void {
    if (this.manager.items.length === 0) return;
    this.services.log('updateCameraOnStartup');
    this.cancelTimer();
    void this.fit(this.manager.items).then(() => {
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
      afterAnimation: () => this.manager.updateMap(),
    });
  }

  private async markerBuilder(cluster: Cluster<PinInformation>): Promise<GroupMarker> {
    const first = cluster.items[0];
    const imagePath = first.pinPath !== '' ? first.pinPath : defaultMarkerPath;
    const single = cluster.items.length < 2;
    // Images are kept by what they show, so a regrouping redraws only new looks.
    const icon = await this.services.bitmaps.createCustomMarkerBitmap({
      imagePath,
      course: single ? first.course : 0,
      label: single ? (first.name ?? '') : String(cluster.items.length),
      labelsShown: this.labelDevicesEnable,
    });
    this.updateMarkerInfo(first.idDevice);
    return {
      id: 't_' + first.idDevice,
      position: cluster.location,
      icon,
      anchor: markerAnchor,
      rotation: 0,
      zIndex: 0,
      cluster,
      onTap: () => this.groupTap(cluster),
    };
  }

  updateMarkerInfo(id: number): void {
    if (id !== this.selectedDeviceId) return;
    this.sourcePinInfo = selectedPinInformation(id, {
      devices: this.devices,
      positions: this.positions,
      preferenceUrl: this.values.prefs.getString('url') ?? '',
      phonePosition: this.phonePosition,
    });
  }

  updateMarkers(markers: GroupMarker[]): void {
    if (this.disposed) return;
    this.services.log('Updated ' + markers.length + ' markers');
    this.markers = markers;
    this.controller?.setMarkers(markers);
    this.redraw();
  }

  groupTap(cluster: Cluster<PinInformation>): void {
    const first = cluster.items[0];
    this.selectedDeviceId = first.idDevice;
    const controller = this.controller;
    if (controller !== null) {
      void controller.getZoom().then((zoom) => {
        this.services.log('zom-map-value: ' + zoom);
        if (zoom < 14) this.tapZoom = 16;
      });
    }
    if (cluster.items.length > 1) {
      void this.fit(fitSample(cluster.items, 3, 2));
      return;
    }
    controller?.moveCamera({ kind: 'point', target: cluster.location, zoom: this.tapZoom });
    const position = [...this.positions.values()].find((p) => p.deviceId === first.idDevice);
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

  mapTap(): void {
    this.values.onPinPill(null, 180);
    this.values.onStreetView(false);
    this.redraw();
  }

  async updateMap(devices: Map<number, Device>, positions: Map<number, PositionModel>): Promise<void> {
    this.devices = devices;
    this.positions = positions;
    this.sourcePinInfo = defaultPinInformation(this.services.serverUrl());
    this.replaceManager();
    this.redraw();
  }

  async updateEnableLabel(): Promise<void> {
    this.labelDevicesEnable = !this.labelDevicesEnable;
    this.markers = [];
    this.replaceManager();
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
    if (this.manager.items.length === 0) return;
    await this.fit(this.manager.items);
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
    this.manager.detach();
    if (MapComponentState.current === this) MapComponentState.current = null;
  }
}
