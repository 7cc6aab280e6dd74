// The unclustered map view's state: one marker per device (its icon asset,
// heading step and name, which the map view draws), every marker handed to
// the map view, which draws those in view; the markers inside the visible
// region noted when the camera stops; the start-up camera fit and the
// selection of a device.
import type { Device, PinInformation, PositionModel } from '../core/models';
import type {
  MapMarker,
  MapPoint,
  MapRegion,
  MapViewController,
  MapViewListeners,
} from '../platform/map-view/map-view-port';
import { MapComponentBase } from './map-component-base';
import { defaultMarkerPath } from './marker-icon-path';
import { PinList } from './map-pins';
import { headingStep, markerImageOf, type MarkerLook } from './marker-bitmap';

export { startupTickMs, type MapComponentServices } from './map-component-base';

/** Marker image anchor: the point of the image that sits on the position. */
export const markerAnchor: readonly [number, number] = [0.4, 0.4];

export interface PlacedMarker extends MapMarker {
  readonly pin: PinInformation;
  /** What the marker shows, as built. */
  readonly look: MarkerLook;
}

function sameLook(a: MarkerLook, b: MarkerLook): boolean {
  return (
    a.imagePath === b.imagePath &&
    a.label === b.label &&
    a.labelsShown === b.labelsShown &&
    a.labelColor === b.labelColor &&
    headingStep(a.course) === headingStep(b.course)
  );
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
  private readonly pins = new PinList();
  showLoading = true;

  makeCurrent(): void {
    MapComponentNoClusterState.current = this;
  }

  cameraListeners(): Pick<MapViewListeners, 'onCameraMove' | 'onCameraIdle'> {
    // The map view moves what it drew while the camera moves; the visible ones are noted once it stops.
    return { onCameraIdle: () => void this.filterVisibleMarkers() };
  }

  override mapCreated(controller: MapViewController): void {
    super.mapCreated(controller);
    if (this.markers.length > 0) controller.setMarkers(this.markers);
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
    this.pinList = this.pins.pins(this.positions, this.devices, this.services.serverUrl());
    const previous = new Map(this.markers.map((marker) => [marker.pin.idDevice, marker]));
    // A device whose pin is the one of the last build, with the same label setting, keeps its marker as it is.
    const labels = this.labelDevicesEnable;
    const kept = this.pinList.map((pin) => {
      const marker = previous.get(pin.idDevice);
      return marker !== undefined && marker.pin === pin && marker.look.labelsShown === labels ? marker : null;
    });
    const looks = this.pinList.map((pin, i) => kept[i]?.look ?? this.lookOf(pin));
    // One icon per asset path, loaded (or failed) once for every device that shows it.
    const icons = new Map<string, { icon: Uint8Array } | { error: unknown }>();
    const paths = new Set(looks.map((look) => look.imagePath));
    this.prepareOtherStates(paths);
    await Promise.all(
      [...paths].map(async (path) => {
        try {
          icons.set(path, { icon: await this.services.bitmaps.iconFor(path) });
        } catch (error) {
          icons.set(path, { error });
        }
      }),
    );
    if (this.disposed) return;
    const built: PlacedMarker[] = [];
    let failed = 0;
    this.pinList.forEach((pin, i) => {
      const loaded = icons.get(looks[i].imagePath);
      if (loaded === undefined || 'error' in loaded) {
        // One marker that cannot be drawn never holds the others back.
        failed += 1;
        const reason = loaded === undefined ? 'no icon' : String(loaded.error);
        this.services.log('map: marker of device ' + pin.idDevice + ' not drawn: ' + reason);
        return;
      }
      const same = kept[i];
      built.push(
        same !== null && same.icon === loaded.icon
          ? same
          : this.markerBuilder(pin, looks[i], loaded.icon, previous.get(pin.idDevice)),
      );
    });
    // The selected device's card record follows the latest data.
    if (this.pinList.some((pin) => pin.idDevice === this.selectedDeviceId))
      this.updateMarkerInfo(this.selectedDeviceId);
    // When not one marker could be drawn (the images cannot be loaded), the map keeps what it shows.
    if (failed > 0 && built.length === 0) return;
    this.updateMarkers(built);
  }

  private updateMarkers(built: PlacedMarker[]): void {
    this.services.log('Updated ' + built.length + ' markers');
    this.markers = built;
    this.showLoading = false;
    this.controller?.setMarkers(built);
    this.redraw();
    void this.filterVisibleMarkers();
  }

  private lookOf(pin: PinInformation): MarkerLook {
    return {
      imagePath: pin.pinPath !== '' ? pin.pinPath : defaultMarkerPath,
      course: pin.course,
      label: pin.name ?? '',
      labelsShown: this.labelDevicesEnable,
    };
  }

  private markerBuilder(
    pin: PinInformation,
    look: MarkerLook,
    icon: Uint8Array,
    previous: PlacedMarker | undefined,
  ): PlacedMarker {
    // A device that shows the same look at the same place keeps its marker, so the map view has nothing to draw again.
    if (
      previous !== undefined &&
      previous.icon === icon &&
      sameLook(previous.look, look) &&
      previous.position.latitude === pin.location.latitude &&
      previous.position.longitude === pin.location.longitude
    )
      return previous;
    // The look is drawn by the map view from the shared icon: a changed device shows its new look at once.
    const image = markerImageOf(look, icon);
    return {
      id: 't_' + pin.idDevice,
      position: pin.location,
      icon: image.icon,
      iconWidth: image.iconWidth,
      iconRotation: image.iconRotation,
      label: image.label,
      imageKey: image.key,
      anchor: markerAnchor,
      rotation: 0,
      zIndex: 0,
      pin,
      look,
      onTap: () => this.markerTap(pin),
    };
  }

  /** Notes the markers inside the visible region (after builds and when the camera stops). */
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
