// The route report: the positions of one device in a period as a line on the
// map, with start, end, position and stop markers. A tap on a marker or on a
// row of the positions sheet puts an arrow on that point, moves the camera to
// it and shows the point's card.
import { CommonMethod } from '../../core/format/common-method';
import { LatLng } from '../../core/models/lat-lng';
import type { ReportArguments } from '../../core/models/report-arguments';
import { RouteReport } from '../../core/models/route-report';
import type { Stop } from '../../core/models/stop';
import type {
  CameraTarget,
  MapMarker,
  MapPolyline,
  MapType,
  MapViewController,
} from '../../platform/map-view/map-view-port';
import { checkCameraUpdate } from '../../map/camera-fit';
import { reportTime, serverText } from '../report-text';
import { ReportScreenState, type ReportScreenServices } from '../report-screen-state';
import { CustomColor } from '../../core/ui/custom-color';

/** The route report looks for its argument twice a second. */
export const routeArgumentWaitMs = 500;
/** How often the camera wait looks for the route once the map exists. */
export const cameraWaitMs = 500;
/** Below this speed, in knots, a point is a standstill (alarm image, stand time shown). */
export const slowSpeedKnots = 3;
/** Records taken from each end of the route to fit the camera. */
export const fitEndRecords = 25;
/**
 * Padding of the route fit: 100 physical pixels of a phone screen (about 2.5
 * of them per layout pixel), given in layout pixels.
 */
export const routeFitPadding = 40;
/** Checks of a fit before giving up on a view that never gets its size. */
export const maxCameraChecks = 10;
/** The camera's zoom on a tapped point (the map stops at its closest zoom). */
export const pointZoom = 25;
export const arrowMarkerId = 'arrow-pin';

export const routeImages = {
  start: 'images/start.png',
  end: 'images/end.png',
  normal: 'images/normal_event.png',
  alarm: 'images/alarm_event.png',
  stop: 'images/stop.png',
  arrow: 'images/arrow.png',
} as const;
export const routeImageWidths = { start: 80, end: 80, normal: 60, alarm: 60, stop: 60, arrow: 80 } as const;

/** The bottom centre of every marker sits on its coordinate. */
export const routeMarkerAnchor: readonly [number, number] = [0.5, 1.0];

export type RouteImages = Partial<Record<keyof typeof routeImages, Uint8Array>>;

export type RouteReportRequest = (
  deviceId: string,
  from: string,
  to: string,
  cost: string,
) => Promise<RouteReport[] | null>;
export type StopsRequest = (
  deviceId: string,
  from: string,
  to: string,
  cost: string,
) => Promise<Stop[] | null>;

/** What the route report reaches besides the common report services. */
export interface RouteReportServices {
  getRoute: RouteReportRequest;
  getStops: StopsRequest;
  /** PNG bytes of an asset image at a width; fails when the asset is missing. */
  markerImage(path: string, width: number): Promise<Uint8Array | undefined>;
  launchStringUrl(url: string): Promise<void>;
  launchStringInStreetView(url: string): Promise<void>;
  /** The Google Maps web address (scheme and host). */
  googleMapsUrl: string;
}

/** The texts of a point's card, top to bottom. */
export interface RouteCard {
  address?: string;
  coordinates: string;
  speed: string;
  time: string;
  /** Only for a point slower than 3 knots. */
  standTime?: string;
}

/** A record's coordinate, latitude limited and longitude brought into [-180, 180). */
export function coordinateOf(record: { latitude?: number; longitude?: number }): LatLng {
  return new LatLng(record.latitude ?? 0, record.longitude ?? 0);
}

/** The point a stop's card and sheet show. */
export function stopPoint(stop: Stop): RouteReport {
  const point = new RouteReport();
  if (stop.deviceId !== undefined) point.deviceId = stop.deviceId;
  if (stop.startTime !== undefined) point.fixTime = stop.startTime;
  if (stop.latitude !== undefined) point.latitude = stop.latitude;
  if (stop.longitude !== undefined) point.longitude = stop.longitude;
  if (stop.averageSpeed !== undefined) point.speed = stop.averageSpeed;
  if (stop.address !== undefined) point.address = stop.address;
  point.course = 0;
  point.durationReport = stop.duration ?? 0;
  return point;
}

export function isSlow(point: RouteReport): boolean {
  return (point.speed ?? 0) < slowSpeedKnots;
}

/** The first 25 and the last 25 records, a record met twice counted once. */
export function fitRecords<T>(records: readonly T[], end = fitEndRecords): T[] {
  if (records.length <= end * 2) return [...records];
  const chosen = records.slice(0, end);
  for (let i = records.length - 1; i >= records.length - end; i -= 1) chosen.push(records[i]!);
  return chosen;
}

/** The card of a point. */
export function reportRow(point: RouteReport): RouteCard {
  const card: RouteCard = {
    coordinates: `Lat: ${(point.latitude ?? 0).toFixed(5)} Lng: ${(point.longitude ?? 0).toFixed(5)}`,
    speed: CommonMethod.convertSpeed(point.speed ?? 0),
    time: reportTime(point.fixTime),
  };
  if (point.address !== undefined) card.address = serverText(point.address);
  if (isSlow(point))
    card.standTime = 'Tempo da parada: ' + CommonMethod.convertDurationWithSeconds(point.durationReport);
  return card;
}

function degreesText(value: number | undefined): string {
  return String(value ?? 0);
}

/** The Google Maps search page of a point; the coordinates form one encoded query value. */
export function directionsUrl(googleMapsUrl: string, point: RouteReport): string {
  const query = degreesText(point.latitude) + ',' + degreesText(point.longitude);
  return googleMapsUrl + '/maps/search/?api=1&query=' + encodeURIComponent(query);
}

/** The Street View panorama at a point. */
export function streetViewUrl(googleMapsUrl: string, point: RouteReport): string {
  return (
    googleMapsUrl +
    '/maps/@?api=1&map_action=pano&viewpoint=' +
    degreesText(point.latitude) +
    ',' +
    degreesText(point.longitude) +
    '&heading=0&pitch=0&fov=80'
  );
}

/** The route report's state. */
export class ReportRoutePageState extends ReportScreenState<ReportArguments, RouteReport> {
  /** The stops of the period (empty when the server gave none). */
  readonly stops: Stop[] = [];
  readonly polylinePoints: LatLng[] = [];
  polylines: readonly MapPolyline[] = [];
  markers: readonly MapMarker[] = [];
  mapType: MapType = 'normal';
  /** The sheet of all positions is open. */
  positionsSheetOpen = false;
  /** The point whose sheet is open. */
  eventPoint: RouteReport | null = null;
  private images: RouteImages = {};
  private controller: MapViewController | null = null;
  private readonly mapReady: Promise<MapViewController>;
  private resolveMapReady: (controller: MapViewController) => void = () => {};
  private cameraWait: ReturnType<typeof setInterval> | null = null;

  constructor(
    services: ReportScreenServices,
    private readonly route: RouteReportServices,
  ) {
    super(services, routeArgumentWaitMs);
    this.mapReady = new Promise((resolve) => {
      this.resolveMapReady = resolve;
    });
  }

  /** The map button's colours: inverted while the hybrid map is shown. */
  get mapTypeButtonInverted(): boolean {
    return this.mapType === 'hybrid';
  }

  /** The route, then the stops, then the marker images; the answer is the route. */
  protected async request(args: ReportArguments): Promise<RouteReport[] | null> {
    const deviceId = String(args.deviceId);
    const route = await this.route.getRoute(deviceId, args.from, args.to, args.fuelCost);
    if (route === null || this.isDisposed) return route;
    for (const record of route) this.polylinePoints.push(coordinateOf(record));
    const stops = await this.stopsOf(deviceId, args);
    if (stops !== null) this.stops.push(...stops);
    if (route.length > 0 && !this.isDisposed) this.images = await this.loadImages();
    return route;
  }

  /** The period's stops; a failed request is no stops, so the route is still shown. */
  private async stopsOf(deviceId: string, args: ReportArguments): Promise<Stop[] | null> {
    try {
      return await this.route.getStops(deviceId, args.from, args.to, args.fuelCost);
    } catch (error) {
      this.services.log('reportRoute stops: ' + String(error));
      return null;
    }
  }

  private async loadImages(): Promise<RouteImages> {
    const keys = ['start', 'end', 'normal', 'alarm', 'stop'] as const;
    const loaded = await Promise.all(keys.map((key) => this.image(key)));
    const images: RouteImages = {};
    keys.forEach((key, i) => {
      const bytes = loaded[i];
      if (bytes !== undefined) images[key] = bytes;
    });
    return images;
  }

  private async image(key: keyof typeof routeImages): Promise<Uint8Array | undefined> {
    try {
      return await this.route.markerImage(routeImages[key], routeImageWidths[key]);
    } catch (error) {
      // The route is still shown; only the markers of this image are missing.
      this.services.log(`reportRoute image ${routeImages[key]}: ${String(error)}`);
      return undefined;
    }
  }

  /** An empty route is "noData"; otherwise the map appears once its markers are built. */
  protected override publishes(answer: readonly RouteReport[]): boolean {
    return answer.length > 0;
  }

  protected override receive(answer: readonly RouteReport[]): void {
    this.fitBound(answer);
    super.receive(answer);
  }

  fitBound(route: readonly RouteReport[]): void {
    if (route.length === 0) return;
    this.addMarkers(route);
    this.drawPolyline();
  }

  drawPolyline(): void {
    this.polylines = [
      { id: 'poly', points: this.polylinePoints, color: CustomColor.PolylineColor.value, width: 4 },
    ];
    this.controller?.setPolylines(this.polylines);
  }

  addMarkers(route: readonly RouteReport[]): void {
    const { start, end, normal, alarm, stop } = this.images;
    const markers: MapMarker[] = [];
    const add = (
      id: string,
      record: { latitude?: number; longitude?: number },
      icon: Uint8Array | undefined,
      onTap?: () => void,
    ) => {
      if (icon === undefined) return;
      const marker: MapMarker = {
        id,
        position: coordinateOf(record),
        icon,
        anchor: routeMarkerAnchor,
        rotation: 0,
        zIndex: 0,
      };
      markers.push(onTap === undefined ? marker : { ...marker, onTap });
    };
    const first = route[0]!;
    const last = route[route.length - 1]!;
    add(`${first.deviceId ?? ''}-start`, first, start);
    add(`${last.deviceId ?? ''}-end`, last, end);
    route.forEach((record, i) => {
      add(`${record.deviceId ?? ''}-${i}`, record, isSlow(record) ? alarm : normal, () =>
        this.pointTapped(record),
      );
    });
    this.stops.forEach((s, j) => {
      const point = stopPoint(s);
      add(`${s.deviceId ?? ''}-stop-${j}`, s, stop, () => this.pointTapped(point));
    });
    this.markers = markers;
    this.controller?.setMarkers(this.markers);
  }

  /** A marker of a position or a stop: the arrow and camera go there and its sheet opens. */
  pointTapped(point: RouteReport): void {
    void this.moveCamera(point);
    this.showEventDialog(point);
  }

  /** The map view has been created: the steps waiting for it go on, and the camera wait starts. */
  mapCreated(controller: MapViewController): void {
    if (this.isDisposed) return;
    this.controller = controller;
    this.resolveMapReady(controller);
    this.services.log('---------------------------Map Created');
    controller.setPolylines(this.polylines);
    controller.setMarkers(this.markers);
    controller.setMapType(this.mapType);
    this.stopCameraWait();
    this.cameraWait = setInterval(() => this.updateCameraOnStartup(), cameraWaitMs);
  }

  updateCameraOnStartup(): void {
    if (this.isDisposed || this.results.length === 0) return;
    this.services.log('updateCameraOnStartup');
    this.stopCameraWait();
    void this.getBoundsAndMoveCamera(this.results).then(() => {
      if (!this.isDisposed) this.notifyListeners();
    });
  }

  async getBoundsAndMoveCamera(records: readonly RouteReport[]): Promise<void> {
    this.services.log('getBoundsAndMoveCamera ' + records.length);
    const controller = this.controller;
    const chosen = fitRecords(records);
    if (controller === null || chosen.length === 0) return;
    const bounds = CommonMethod.boundsFromLatLngList(
      chosen.map((record) => ({ position: coordinateOf(record) })),
    );
    const update: CameraTarget = { kind: 'bounds', bounds, padding: routeFitPadding };
    await controller.animateCamera(update);
    if (this.isDisposed) return;
    await this.checkCameraUpdate(controller, update);
  }

  /** Fits again until the view shows a real region (it reports the south pole before it has its size). */
  checkCameraUpdate(controller: MapViewController, update: CameraTarget): Promise<number> {
    return checkCameraUpdate(controller, update, {
      maxChecks: maxCameraChecks,
      alive: () => !this.isDisposed && controller.attached,
    });
  }

  /** Puts the single arrow on the point, turned to its course, and jumps the camera there. */
  async moveCamera(point: RouteReport): Promise<void> {
    if (this.images.arrow === undefined) {
      const arrow = await this.image('arrow');
      if (arrow !== undefined) this.images = { ...this.images, arrow };
    }
    if (this.isDisposed) return;
    const others = this.markers.filter((marker) => marker.id !== arrowMarkerId);
    const arrow = this.images.arrow;
    const position = coordinateOf(point);
    this.markers =
      arrow === undefined
        ? others
        : [
            ...others,
            {
              id: arrowMarkerId,
              position,
              icon: arrow,
              anchor: routeMarkerAnchor,
              rotation: point.course ?? 0,
              zIndex: 0,
            },
          ];
    this.controller?.setMarkers(this.markers);
    this.notifyListeners();
    const controller = await this.mapReady;
    if (this.isDisposed) return;
    controller.moveCamera({ kind: 'point', target: position, zoom: pointZoom });
  }

  /** Opens the sheet of one point. */
  showEventDialog(point: RouteReport): void {
    this.eventPoint = point;
    this.notifyListeners();
  }

  /** Opens the sheet of all positions. */
  onSheetShowContents(): void {
    this.positionsSheetOpen = true;
    this.notifyListeners();
  }

  closeSheets(): void {
    this.positionsSheetOpen = false;
    this.eventPoint = null;
    this.notifyListeners();
  }

  /** A tap on a card: the camera goes to its point and the sheet holding the card closes. */
  cardTapped(point: RouteReport): void {
    void this.moveCamera(point);
    this.closeSheets();
  }

  onMapTypeButtonPressed(): void {
    this.mapType = this.mapType === 'normal' ? 'hybrid' : 'normal';
    this.controller?.setMapType(this.mapType);
    this.notifyListeners();
  }

  zoomIn(): void {
    void this.controller?.zoomIn();
  }

  zoomOut(): void {
    void this.controller?.zoomOut();
  }

  openDirections(point: RouteReport): Promise<void> {
    return this.route.launchStringUrl(directionsUrl(this.route.googleMapsUrl, point));
  }

  openStreetView(point: RouteReport): Promise<void> {
    return this.route.launchStringInStreetView(streetViewUrl(this.route.googleMapsUrl, point));
  }

  private stopCameraWait(): void {
    if (this.cameraWait !== null) clearInterval(this.cameraWait);
    this.cameraWait = null;
  }

  override dispose(): void {
    super.dispose();
    this.stopCameraWait();
    this.controller = null;
  }
}
