import type {
  CameraTarget,
  MapCircle,
  MapGestures,
  MapMarker,
  MapPoint,
  MapPolyline,
  MapRegion,
  MapType,
  MapViewController,
  MapViewListeners,
  MapViewOptions,
} from './map-view-port';

export type FakeCameraCall = { op: 'move' | 'animate'; target: CameraTarget } | { op: 'zoomIn' | 'zoomOut' };

/**
 * A map view for tests: records markers and camera calls; the test sets the
 * zoom and the visible region that it answers, and fires its reports.
 */
export class FakeMapView implements MapViewController {
  element: HTMLElement | null = null;
  options: MapViewOptions | null = null;
  listeners: MapViewListeners = {};
  markers: readonly MapMarker[] = [];
  polylines: readonly MapPolyline[] = [];
  circles: readonly MapCircle[] = [];
  readonly camera: FakeCameraCall[] = [];
  zoom = 0;
  region: MapRegion = {
    southwest: { latitude: -90, longitude: -180 },
    northeast: { latitude: 90, longitude: 180 },
  };
  /** Regions answered in turn before `region` (a view that gets laid out late). */
  regionQueue: MapRegion[] = [];
  mapType: MapType = 'normal';
  traffic = false;
  myLocation: MapPoint | null = null;
  gestures: MapGestures | null = null;
  invalidations = 0;

  get attached(): boolean {
    return this.element !== null;
  }

  /**
   * Seeds the zoom, map type, traffic and gestures from the options, but does not report creation;
   * `create` does that when the test chooses.
   */
  attach(element: HTMLElement, options: MapViewOptions, listeners: MapViewListeners): void {
    this.element = element;
    this.options = options;
    this.listeners = listeners;
    this.mapType = options.mapType;
    this.traffic = options.trafficEnabled;
    this.gestures = options.gestures;
    this.zoom = options.initialCamera.zoom;
  }

  /** Creates the view without an element (state tests) and reports it. */
  create(): void {
    // An element that is already attached stays. Otherwise an empty object makes `attached` true,
    // and it has no DOM methods to call.
    this.element ??= {} as HTMLElement;
    this.listeners.onCreated?.();
  }

  detach(): void {
    // Only the element is cleared, so recorded markers and camera calls can still be read after a
    // detach.
    this.element = null;
  }

  setMarkers(markers: readonly MapMarker[]): void {
    this.markers = markers;
  }

  setPolylines(polylines: readonly MapPolyline[]): void {
    this.polylines = polylines;
  }

  setCircles(circles: readonly MapCircle[]): void {
    this.circles = circles;
  }

  moveCamera(target: CameraTarget): void {
    this.camera.push({ op: 'move', target });
    // A bounds target leaves the zoom as it was, since no fit is computed here. A point target at
    // zoom 35 is stored as 20.
    if (target.kind === 'point') this.zoom = Math.min(20, target.zoom);
  }

  async animateCamera(target: CameraTarget): Promise<void> {
    this.camera.push({ op: 'animate', target });
    if (target.kind === 'point') this.zoom = Math.min(20, target.zoom);
  }

  async zoomIn(): Promise<void> {
    this.camera.push({ op: 'zoomIn' });
    this.zoom += 1;
  }

  async zoomOut(): Promise<void> {
    this.camera.push({ op: 'zoomOut' });
    this.zoom -= 1;
  }

  async getZoom(): Promise<number> {
    return this.zoom;
  }

  async getVisibleRegion(): Promise<MapRegion> {
    // Each queued region is answered once; when the queue is empty, `region` is answered every
    // time.
    return this.regionQueue.shift() ?? this.region;
  }

  setMapType(type: MapType): void {
    this.mapType = type;
  }

  setTrafficEnabled(enabled: boolean): void {
    this.traffic = enabled;
  }

  setMyLocation(point: MapPoint | null): void {
    this.myLocation = point;
  }

  setGestures(gestures: MapGestures): void {
    this.gestures = gestures;
  }

  invalidateSize(): void {
    this.invalidations += 1;
  }

  sizeIfShown(): void {
    // The fake has no box to measure.
  }

  /** The icons asked to be decoded ahead, in order. */
  readonly prepared: Uint8Array[] = [];

  prepareIcons(icons: readonly Uint8Array[]): void {
    this.prepared.push(...icons);
  }

  /** Taps the marker with this id, as the user would. */
  tapMarker(id: string): void {
    const marker = this.markers.find((m) => m.id === id);
    // An unknown id throws, so a tap on a marker that was never set cannot pass unnoticed.
    if (marker === undefined) throw new Error(`no marker ${id}`);
    marker.onTap?.();
  }
}
