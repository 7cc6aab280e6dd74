// The unclustered map view's state: one marker per device, its image taken
// from the images kept by what they show, only the markers inside the
// visible region handed to the map view, the start-up camera fit and the
// selection of a device.
import type { Device, PinInformation, PositionModel } from '../core/models';
import type { MapMarker, MapPoint, MapRegion, MapViewListeners } from '../platform/map-view/map-view-port';
import { MapComponentBase } from './map-component-base';
import { defaultMarkerPath } from './marker-icon-path';
import { getPinInformationList } from './map-pins';
import { markerBitmapKey, type MarkerLook } from './marker-bitmap';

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
  isBuilding = false;
  /** A build was asked for while one ran: one more follows it, with the data of that moment. */
  private buildAgain = false;
  private running: Promise<void> | null = null;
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

  /**
   * Builds every device's marker. A build asked for while one runs is not
   * lost: one more build follows the running one, so the map always ends on
   * the latest data; the answer resolves once that build is done.
   */
  buildMarkers(): Promise<void> {
    if (this.running !== null) {
      this.buildAgain = true;
      return this.running;
    }
    this.isBuilding = true;
    this.running = (async () => {
      try {
        do {
          this.buildAgain = false;
          try {
            await this.buildOnce();
          } catch (error) {
            this.services.log('map: marker build failed: ' + String(error));
          }
        } while (this.buildAgain && !this.disposed);
      } finally {
        this.isBuilding = false;
        this.running = null;
      }
    })();
    return this.running;
  }

  private async buildOnce(): Promise<void> {
    this.pinList = getPinInformationList(this.positions, this.devices, this.services.serverUrl());
    const built: PlacedMarker[] = [];
    let failed = 0;
    for (const pin of this.pinList) {
      try {
        built.push(await this.markerBuilder(pin));
      } catch (error) {
        // One marker that cannot be drawn never holds the others back.
        failed += 1;
        this.services.log('map: marker of device ' + pin.idDevice + ' not drawn: ' + String(error));
      }
    }
    if (this.disposed) return;
    // When not one marker could be drawn (the images cannot be loaded), the map keeps what it shows.
    if (failed > 0 && built.length === 0) return;
    this.services.bitmaps.releaseUnused();
    this.updateMarkers(built);
  }

  private updateMarkers(built: PlacedMarker[]): void {
    this.services.log('Updated ' + built.length + ' markers');
    this.markers = built;
    this.showLoading = false;
    this.redraw();
    void this.filterVisibleMarkers();
  }

  private async markerBuilder(pin: PinInformation): Promise<PlacedMarker> {
    const look: MarkerLook = {
      imagePath: pin.pinPath !== '' ? pin.pinPath : defaultMarkerPath,
      course: pin.course,
      label: pin.name ?? '',
      labelsShown: this.labelDevicesEnable,
    };
    // Images are kept by what they show: an unchanged device reuses its image, a changed one gets a new one.
    const icon = await this.services.bitmaps.createCustomMarkerBitmap(look);
    this.updateMarkerInfo(pin.idDevice);
    return {
      id: 't_' + pin.idDevice,
      position: pin.location,
      icon,
      imageKey: markerBitmapKey(look),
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
    this.redraw();
    await this.buildMarkers();
  }

  override dispose(): void {
    super.dispose();
    if (MapComponentNoClusterState.current === this) MapComponentNoClusterState.current = null;
  }
}
