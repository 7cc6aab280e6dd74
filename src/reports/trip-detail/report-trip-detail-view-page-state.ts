// The trip detail view: one trip of the trips report on a map (its line, start
// and end, the positions between and the stops of its time span) with the
// trip's addresses and figures below.
import { CommonMethod } from '../../core/format/common-method';
import type { LatLng } from '../../core/models/lat-lng';
import type { PositionModel } from '../../core/models/position-model';
import type { ReportTripArguments } from '../../core/models/report-trip-arguments';
import type { Stop } from '../../core/models/stop';
import { CustomColor } from '../../core/ui/custom-color';
import { checkCameraUpdate } from '../../map/camera-fit';
import type {
  CameraTarget,
  MapMarker,
  MapPolyline,
  MapViewController,
} from '../../platform/map-view/map-view-port';
import { ReportScreenState, type ReportScreenServices } from '../report-screen-state';
import { coordinateOf, maxCameraChecks, routeMarkerAnchor } from '../route/report-route-page-state';
import { serverText } from '../report-text';

/** The camera is fitted this long after the markers are set, in milliseconds. */
export const fitDelayMs = 2000;
/**
 * Padding of the fit: 50 physical pixels of a phone screen (about 2.5 of
 * them per layout pixel), given in layout pixels.
 */
export const tripFitPadding = 20;

export const tripImages = {
  start: { path: 'images/start.png', width: 70 },
  end: { path: 'images/end.png', width: 70 },
  stop: { path: 'images/stop.png', width: 70 },
  position: { path: 'images/normal_event.png', width: 60 },
} as const;

type TripImages = Partial<Record<keyof typeof tripImages, Uint8Array>>;

export type TripStopsRequest = (
  deviceId: string,
  from: string,
  to: string,
  cost: string,
) => Promise<Stop[] | null>;
export type PositionsRequest = (
  deviceId: string,
  from: string,
  to: string,
) => Promise<PositionModel[] | null>;

/** What the trip detail view reaches besides the common report services. */
export interface TripDetailServices {
  getStops: TripStopsRequest;
  getPositions: PositionsRequest;
  /** PNG bytes of an asset image at a width; fails when the asset is missing. */
  markerImage(path: string, width: number): Promise<Uint8Array | undefined>;
}

/** The texts below the map. */
export interface TripFigures {
  startAddress?: string;
  endAddress?: string;
  maxSpeed: string;
  distance: string;
  duration: string;
  /** The fuel cost with two decimals, when the trip has one. */
  cost?: string;
  /** The fuel used with two decimals, when the trip has it. */
  spentFuel?: string;
}

function twoDecimalsOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) ? number.toFixed(2) : String(value);
}

export class ReportTripDetailViewPageState extends ReportScreenState<ReportTripArguments, PositionModel> {
  readonly stops: Stop[] = [];
  readonly polylinePoints: LatLng[] = [];
  polylines: readonly MapPolyline[] = [];
  markers: readonly MapMarker[] = [];
  private images: TripImages = {};
  private mapController: MapViewController | null = null;
  private readonly mapReady: Promise<MapViewController>;
  private resolveMapReady: (controller: MapViewController) => void = () => {};
  private fitTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    services: ReportScreenServices,
    private readonly trip: TripDetailServices,
  ) {
    super(services);
    this.mapReady = new Promise((resolve) => {
      this.resolveMapReady = resolve;
    });
  }

  /** The stops of the trip's span, then its positions; the answer is the positions. */
  protected async request(args: ReportTripArguments): Promise<PositionModel[] | null> {
    const deviceId = String(args.deviceId);
    let stops: Stop[] | null;
    try {
      stops = await this.trip.getStops(deviceId, args.from, args.to, args.fuelCost);
    } catch (error) {
      // A failed stops request is no stops: the trip's positions are still asked for.
      this.services.log('reportTripView stops: ' + String(error));
      stops = null;
    }
    if (this.isDisposed) return null;
    if (stops !== null) this.stops.push(...stops);
    return this.getReport(args);
  }

  async getReport(args: ReportTripArguments): Promise<PositionModel[] | null> {
    const positions = await this.trip.getPositions(String(args.deviceId), args.from, args.to);
    if (positions !== null && positions.length > 0 && !this.isDisposed) this.images = await this.loadImages();
    return positions;
  }

  private async loadImages(): Promise<TripImages> {
    const keys = Object.keys(tripImages) as (keyof typeof tripImages)[];
    const images: TripImages = {};
    await Promise.all(
      keys.map(async (key) => {
        try {
          const bytes = await this.trip.markerImage(tripImages[key].path, tripImages[key].width);
          if (bytes !== undefined) images[key] = bytes;
        } catch (error) {
          // The trip is still shown; only the markers of this image are missing.
          this.services.log(`reportTripView image ${tripImages[key].path}: ${String(error)}`);
        }
      }),
    );
    return images;
  }

  protected override publishes(answer: readonly PositionModel[]): boolean {
    return answer.length > 0;
  }

  protected override receive(answer: readonly PositionModel[]): void {
    for (const position of answer) this.polylinePoints.push(coordinateOf(position));
    this.fitBound(answer);
    super.receive(answer);
  }

  fitBound(positions: readonly PositionModel[]): void {
    if (positions.length === 0) return;
    this.addMarkers(positions);
    this.drawPolyline();
  }

  drawPolyline(): void {
    this.polylines = [
      { id: 'poly', points: this.polylinePoints, color: CustomColor.PolylineColor.value, width: 4 },
    ];
    this.mapController?.setPolylines(this.polylines);
  }

  addMarkers(positions: readonly PositionModel[]): void {
    const { start, end, stop, position } = this.images;
    const markers: MapMarker[] = [];
    const add = (id: string, at: { latitude?: number; longitude?: number }, icon: Uint8Array | undefined) => {
      if (icon !== undefined)
        markers.push({
          id,
          position: coordinateOf(at),
          icon,
          anchor: routeMarkerAnchor,
          rotation: 0,
          zIndex: 0,
        });
    };
    const first = positions[0]!;
    const last = positions[positions.length - 1]!;
    add(`${first.deviceId ?? ''}-start`, first, start);
    add(`${last.deviceId ?? ''}-end`, last, end);
    for (let i = 1; i < positions.length; i += 1) {
      const p = positions[i]!;
      if (p.latitude !== undefined && p.longitude !== undefined) add(`${p.deviceId ?? ''}-${i}`, p, position);
    }
    this.stops.forEach((s, j) => add(`${s.deviceId ?? ''}-stop-${j}`, s, stop));
    this.markers = markers;
    this.mapController?.setMarkers(this.markers);
    this.scheduleFit();
  }

  private scheduleFit(): void {
    if (this.fitTimer !== null) clearTimeout(this.fitTimer);
    this.fitTimer = setTimeout(() => {
      this.fitTimer = null;
      void this.fitCamera();
    }, fitDelayMs);
  }

  /** Fits the camera to every marker once the map exists. */
  private async fitCamera(): Promise<void> {
    const controller = await this.mapReady;
    if (this.isDisposed || this.markers.length === 0) return;
    const bounds = CommonMethod.boundsFromLatLngList(
      this.markers.map((marker) => ({ position: coordinateOf(marker.position) })),
    );
    const update: CameraTarget = { kind: 'bounds', bounds, padding: tripFitPadding };
    await controller.animateCamera(update);
    if (this.isDisposed) return;
    await this.check(controller, update);
  }

  /** Fits again until the view shows a real region (it reports the south pole before it has its size). */
  check(controller: MapViewController, update: CameraTarget): Promise<number> {
    return checkCameraUpdate(controller, update, {
      maxChecks: maxCameraChecks,
      alive: () => !this.isDisposed && controller.attached,
    });
  }

  mapCreated(controller: MapViewController): void {
    if (this.isDisposed) return;
    this.mapController = controller;
    controller.setPolylines(this.polylines);
    controller.setMarkers(this.markers);
    this.resolveMapReady(controller);
  }

  /** The texts below the map. */
  figures(): TripFigures | null {
    const trip = this.args?.trip;
    if (trip === undefined) return null;
    const figures: TripFigures = {
      maxSpeed: CommonMethod.convertSpeed(trip.maxSpeed ?? 0),
      distance: CommonMethod.convertDistance(trip.distance ?? 0),
      duration: CommonMethod.convertDuration(trip.duration ?? 0),
    };
    if (trip.startAddress !== undefined) figures.startAddress = serverText(trip.startAddress);
    if (trip.endAddress !== undefined) figures.endAddress = serverText(trip.endAddress);
    const cost = twoDecimalsOf(trip.costFuel);
    if (cost !== undefined) figures.cost = cost;
    const spent = twoDecimalsOf(trip.spentFuel);
    if (spent !== undefined) figures.spentFuel = spent;
    return figures;
  }

  override dispose(): void {
    super.dispose();
    if (this.fitTimer !== null) clearTimeout(this.fitTimer);
    this.fitTimer = null;
    this.mapController = null;
  }
}
