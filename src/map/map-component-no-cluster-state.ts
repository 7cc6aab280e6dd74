// The unclustered map view's state: one marker per device, drawn once per
// device and reused, only the markers inside the visible region handed to
// the map view, the start-up camera fit and the selection of a device.
import type { Device, PinInformation, PositionModel } from '../core/models';
import type { MapMarker, MapPoint, MapRegion, MapViewListeners } from '../platform/map-view/map-view-port';
import { MapComponentBase } from './map-component-base';
import { defaultMarkerPath } from './marker-icon-path';
import { getPinInformationList } from './map-pins';

export { startupTickMs, type MapComponentServices } from './map-component-base';

/** Marker image anchor: the point of the image that sits on the position. */
export const markerAnchor: readonly [number, number] = [0.4, 0.4];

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

const emptyRegion: MapRegion = {
  southwest: { latitude: 0, longitude: 0 },
  northeast: { latitude: 0, longitude: 0 },
};

export class MapComponentNoClusterState extends MapComponentBase {
  /** The state of the mounted view; every instance of the view reaches this one. */
  static current: MapComponentNoClusterState | null = null;

  markers: PlacedMarker[] = [];
  visibleMarkers: PlacedMarker[] = [];
  pinList: PinInformation[] = [];
  readonly bitmapCache = new Map<string, Uint8Array>();
  isBuilding = false;
  showLoading = true;

  makeCurrent(): void {
    MapComponentNoClusterState.current = this;
  }

  cameraListeners(): Pick<MapViewListeners, 'onCameraMove' | 'onCameraIdle'> {
    return { onCameraMove: () => void this.filterVisibleMarkers() };
  }

  protected allPins(): readonly PinInformation[] {
    return this.pinList;
  }

  protected override readyForStartupFit(): boolean {
    return this.markers.length > 0 && this.pinList.length > 0;
  }

  protected override startupBuild(): Promise<void> {
    return this.buildMarkers();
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
    this.noteTappedDevice(pin.idDevice);
    this.selectTappedDevice(pin.idDevice, pin.location);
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

  override dispose(): void {
    super.dispose();
    if (MapComponentNoClusterState.current === this) MapComponentNoClusterState.current = null;
  }
}
