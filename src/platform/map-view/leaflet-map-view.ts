// The map view drawn by Leaflet: raster tiles from the settings' templates,
// markers on one canvas layer, polylines and circles on Leaflet's canvas
// renderer. The element carries data attributes (marker count, markers
// drawn and those waiting for their image, polyline points, centre, zoom,
// the phone's position)
// so that a test or a tool can read what the map shows.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import './leaflet-map-view.css';
import { CanvasMarkerLayer, prepareMarkerIcon } from './canvas-marker-layer';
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
  MapViewMarkerProbe,
  MapViewOptions,
  TileSources,
} from './map-view-port';

/** Closest zoom of the map; camera targets beyond it stop here. */
export const maxMapZoom = 20;
/** Tile servers answer up to this zoom; the map scales their tiles above it. */
const maxTileZoom = 19;
/** A camera animation that never reports its end resolves after this long. */
const animationTimeoutMs = 2000;
/** The my-location button brings a camera that is further out this close. */
const myLocationZoom = 16;
/** A crosshair in the text colour, so that the disabled look greys it as it greys the zoom signs. */
const locateIcon =
  '<svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" focusable="false">' +
  '<circle cx="12" cy="12" r="7" fill="none" stroke="currentColor" stroke-width="2"/>' +
  '<circle cx="12" cy="12" r="3" fill="currentColor"/>' +
  '<path d="M12 1v4M12 19v4M1 12h4M19 12h4" stroke="currentColor" stroke-width="2"/></svg>';

/**
 * Splits an ARGB number into a CSS colour and an opacity, because Leaflet takes them separately.
 * 0x800000FF gives `#0000ff` and 128 / 255, about 0.5.
 */
function css(argb: number): { color: string; opacity: number } {
  // The unsigned shift turns a negative 32-bit number into its positive form, so colours with a
  // high alpha split correctly.
  const value = argb >>> 0;
  // Padding keeps the leading zeros: blue alone is `ff` and has to become `0000ff`.
  const hex = (value & 0xffffff).toString(16).padStart(6, '0');
  return { color: `#${hex}`, opacity: ((value >>> 24) & 0xff) / 255 };
}

function latLng(point: MapPoint): L.LatLng {
  return L.latLng(point.latitude, point.longitude);
}

/** Whether the map is in the middle of an animated zoom (Leaflet keeps this flag to itself). */
function zoomAnimating(map: L.Map): boolean {
  return (map as L.Map & { _animatingZoom?: boolean })._animatingZoom === true;
}

export class LeafletMapView implements MapViewController {
  private map: L.Map | null = null;
  private element: HTMLElement | null = null;
  private tiles: TileSources | null = null;
  private baseLayer: L.TileLayer | null = null;
  private trafficLayer: L.TileLayer | null = null;
  private readonly markerLayer = new CanvasMarkerLayer();
  private readonly shapes = L.layerGroup();
  private myLocation: L.CircleMarker | null = null;
  /** The phone's position last given, where the my-location button goes. */
  private myLocationPoint: MapPoint | null = null;
  private myLocationButton: HTMLAnchorElement | null = null;
  private resizeObserver: ResizeObserver | null = null;
  private mapType: MapType = 'normal';
  private traffic = false;
  /** The camera move asked for while a zoom animation runs, carried out when it ends. */
  private pendingMove: { target: CameraTarget; animate: boolean } | null = null;

  get attached(): boolean {
    return this.map !== null;
  }

  attach(element: HTMLElement, options: MapViewOptions, listeners: MapViewListeners): void {
    this.detach();
    this.element = element;
    this.tiles = options.tiles;
    const map = L.map(element, {
      zoomControl: false,
      attributionControl: false,
      preferCanvas: true,
      maxZoom: maxMapZoom,
      minZoom: 0,
      worldCopyJump: true,
      // Quarter steps let a fit use the room it has; the zoom buttons still step whole levels.
      zoomSnap: 0.25,
    });
    this.map = map;
    map.setView(latLng(options.initialCamera.target), options.initialCamera.zoom, { animate: false });
    this.setMapType(options.mapType);
    this.setTrafficEnabled(options.trafficEnabled);
    this.setGestures(options.gestures);
    if (options.zoomControls === true) {
      const labels = options.zoomLabels;
      L.control
        .zoom(labels === undefined ? {} : { zoomInTitle: labels.zoomIn, zoomOutTitle: labels.zoomOut })
        .addTo(map);
    }
    if (options.myLocationButton === true) this.addMyLocationButton(map, options.myLocationLabel ?? '');
    this.shapes.addTo(map);
    this.markerLayer.addTo(map);
    this.markerLayer.onDrawn = (drawn, waiting) => {
      element.dataset.markersWaiting = String(waiting);
      element.dataset.markersDrawn = String(drawn);
    };
    map.on('move', () => listeners.onCameraMove?.());
    map.on('moveend', () => {
      this.writeCamera();
      listeners.onCameraIdle?.();
    });
    map.on('click', (event: L.LeafletMouseEvent) => {
      const marker = this.markerLayer.hit(event.containerPoint);
      if (marker !== undefined) marker.onTap?.();
      else listeners.onTap?.({ latitude: event.latlng.lat, longitude: event.latlng.lng });
    });
    // A page that was hidden (a tab of the home shell) gives the map its size late.
    this.resizeObserver = new ResizeObserver(() => map.invalidateSize({ pan: false }));
    this.resizeObserver.observe(element);
    element.dataset.markerCount = '0';
    (element as HTMLElement & MapViewMarkerProbe).mapMarkers = () =>
      this.markerLayer.handedMarkers.map((m) => ({
        id: m.id,
        latitude: m.position.latitude,
        longitude: m.position.longitude,
        imageKey: m.imageKey,
      }));
    this.writeCamera();
    queueMicrotask(() => {
      if (this.map === map) listeners.onCreated?.();
    });
  }

  detach(): void {
    if (this.element !== null) delete (this.element as HTMLElement & MapViewMarkerProbe).mapMarkers;
    this.resizeObserver?.disconnect();
    this.resizeObserver = null;
    this.map?.remove();
    this.map = null;
    this.pendingMove = null;
    this.baseLayer = null;
    this.trafficLayer = null;
    this.myLocation = null;
    this.myLocationPoint = null;
    this.myLocationButton = null;
    this.element = null;
  }

  /** A button in a bar of its own under the zoom buttons, built as Leaflet builds those. */
  private addMyLocationButton(map: L.Map, label: string): void {
    const control = new L.Control({ position: 'topleft' });
    control.onAdd = () => {
      const bar = L.DomUtil.create('div', 'leaflet-bar leaflet-control');
      const button = L.DomUtil.create('a', 'map-view-my-location', bar);
      button.href = '#';
      button.title = label;
      button.setAttribute('role', 'button');
      button.setAttribute('aria-label', label);
      button.innerHTML = locateIcon;
      // A tap on the button is no tap on the map (a fence page would put its centre there).
      L.DomEvent.disableClickPropagation(bar);
      L.DomEvent.on(button, 'click', (event) => {
        L.DomEvent.preventDefault(event);
        this.goToMyLocation();
      });
      // Space presses a button as Enter does.
      L.DomEvent.on(button, 'keydown', (event) => {
        if ((event as KeyboardEvent).key !== ' ') return;
        L.DomEvent.preventDefault(event);
        this.goToMyLocation();
      });
      this.myLocationButton = button;
      this.showMyLocationButtonState();
      return bar;
    };
    control.addTo(map);
  }

  private goToMyLocation(): void {
    const map = this.map;
    const point = this.myLocationPoint;
    if (map === null || point === null) return;
    this.go({ kind: 'point', target: point, zoom: Math.max(map.getZoom(), myLocationZoom) }, true);
  }

  /** Disabled, as Leaflet shows a zoom button at its limit, while no position is known. */
  private showMyLocationButtonState(): void {
    const button = this.myLocationButton;
    if (button === null) return;
    const known = this.myLocationPoint !== null;
    button.classList.toggle('leaflet-disabled', !known);
    if (known) button.removeAttribute('aria-disabled');
    else button.setAttribute('aria-disabled', 'true');
  }

  setMarkers(markers: readonly MapMarker[]): void {
    this.markerLayer.setMarkers(markers);
    if (this.element !== null) this.element.dataset.markerCount = String(markers.length);
  }

  setPolylines(polylines: readonly MapPolyline[]): void {
    if (this.element !== null) {
      // Counts points over all lines: one line of 3 points and one of 2 give 5.
      this.element.dataset.polylinePoints = String(
        polylines.reduce((sum, line) => sum + line.points.length, 0),
      );
    }
    this.replaceShapes(
      'polyline',
      polylines.map((line) => {
        const { color, opacity } = css(line.color);
        // Shapes are not interactive, so a click on one falls through to the map's own click
        // handler.
        return L.polyline(line.points.map(latLng), {
          color,
          opacity,
          weight: line.width,
          interactive: false,
        });
      }),
    );
  }

  setCircles(circles: readonly MapCircle[]): void {
    this.replaceShapes(
      'circle',
      circles.map((circle) => {
        const stroke = css(circle.strokeColor);
        const fill = css(circle.fillColor);
        return L.circle(latLng(circle.center), {
          radius: circle.radiusMetres,
          color: stroke.color,
          opacity: stroke.opacity,
          weight: circle.strokeWidth,
          fillColor: fill.color,
          fillOpacity: fill.opacity,
          interactive: false,
        });
      }),
    );
  }

  /**
   * Polylines and circles share one layer group. This records the kind of each layer, so replacing
   * one kind leaves the other in place.
   */
  private readonly shapeKinds = new Map<L.Layer, 'polyline' | 'circle'>();

  private replaceShapes(kind: 'polyline' | 'circle', layers: L.Layer[]): void {
    // Walks over a copy, since entries are deleted on the way.
    for (const [layer, k] of [...this.shapeKinds]) {
      if (k !== kind) continue;
      this.shapes.removeLayer(layer);
      this.shapeKinds.delete(layer);
    }
    for (const layer of layers) {
      this.shapes.addLayer(layer);
      this.shapeKinds.set(layer, kind);
    }
  }

  moveCamera(target: CameraTarget): void {
    this.go(target, false);
  }

  animateCamera(target: CameraTarget): Promise<void> {
    const map = this.map;
    // Without a map no `moveend` would ever come, so the promise resolves at once.
    if (map === null) return Promise.resolve();
    return new Promise<void>((resolve) => {
      // Runs on `moveend` or on the timeout, whichever comes first, and cancels the other so that
      // no listener or timer is left behind.
      const done = (): void => {
        clearTimeout(timer);
        map.off('moveend', done);
        resolve();
      };
      const timer = setTimeout(done, animationTimeoutMs);
      map.on('moveend', done);
      // The listener is registered before the camera starts, because Leaflet can fire `moveend`
      // during the call itself when it jumps instead of animating.
      this.go(target, true);
    });
  }

  private go(target: CameraTarget, animate: boolean): void {
    const map = this.map;
    if (map === null) return;
    // Leaflet drops a view change that comes while a zoom animation runs, so a
    // device chosen during a zoom step would never be shown: the last such move
    // waits for the animation's end instead.
    if (zoomAnimating(map)) {
      if (this.pendingMove === null) map.once('zoomend', () => this.runPendingMove());
      this.pendingMove = { target, animate };
      return;
    }
    if (target.kind === 'point') {
      const zoom = Math.max(0, Math.min(maxMapZoom, target.zoom));
      map.setView(latLng(target.target), zoom, { animate });
    } else {
      const bounds = L.latLngBounds(latLng(target.bounds.southwest), latLng(target.bounds.northeast));
      const size = map.getSize();
      // Padding that leaves no room would give an undefined zoom: keep a quarter of each side.
      const padding = Math.max(0, Math.min(target.padding, size.x / 4, size.y / 4));
      map.fitBounds(bounds, { padding: [padding, padding], animate, maxZoom: maxMapZoom });
    }
  }

  private runPendingMove(): void {
    const move = this.pendingMove;
    this.pendingMove = null;
    if (move !== null) this.go(move.target, move.animate);
  }

  /**
   * Aims at the current centre so that only the zoom changes, and goes through `go`, which stops
   * the step at the closest zoom: 19.5 leads to 20.
   */
  async zoomIn(): Promise<void> {
    const map = this.map;
    if (map !== null)
      await this.animateCamera({ kind: 'point', target: this.center(map), zoom: map.getZoom() + 1 });
  }

  async zoomOut(): Promise<void> {
    const map = this.map;
    if (map !== null)
      await this.animateCamera({ kind: 'point', target: this.center(map), zoom: map.getZoom() - 1 });
  }

  private center(map: L.Map): MapPoint {
    const c = map.getCenter();
    return { latitude: c.lat, longitude: c.lng };
  }

  async getZoom(): Promise<number> {
    return this.map?.getZoom() ?? 0;
  }

  async getVisibleRegion(): Promise<MapRegion> {
    const map = this.map;
    const size = map?.getSize();
    // Before the view has a size it shows the whole world, as the native views report.
    if (map === null || size === undefined || size.x === 0 || size.y === 0) {
      return { southwest: { latitude: -90, longitude: -180 }, northeast: { latitude: 90, longitude: 180 } };
    }
    const bounds = map.getBounds();
    // Brings a longitude into -180 up to but not including 180: 182.2 becomes -177.8 and -190
    // becomes 170. The extra 360 is needed because `%` keeps the sign of a negative number.
    const wrap = (lng: number): number =>
      lng >= -180 && lng < 180 ? lng : ((((lng + 180) % 360) + 360) % 360) - 180;
    const span = bounds.getEast() - bounds.getWest();
    // A view a whole turn wide or wider answers the full range. Wrapping the edges -200 and 200
    // would give 160 and -160, which reads as a narrow box across the meridian.
    const west = span >= 360 ? -180 : wrap(bounds.getWest());
    const east = span >= 360 ? 180 : wrap(bounds.getEast());
    return {
      southwest: { latitude: Math.max(-90, bounds.getSouth()), longitude: west },
      northeast: { latitude: Math.min(90, bounds.getNorth()), longitude: east },
    };
  }

  setMapType(type: MapType): void {
    // Stored before the map check, so `layers` answers the last choice even without a map;
    // `attach` then overwrites it with its options.
    this.mapType = type;
    const map = this.map;
    if (map === null || this.tiles === null) return;
    this.baseLayer?.remove();
    this.baseLayer = L.tileLayer(this.tiles[type], { maxNativeZoom: maxTileZoom, maxZoom: maxMapZoom }).addTo(
      map,
    );
    // A new tile layer is put above those already there, so without this a change of map type
    // would cover the traffic overlay.
    this.baseLayer.bringToBack();
    if (this.element !== null) this.element.dataset.mapType = type;
  }

  setTrafficEnabled(enabled: boolean): void {
    this.traffic = enabled;
    const map = this.map;
    if (map === null || this.tiles === null) return;
    // The old overlay goes first, so switching traffic on twice does not stack two layers.
    this.trafficLayer?.remove();
    this.trafficLayer = null;
    if (enabled && this.tiles.traffic !== '') {
      this.trafficLayer = L.tileLayer(this.tiles.traffic, {
        maxNativeZoom: maxTileZoom,
        maxZoom: maxMapZoom,
      }).addTo(map);
    }
    if (this.element !== null) this.element.dataset.traffic = String(enabled);
  }

  setMyLocation(point: MapPoint | null): void {
    const map = this.map;
    if (map === null) return;
    if (this.element !== null) {
      this.element.dataset.myLocation = point === null ? '' : `${point.latitude},${point.longitude}`;
    }
    this.myLocationPoint = point;
    this.showMyLocationButtonState();
    if (point === null) {
      this.myLocation?.remove();
      this.myLocation = null;
      return;
    }
    if (this.myLocation === null) {
      this.myLocation = L.circleMarker(latLng(point), {
        radius: 7,
        color: '#ffffff',
        weight: 2,
        fillColor: '#1a73e8',
        fillOpacity: 1,
        interactive: false,
      }).addTo(map);
    } else {
      this.myLocation.setLatLng(latLng(point));
    }
  }

  setGestures(gestures: MapGestures): void {
    const map = this.map;
    if (map === null) return;
    // Leaflet ignores enabling a handler that is already on, or disabling one that is off, so the
    // same gestures can be set repeatedly.
    const toggle = (handler: L.Handler, on: boolean): void => {
      if (on) handler.enable();
      else handler.disable();
    };
    toggle(map.dragging, gestures.scroll);
    toggle(map.touchZoom, gestures.zoom);
    toggle(map.scrollWheelZoom, gestures.zoom);
    toggle(map.doubleClickZoom, gestures.zoom);
    toggle(map.boxZoom, gestures.zoom);
    toggle(map.keyboard, gestures.scroll);
  }

  invalidateSize(): void {
    this.map?.invalidateSize({ pan: false });
  }

  sizeIfShown(): void {
    const map = this.map;
    if (map === null) return;
    // The size last measured: reading it forces no layout.
    const size = map.getSize();
    if (size.x === 0 && size.y === 0) map.invalidateSize({ pan: false });
  }

  prepareIcons(icons: readonly Uint8Array[], iconWidth?: number): void {
    for (const icon of icons) prepareMarkerIcon(icon, iconWidth);
  }

  /** The current type and traffic switch (read by tests). */
  get layers(): { mapType: MapType; traffic: boolean } {
    return { mapType: this.mapType, traffic: this.traffic };
  }

  /**
   * Called at the end of `attach` and after each `moveend`, so during a move the attributes still
   * show the last resting camera. Six decimals of latitude are about 0.1 metres.
   */
  private writeCamera(): void {
    const map = this.map;
    const element = this.element;
    if (map === null || element === null) return;
    const c = map.getCenter();
    element.dataset.center = `${c.lat.toFixed(6)},${c.lng.toFixed(6)}`;
    element.dataset.zoom = String(map.getZoom());
  }
}
