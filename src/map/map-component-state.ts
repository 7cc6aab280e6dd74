// The clustered map view's state: the devices' pins handed to the marker
// clusterer, which groups nearby pins into one marker showing their number.
// A tap on a group zooms to its pins; a tap on a single pin selects the
// device as the unclustered view does.
import type { Device, PinInformation, PositionModel } from '../core/models';
import type { MapMarker, MapViewController, MapViewListeners } from '../platform/map-view/map-view-port';
import { fitSample } from './camera-fit';
import type { MapComponentValues } from './i-map-component';
import { MapComponentBase, type MapComponentServices } from './map-component-base';
import { markerAnchor } from './map-component-no-cluster-state';
import { defaultPinInformation, getPinInformationList } from './map-pins';
import { MarkerClusterer, type Cluster } from './marker-clusterer';
import type { MarkerLook } from './marker-bitmap';
import { defaultMarkerPath } from './marker-icon-path';

/** Zoom levels; the prefix length at a zoom is 1 + the index of the last level not above it. */
export const clusterZoomLevels: readonly number[] = [
  1.0, 4.25, 6.75, 8.25, 11.5, 13.7, 14.0, 14.5, 15.5, 16.0, 16.5, 17.5, 20.0, 22.5, 25.0, 26.0, 27.0, 28.0,
  29.0, 30.0,
];
export const clusterExtraPercent = 0.2;
export const stopClusteringZoom = 17.5;

export interface GroupMarker extends MapMarker {
  readonly cluster: Cluster<PinInformation>;
}

export class MapComponentState extends MapComponentBase {
  /** The state of the mounted view; every instance of the view reaches this one. */
  static current: MapComponentState | null = null;

  groupDevicesEnable: boolean;
  manager: MarkerClusterer<PinInformation, GroupMarker>;
  markers: GroupMarker[] = [];

  constructor(values: MapComponentValues, services: MapComponentServices) {
    super(values, services);
    this.groupDevicesEnable = values.groupDevicesEnable;
    this.manager = this.initClusterManager();
  }

  makeCurrent(): void {
    MapComponentState.current = this;
  }

  cameraListeners(): Pick<MapViewListeners, 'onCameraMove' | 'onCameraIdle'> {
    return { onCameraMove: () => this.onCameraMove(), onCameraIdle: () => this.onCameraIdle() };
  }

  protected allPins(): readonly PinInformation[] {
    return this.manager.items;
  }

  protected override afterFitAnimation(): () => Promise<void> {
    return () => this.manager.updateMap();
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

  override mapCreated(controller: MapViewController): void {
    super.mapCreated(controller);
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

  private async markerBuilder(cluster: Cluster<PinInformation>): Promise<GroupMarker> {
    const first = cluster.items[0];
    const single = cluster.items.length < 2;
    const look: MarkerLook = {
      imagePath: first.pinPath !== '' ? first.pinPath : defaultMarkerPath,
      course: single ? first.course : 0,
      label: single ? (first.name ?? '') : String(cluster.items.length),
      labelsShown: this.labelDevicesEnable,
    };
    // The icon asset is loaded once per path; the map view draws the look from it.
    this.prepareOtherStates([look.imagePath]);
    const image = await this.services.bitmaps.markerImage(look);
    this.updateMarkerInfo(first.idDevice);
    return {
      id: 't_' + first.idDevice,
      position: cluster.location,
      icon: image.icon,
      iconWidth: image.iconWidth,
      iconRotation: image.iconRotation,
      label: image.label,
      imageKey: image.key,
      anchor: markerAnchor,
      rotation: 0,
      zIndex: 0,
      cluster,
      onTap: () => this.groupTap(cluster),
    };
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
    this.noteTappedDevice(first.idDevice);
    if (cluster.items.length > 1) {
      void this.fit(fitSample(cluster.items, 3, 2));
      return;
    }
    this.selectTappedDevice(first.idDevice, cluster.location);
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

  override dispose(): void {
    super.dispose();
    this.manager.detach();
    if (MapComponentState.current === this) MapComponentState.current = null;
  }
}
