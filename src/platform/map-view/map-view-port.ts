// The map view: a slippy map with markers from PNG bytes, polylines, circles,
// camera moves, map types and layers. The app talks only to this interface;
// the Leaflet adapter draws it in the browser and the fake records it in tests.

/** A latitude and longitude in degrees. */
export interface MapPoint {
  readonly latitude: number;
  readonly longitude: number;
}

/** A box from its southwest to its northeast corner. */
export interface MapRegion {
  readonly southwest: MapPoint;
  readonly northeast: MapPoint;
}

export type MapType = 'normal' | 'hybrid' | 'satellite' | 'terrain';

/**
 * A line of text drawn with a marker's icon, upright whatever the icon's
 * turn. Sizes and places are in the icon image's pixels (the marker image
 * density applies, as to the icon).
 */
export interface MapMarkerLabel {
  readonly text: string;
  readonly fontSize: number;
  /** CSS weight, e.g. 700. */
  readonly fontWeight: number;
  readonly fontFamily: string;
  /** ARGB. */
  readonly color: number;
  /** ARGB, painted behind the text's line box. */
  readonly backgroundColor: number;
  /** The line box's top-left corner, from the icon's top-left. */
  readonly x: number;
  readonly y: number;
  /**
   * The marker image spans the text's line box plus this much across and
   * down; the anchor is a fraction of that image (the icon sits at its
   * top-left).
   */
  readonly extraWidth: number;
  readonly extraHeight: number;
}

export interface MapMarker {
  /** Unique among the markers handed over together. */
  readonly id: string;
  readonly position: MapPoint;
  /** PNG bytes. The same bytes object is decoded once and reused. */
  readonly icon: Uint8Array;
  /** The icon's width in image pixels (its height follows); its own width when absent. */
  readonly iconWidth?: number;
  /** Degrees clockwise the icon turns about its centre, on a surface of its own size; the label stays upright. */
  readonly iconRotation?: number;
  readonly label?: MapMarkerLabel;
  /** Fraction of the image's width and height that sits on the position. */
  readonly anchor?: readonly [number, number];
  /** Degrees clockwise the whole image turns about the anchor. */
  readonly rotation?: number;
  readonly zIndex?: number;
  readonly onTap?: () => void;
  /** What the image shows, as its maker keys it; read by tests and tools through `MapViewMarkerProbe`. */
  readonly imageKey?: string;
}

/** What a marker looks like from outside the map view. */
export interface ProbedMarker {
  readonly id: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly imageKey: string | undefined;
}

/**
 * A debug hook on the map view's element: the markers it was handed last.
 * It costs nothing until called, so it stays on in every build.
 */
export interface MapViewMarkerProbe {
  mapMarkers?: () => ProbedMarker[];
}

export interface MapPolyline {
  readonly id: string;
  readonly points: readonly MapPoint[];
  /** ARGB. */
  readonly color: number;
  readonly width: number;
}

export interface MapCircle {
  readonly id: string;
  readonly center: MapPoint;
  readonly radiusMetres: number;
  /** ARGB. */
  readonly strokeColor: number;
  readonly strokeWidth: number;
  /** ARGB. */
  readonly fillColor: number;
}

/** Where the camera goes: a point at a zoom, or a box with padding in pixels. */
export type CameraTarget =
  | { readonly kind: 'point'; readonly target: MapPoint; readonly zoom: number }
  | { readonly kind: 'bounds'; readonly bounds: MapRegion; readonly padding: number };

export interface MapGestures {
  readonly zoom: boolean;
  readonly scroll: boolean;
  readonly rotate: boolean;
  readonly tilt: boolean;
}

/** Reports of the map view. */
export interface MapViewListeners {
  /** The view is ready for camera calls. */
  onCreated?: () => void;
  /** During every camera move (continuously). */
  onCameraMove?: () => void;
  /** When the camera has stopped. */
  onCameraIdle?: () => void;
  /** A tap on the map outside every marker. */
  onTap?: (point: MapPoint) => void;
}

/** Tile URL templates ({z}/{x}/{y}) of each map type and of the traffic overlay (empty: none). */
export type TileSources = Readonly<Record<MapType | 'traffic', string>>;

export interface MapViewOptions {
  readonly tiles: TileSources;
  readonly initialCamera: { readonly target: MapPoint; readonly zoom: number };
  readonly mapType: MapType;
  readonly trafficEnabled: boolean;
  readonly myLocationEnabled: boolean;
  readonly gestures: MapGestures;
  /** The map's own zoom buttons; off unless a screen asks for them. */
  readonly zoomControls?: boolean;
  /** The accessible names of those buttons, in the app's language. */
  readonly zoomLabels?: { readonly zoomIn: string; readonly zoomOut: string };
  /**
   * The map's own button that brings the phone's position (the last one given to
   * `setMyLocation`) to the centre; off unless a screen asks for it.
   */
  readonly myLocationButton?: boolean;
  /** The accessible name of that button, in the app's language; a screen that asks for the button gives it. */
  readonly myLocationLabel?: string;
}

/** The controller of one map view, live between `attach` and `detach`. */
export interface MapViewController {
  /** Builds the view inside the element; reports `onCreated` once ready. */
  attach(element: HTMLElement, options: MapViewOptions, listeners: MapViewListeners): void;
  detach(): void;
  readonly attached: boolean;

  /** Replaces every marker. */
  setMarkers(markers: readonly MapMarker[]): void;
  setPolylines(polylines: readonly MapPolyline[]): void;
  setCircles(circles: readonly MapCircle[]): void;

  /** Jumps without animation. */
  moveCamera(target: CameraTarget): void;
  /** Animates; resolves when the camera has arrived. */
  animateCamera(target: CameraTarget): Promise<void>;
  zoomIn(): Promise<void>;
  zoomOut(): Promise<void>;
  getZoom(): Promise<number>;
  getVisibleRegion(): Promise<MapRegion>;

  setMapType(type: MapType): void;
  setTrafficEnabled(enabled: boolean): void;
  /** Shows the phone's position as a dot (null hides it). */
  setMyLocation(point: MapPoint | null): void;
  setGestures(gestures: MapGestures): void;
  /** The view's box changed size (a page that became visible). */
  invalidateSize(): void;
  /**
   * The view may have just been shown (its tab chosen): one measured with no
   * size measures itself again at once, and so draws in this task rather
   * than in the next frame. One that has a size does nothing.
   */
  sizeIfShown(): void;
  /**
   * Decodes icons that markers may show soon, at the size markers of this
   * icon width show them, so that a marker whose look turns to one of them
   * is drawn in the first drawing that shows it.
   */
  prepareIcons(icons: readonly Uint8Array[], iconWidth?: number): void;
}

/** Builds controllers; the browser's draws with Leaflet. */
export type MapViewFactory = () => MapViewController;

export const allGestures: MapGestures = { zoom: true, scroll: true, rotate: true, tilt: true };
