// Live tracking of one device: every new latest position of the device in the
// store extends the route, and a marker glides along the route one segment per
// second in ten 100 ms steps, with the camera following it at the zoom the
// user last chose.
import type { DeviceArguments, PositionModel } from '../../core/models';
import type { Device } from '../../core/models/device';
import { LatLng } from '../../core/models/lat-lng';
import { PinInformation } from '../../core/models/pin-information';
import { CommonMethod } from '../../core/format/common-method';
import { ChangeNotifier } from '../../core/store/change-notifier';
import { reduxStore, type Store } from '../../core/store/store';
import { AppViewModel } from '../../core/store/view-model';
import { CustomColor } from '../../core/ui/custom-color';
import type {
  MapMarker,
  MapPolyline,
  MapType,
  MapViewController,
} from '../../platform/map-view/map-view-port';
import { defaultMarkerPath, markerImageFallbacks } from '../marker-icon-path';

/** The zoom the camera follows at until the user picks another. */
export const trackingStartZoom = 16;
/** One segment of the route is played per tick. */
export const segmentTickMs = 1000;
export const stepTickMs = 100;
export const stepsPerSegment = 10;
/** Width the marker image is drawn at. */
export const trackingMarkerWidth = 100;
/** Above this speed in km/h the device shows as moving. */
const movingKmh = 20;
const routeColor = 0xff69f0ae;
const labelGrey = 0xff9e9e9e;

export const movingMarkerId = 'moving_marker';
export const routePolylineId = 'route';

export interface TrackDeviceServices {
  /** PNG bytes of an asset image at a width; fails when the asset is missing. */
  markerImage(path: string, width: number): Promise<Uint8Array | undefined>;
  log(line: string): void;
}

/** The card's pin until the first position arrives. */
export function placeholderPin(): PinInformation {
  return new PinInformation('', new LatLng(0, 0), 0, {
    name: 'Carregando....',
    status: 'carregando....',
    updatedTime: 'Carregando....',
    speed: '',
    batteryLevel: '',
    charging: false,
    ignition: false,
    idDevice: 0,
    labelColor: labelGrey,
  });
}

/** The device's category for image names; a missing, empty or "null" one counts as none. */
function trackedCategory(device: Device): string | undefined {
  const category = device.category;
  return category === undefined || category === '' || category === 'null' ? undefined : category;
}

/** The marker image when the screen opens: the device's category and status, no speed yet. */
export function openingIconPath(device: Device): string {
  const category = trackedCategory(device);
  if (category === undefined) return defaultMarkerPath;
  const status = device.status;
  return (
    'images/marker_' + category + '_' + (status === undefined || status === '' ? 'static' : status) + '.png'
  );
}

/**
 * The marker image at a speed in knots: moving above 20 km/h; a device with
 * a category and no status word shows its static image.
 */
export function getCustomMarkerIcon(device: Device, speed: number | undefined): string {
  const category = trackedCategory(device);
  if (category === undefined) return defaultMarkerPath;
  const base = 'images/marker_' + category;
  const status = device.status;
  if (status === 'unknown' || status === undefined || status === '') return base + '_static.png';
  if (speed !== undefined && speed * 1.852 > movingKmh) return base + '_movement.png';
  return base + '_' + status + '.png';
}

/** Bearing from A to B in degrees, in [0, 360). */
export function segmentBearing(a: LatLng, b: LatLng): number {
  const degrees = (Math.atan2(b.longitude - a.longitude, b.latitude - a.latitude) * 180) / Math.PI;
  return degrees < 0 ? degrees + 360 : degrees;
}

function attributeBool(value: unknown): boolean {
  return value === true;
}

function formatTimeOrEmpty(iso: string | undefined): string {
  if (iso === undefined) return '';
  try {
    return CommonMethod.formatTime(iso);
  } catch {
    return '';
  }
}

export class TrackDeviceState extends ChangeNotifier {
  args: DeviceArguments;
  readonly device: Device;
  iconPath: string;
  readonly route: LatLng[] = [];
  polyline: MapPolyline;
  movingMarker: MapMarker | null = null;
  carIcon: Uint8Array | undefined;
  segmentIndex = 0;
  pin: PinInformation = placeholderPin();
  zoom = trackingStartZoom;
  mapType: MapType = 'normal';
  trafficEnabled = false;
  controller: MapViewController | null = null;
  closed = false;
  /** Whether the store holds a latest position of the device. */
  hasPosition = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly stepTimers = new Set<ReturnType<typeof setInterval>>();
  private readonly images = new Map<string, Promise<Uint8Array | undefined>>();
  private unsubscribe: (() => void) | null = null;
  /** The first marker's image is loading. */
  private placingFirst = false;

  constructor(
    args: DeviceArguments,
    private readonly services: TrackDeviceServices,
    private readonly store: Store = reduxStore,
  ) {
    super();
    this.args = args;
    this.device = args.device;
    this.iconPath = openingIconPath(this.device);
    this.polyline = this.drawPolyline();
  }

  /** Opening: the first marker's image, the store's current position, the store's changes and the one-second timer. */
  open(): void {
    if (this.closed || this.timer !== null) return;
    this.unsubscribe = this.store.subscribe(() => this.storeChanged());
    this.storeChanged();
    if (!this.placingFirst) void this.loadCarIcon();
    this.animateMarker();
  }

  /** Each drawing hands the route's argument over. */
  build(args: DeviceArguments): void {
    this.args = args;
  }

  /** The store changed: the device's latest position goes into the route and the pin. */
  storeChanged(): void {
    if (this.closed) return;
    const position = AppViewModel.create(this.store).positions.get(this.args.deviceId);
    this.hasPosition = position !== undefined;
    if (position !== undefined) this.updateMarker(position);
    // A first position that arrives after the opening shows the vehicle on it, parked or not.
    if (this.movingMarker === null && this.route.length > 0 && !this.placingFirst) void this.loadCarIcon();
    this.notifyListeners();
  }

  /** One position into the route (when it is a new place) and a new pin for the card. */
  updateMarker(position: PositionModel): void {
    const point = new LatLng(position.latitude ?? 0, position.longitude ?? 0);
    if (!this.route.some((p) => p.equals(point))) {
      this.route.push(point);
      this.polyline = this.drawPolyline();
      this.controller?.setPolylines([this.polyline]);
      this.services.log(
        `COOD ${point.latitude} ${point.longitude} Position ${position.course} Spped ${position.speed} Asset ${this.iconPath}`,
      );
    }
    this.iconPath = getCustomMarkerIcon(this.device, position.speed);
    if (this.closed) return;
    const attributes = position.attributes ?? {};
    const battery = attributes['batteryLevel'];
    this.pin = new PinInformation('', point, 0, {
      name: this.device.name,
      address: position.address,
      status: this.device.status,
      speed: CommonMethod.convertSpeed(position.speed ?? 0),
      updatedTime: formatTimeOrEmpty(this.device.lastUpdate),
      charging: attributeBool(attributes['charge']),
      ignition: attributeBool(attributes['ignition']),
      batteryLevel: battery === undefined || battery === null ? '' : String(battery) + '%',
      idDevice: this.device.id ?? 0,
      labelColor: CustomColor.primaryColor.value,
      blocked: false,
      device: this.device,
    });
  }

  /** The route line over every point received. */
  drawPolyline(): MapPolyline {
    return { id: routePolylineId, points: [...this.route], color: routeColor, width: 4 };
  }

  /**
   * The marker image at width 100, loaded once per path. A path the bundle
   * has no image for (a category such as "tram") falls back as the map tab's
   * markers do, down to the default images.
   */
  getBytesFromAsset(path: string): Promise<Uint8Array | undefined> {
    let image = this.images.get(path);
    if (image === undefined) {
      image = this.loadWithFallback(path);
      image.catch(() => this.images.delete(path));
      this.images.set(path, image);
    }
    return image;
  }

  private async loadWithFallback(path: string): Promise<Uint8Array | undefined> {
    let failure: unknown;
    for (const candidate of markerImageFallbacks(path)) {
      try {
        return await this.services.markerImage(candidate, trackingMarkerWidth);
      } catch (error) {
        failure = error;
      }
    }
    throw failure;
  }

  /** The first marker, on the first route point, once its image has loaded. */
  async loadCarIcon(): Promise<void> {
    this.placingFirst = true;
    try {
      this.carIcon = await this.getBytesFromAsset(this.iconPath);
    } catch (error) {
      this.services.log('tracking marker: ' + String(error));
      return;
    } finally {
      this.placingFirst = false;
    }
    const first = this.route[0];
    if (this.closed || this.carIcon === undefined || first === undefined || this.movingMarker !== null)
      return;
    const second = this.route[1];
    this.placeMarker(first, second === undefined ? 0 : segmentBearing(first, second), this.carIcon);
    this.notifyListeners();
  }

  /** Starts the one-second timer that plays the next pending segment. */
  animateMarker(): void {
    this.timer = setInterval(() => this.segmentTick(), segmentTickMs);
  }

  segmentTick(): void {
    if (this.closed) return;
    if (this.segmentIndex < this.route.length - 1) {
      const from = this.route[this.segmentIndex]!;
      const to = this.route[this.segmentIndex + 1]!;
      this.segmentIndex += 1;
      this.playSegment(from, to);
    }
    this.notifyListeners();
  }

  private playSegment(from: LatLng, to: LatLng): void {
    const latStep = (to.latitude - from.latitude) / stepsPerSegment;
    const lngStep = (to.longitude - from.longitude) / stepsPerSegment;
    const bearing = segmentBearing(from, to);
    let step = 1;
    let busy = false;
    const timer = setInterval(() => {
      if (this.closed || busy) return;
      if (step > stepsPerSegment) {
        clearInterval(timer);
        this.stepTimers.delete(timer);
        return;
      }
      busy = true;
      // The last step lands exactly on the segment's end.
      const point =
        step === stepsPerSegment
          ? to
          : new LatLng(from.latitude + step * latStep, from.longitude + step * lngStep);
      void this.runStep(point, bearing).finally(() => {
        step += 1;
        busy = false;
      });
    }, stepTickMs);
    this.stepTimers.add(timer);
  }

  private async runStep(point: LatLng, bearing: number): Promise<void> {
    let icon: Uint8Array | undefined;
    try {
      icon = await this.getBytesFromAsset(this.iconPath);
    } catch (error) {
      this.services.log('tracking marker: ' + String(error));
    }
    if (this.closed) return;
    this.controller?.moveCamera({ kind: 'point', target: point, zoom: this.zoom });
    if (icon !== undefined) this.placeMarker(point, bearing, icon);
    this.notifyListeners();
  }

  private placeMarker(point: LatLng, bearing: number, icon: Uint8Array): void {
    this.movingMarker = {
      id: movingMarkerId,
      position: { latitude: point.latitude, longitude: point.longitude },
      icon,
      anchor: [0.5, 0.5],
      rotation: bearing,
      zIndex: 0,
    };
    this.controller?.setMarkers([this.movingMarker]);
  }

  /** The map view is ready: it shows the route line and the marker. */
  mapCreated(controller: MapViewController): void {
    if (this.closed) return;
    this.controller = controller;
    controller.setPolylines([this.polyline]);
    controller.setMarkers(this.movingMarker === null ? [] : [this.movingMarker]);
  }

  /** Every camera move remembers its zoom, so the camera follows at the user's zoom. */
  currentMapStatus(zoom: number): void {
    this.zoom = zoom;
  }

  onMapTypeButtonPressed(): void {
    this.mapType = this.mapType === 'normal' ? 'hybrid' : 'normal';
    this.controller?.setMapType(this.mapType);
    this.notifyListeners();
  }

  trafficEnabledPressed(): void {
    this.trafficEnabled = !this.trafficEnabled;
    this.controller?.setTrafficEnabled(this.trafficEnabled);
    this.notifyListeners();
  }

  /** Closing: no pin is made afterwards and every timer stops. */
  dispose(): void {
    this.closed = true;
    this.unsubscribe?.();
    this.unsubscribe = null;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    for (const timer of this.stepTimers) clearInterval(timer);
    this.stepTimers.clear();
    this.controller = null;
  }
}
