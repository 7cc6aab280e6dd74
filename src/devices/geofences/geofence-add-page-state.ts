import type { AppNavigator } from '../../app/navigator';
import type { Device } from '../../core/models/device';
import type { FenceArguments } from '../../core/models/fence-arguments';
import { GeofenceModel } from '../../core/models/geofence-model';
import type { PositionModel } from '../../core/models/position-model';
import { reduxStore } from '../../core/store/store';
import { ToastColors } from '../../core/ui/custom-color';
import type { ProgressDialogHandle } from '../../core/ui/custom-progress-indicator-widget';
import type { HttpResponse } from '../../platform/http/http-port';
import type {
  MapCircle,
  MapMarker,
  MapPoint,
  MapViewController,
} from '../../platform/map-view/map-view-port';
import { GeofencePermModel } from '../anchor/geofence-perm-model';
import { circleAreaText, mapPosition } from './geofence-area';
import { FenceMapSwitches, fenceCircle, fenceZoom } from './geofence-page-state';
import type { PhonePosition } from './phone-position';

export const minRadius = 100;
export const maxRadius = 10000;
export const newFenceZoom = 15;
export const newFenceMarkerId = 'marker';
export const newFenceCircleId = 'circle';
const deviceMarkerWidth = 100;

export interface GeofenceAddServices {
  markerImage(path: string, width: number): Promise<Uint8Array | undefined>;
  labelImage(label: string): Promise<Uint8Array>;
  phonePosition: PhonePosition;
  addGeofence(geofenceJson: string): Promise<HttpResponse>;
  addPermission(permissionJson: string): Promise<HttpResponse>;
  /** Tells the open geofence lists that a fence was created and linked. */
  fenceCreated(): void;
  showProgress(message: string): ProgressDialogHandle;
  translate(key: string): string;
  toast(backgroundColor: number, message: string): void;
  navigator(): AppNavigator | null;
  log(line: string): void;
}

/** The store's device and latest position of a device. */
export interface DeviceSource {
  device(id: number): Device | undefined;
  position(id: number): PositionModel | undefined;
}

export const storeDeviceSource: DeviceSource = {
  device: (id) => reduxStore.state.devices.get(id),
  position: (id) => reduxStore.state.positions.get(id),
};

/**
 * The device's marker image: its category (or "default", also for the category
 * "null" that some servers store) and status, a static image while "unknown".
 */
export function addPageMarkerPath(device: Device): string {
  const category = device.category === undefined || device.category === 'null' ? 'default' : device.category;
  const status = device.status ?? '';
  return 'images/marker_' + category + '_' + (status === 'unknown' ? 'static' : status) + '.png';
}

/**
 * A new circular fence for one device: the centre placed by tapping the map
 * (first at the device's position), the radius from a slider, then created on
 * the server and linked to the device.
 */
export class GeofenceAddPageState extends FenceMapSwitches {
  args: FenceArguments | null = null;
  device: Device | undefined;
  hasPosition = false;
  readonly markers = new Map<string, MapMarker>();
  circle: MapCircle | null = null;
  center: MapPoint | null = null;
  radius = minRadius;
  controlsShown = false;
  name = '';
  closed = false;
  private placingDevice = false;
  private progress: ProgressDialogHandle | null = null;
  private label: Promise<Uint8Array> | null = null;
  private resolveMap: (controller: MapViewController) => void = () => {};
  private readonly mapReady = new Promise<MapViewController>((resolve) => {
    this.resolveMap = resolve;
  });

  constructor(
    private readonly services: GeofenceAddServices,
    private readonly source: DeviceSource = storeDeviceSource,
  ) {
    super();
  }

  /** Every drawing: the argument, the store's device, and the device marker the first time a position is there. */
  build(args: FenceArguments | null): void {
    if (args !== null) this.args = args;
    const deviceId = this.args?.deviceId;
    if (deviceId === undefined) return;
    this.device = this.source.device(deviceId);
    const position = this.source.position(deviceId);
    const hadPosition = this.hasPosition;
    this.hasPosition = position !== undefined;
    if (!this.closed && position !== undefined && this.markers.size === 0 && !this.placingDevice) {
      void this.placeDeviceMarker(position);
    }
    // The page drew before it knew: it draws again, now with the map.
    if (!this.closed && this.hasPosition !== hadPosition) this.notifyListeners();
  }

  mapCreated(controller: MapViewController): void {
    if (this.closed) return;
    this.controller = controller;
    controller.setMarkers([...this.markers.values()]);
    if (this.circle !== null) controller.setCircles([this.circle]);
    this.showPhoneLocation(controller, this.services);
    this.resolveMap(controller);
  }

  private async placeDeviceMarker(position: PositionModel): Promise<void> {
    const device = this.device;
    const { latitude, longitude, course } = position;
    if (
      device?.status === undefined ||
      latitude === undefined ||
      longitude === undefined ||
      course === undefined
    )
      return;
    this.placingDevice = true;
    try {
      const icon = await this.services.markerImage(addPageMarkerPath(device), deviceMarkerWidth);
      const controller = await this.mapReady;
      if (this.closed || icon === undefined) return;
      const point = mapPosition(latitude, longitude);
      controller.moveCamera({ kind: 'point', target: point, zoom: fenceZoom });
      this.markers.clear();
      const id = String(position.deviceId ?? this.args?.deviceId ?? '');
      this.markers.set(id, { id, position: point, icon, anchor: [0.5, 1.0], rotation: course });
      controller.setMarkers([...this.markers.values()]);
      await this.placeFenceMarker(point);
    } catch (error) {
      this.services.log('geofenceAdd: device marker: ' + String(error));
    } finally {
      this.placingDevice = false;
    }
  }

  /** A tap on the map moves the fence centre there. */
  onMapTap(point: MapPoint): void {
    void this.placeFenceMarker(mapPosition(point.latitude, point.longitude));
  }

  private async placeFenceMarker(point: MapPoint): Promise<void> {
    this.center = point;
    this.notifyListeners();
    // The label never changes, so it is drawn once for every placement.
    this.label ??= this.services.labelImage(this.services.translate('newFence'));
    const icon = await this.label;
    const controller = await this.mapReady;
    if (this.closed) return;
    this.markers.set(newFenceMarkerId, {
      id: newFenceMarkerId,
      position: point,
      icon,
      anchor: [0.5, 1.0],
      rotation: 0,
    });
    controller.setMarkers([...this.markers.values()]);
    this.drawCircle();
    this.controlsShown = true;
    this.notifyListeners();
    await controller.animateCamera({ kind: 'point', target: point, zoom: newFenceZoom });
  }

  private drawCircle(): void {
    if (this.center === null) return;
    this.circle = fenceCircle(newFenceCircleId, { center: this.center, radius: this.radius });
    this.controller?.setCircles([this.circle]);
  }

  onRadiusChanged(value: number): void {
    this.radius = value;
    this.drawCircle();
    this.notifyListeners();
  }

  onNameChanged(value: string): void {
    this.name = value;
  }

  /** The add button: creates the fence and links it to the device. */
  async addPressed(): Promise<void> {
    if (this.name === '') {
      this.services.toast(ToastColors.green, this.services.translate('enterFenceName'));
      return;
    }
    const center = this.center;
    const args = this.args;
    if (center === null || args === null) return;
    const progress = this.services.showProgress(this.services.translate('sharedLoading'));
    this.progress = progress;
    try {
      const fence = new GeofenceModel();
      fence.id = -1;
      fence.attributes = {};
      fence.calendarId = 0;
      fence.name = this.name;
      fence.description = '';
      fence.area = circleAreaText(center, this.radius);
      const created = await this.services.addGeofence(JSON.stringify(fence.toJson()));
      if (created.status !== 200) {
        // A refused fence is not read as one: nothing was created to link.
        this.services.log('geofenceAdd: ' + String(created.status) + ' ' + created.text);
        return;
      }
      const saved = GeofenceModel.fromJson(JSON.parse(created.text));
      const link = await this.services.addPermission(
        JSON.stringify(new GeofencePermModel(args.deviceId, saved.id ?? -1).toJson()),
      );
      if (link.status !== 204) return;
      this.services.fenceCreated();
      // Closed while the server worked, the page shows nothing more; the fence
      // it asked for is made and linked all the same.
      if (this.closed) return;
      this.services.toast(ToastColors.green, this.services.translate('fenceAddedSuccessfully'));
      await progress.close();
      this.services.navigator()?.pop();
    } catch (error) {
      this.services.log('geofenceAdd: ' + String(error));
    } finally {
      await progress.close();
      if (this.progress === progress) this.progress = null;
    }
  }

  dispose(): void {
    this.closed = true;
    this.controller = null;
    void this.progress?.close();
  }
}
