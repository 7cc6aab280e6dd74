// Markers drawn onto one canvas above the tiles, as a map engine draws
// them. A DOM element per marker stops being smooth past about a thousand
// markers; here each distinct icon (asset, width and turn) is decoded once
// into a bitmap of the size it is shown at (device pixels, so drawing never
// scales it), labels are drawn as text, every marker's place on the world
// is worked out once per new list, and only the markers inside the view
// plus a margin are drawn. The canvas sits in the map's pane, so a pan
// moves what is drawn for free; it is drawn again when the move ends, when
// the view leaves the margin, after a zoom and when the markers change, and
// at once when the map's size changes.
// During a zoom animation the drawn canvas is scaled with the tiles.
import L from 'leaflet';
import type { MapMarker, MapMarkerLabel } from './map-view-port';
import { TextWidths } from './text-widths';

/** Marker images are drawn at this many image pixels per screen pixel (high-density bitmaps). */
export const markerImageDensity = 2;

/** The drawn area reaches this fraction of the view's size beyond each of its sides. */
export const drawMargin = 0.25;

/** No marker image reaches further than this from its position (CSS pixels). */
const farOff = 1024;

/** Mercator's latitude limit, where the square world ends. */
const maxLatitude = 85.0511287798;

const decodedIcons = new WeakMap<Uint8Array, Promise<ImageBitmap | null>>();
const sized = new WeakMap<Uint8Array, Map<string, ImageBitmap | null>>();
const sizing = new WeakMap<Uint8Array, Map<string, Promise<ImageBitmap | null>>>();

/** Icons whose decoding has ended, for the images made at once. */
const decodedNow = new WeakMap<Uint8Array, ImageBitmap | null>();

function decodeIcon(icon: Uint8Array): Promise<ImageBitmap | null> {
  let job = decodedIcons.get(icon);
  if (job === undefined) {
    const blob = new Blob([icon as Uint8Array<ArrayBuffer>], { type: 'image/png' });
    job = createImageBitmap(blob)
      .catch(() => null)
      .then((full) => {
        decodedNow.set(icon, full);
        return full;
      });
    decodedIcons.set(icon, job);
  }
  return job;
}

function surface(width: number, height: number): OffscreenCanvas | HTMLCanvasElement {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height);
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

/** The size in device pixels of an icon shown `width` image pixels wide. */
function shownSize(full: ImageBitmap, ratio: number, width: number | undefined): [number, number] {
  const imageWidth = width ?? full.width;
  const w = Math.max(1, Math.round((imageWidth / markerImageDensity) * ratio));
  const h = Math.max(1, Math.round(((full.height * imageWidth) / full.width / markerImageDensity) * ratio));
  return [w, h];
}

/** The icon at its shown size in device pixels, turned about its centre. */
async function sizeIcon(
  full: ImageBitmap,
  ratio: number,
  width: number | undefined,
  rotation: number,
): Promise<ImageBitmap> {
  const [w, h] = shownSize(full, ratio, width);
  if (rotation === 0) {
    if (w === full.width && h === full.height) return full;
    return createImageBitmap(full, { resizeWidth: w, resizeHeight: h, resizeQuality: 'high' });
  }
  if (typeof OffscreenCanvas === 'undefined') {
    const canvas = surface(w, h);
    const context = canvas.getContext('2d') as CanvasRenderingContext2D | null;
    if (context === null) throw new Error('2D canvas is not available');
    turned(context, full, w, h, rotation);
    return createImageBitmap(canvas);
  }
  return turnedNow(full, w, h, rotation);
}

/** A turned icon made at once, on the canvas of its size. */
function turnedNow(full: ImageBitmap, w: number, h: number, rotation: number): ImageBitmap {
  // One canvas per size turns every heading of the icons of that size: handing its bitmap over leaves it blank.
  let canvas = turningCanvases.get(`${w}x${h}`);
  if (canvas === undefined) {
    canvas = new OffscreenCanvas(w, h);
    turningCanvases.set(`${w}x${h}`, canvas);
  }
  const context = canvas.getContext('2d');
  if (context === null) throw new Error('2D canvas is not available');
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.clearRect(0, 0, w, h);
  turned(context, full, w, h, rotation);
  return canvas.transferToImageBitmap();
}

const turningCanvases = new Map<string, OffscreenCanvas>();

function turned(
  context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
  full: ImageBitmap,
  w: number,
  h: number,
  rotation: number,
): void {
  context.imageSmoothingQuality = 'high';
  context.translate(w / 2, h / 2);
  context.rotate((rotation * Math.PI) / 180);
  context.drawImage(full, -w / 2, -h / 2, w, h);
}

/** Main-thread time the first sizings of a burst take before a frame may draw what is ready. */
const firstSizingsMs = 8;
const sizingQueue: (() => void)[] = [];
let sizingScheduled = false;

/**
 * Runs a sizing in its turn. A fleet of many icons and headings asks for
 * hundreds at once: the first few are made, the markers whose images are
 * ready are drawn, and the rest are made in one go after that.
 */
function inTurn<T>(work: () => T | Promise<T>): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    sizingQueue.push(() => {
      try {
        resolve(work());
      } catch (error) {
        reject(error);
      }
    });
    if (!sizingScheduled) {
      sizingScheduled = true;
      setTimeout(() => runSizings(firstSizingsMs), 0);
    }
  });
}

function runSizings(budgetMs: number): void {
  const start = performance.now();
  let next = 0;
  while (next < sizingQueue.length && performance.now() - start < budgetMs) sizingQueue[next++]();
  sizingQueue.splice(0, next);
  if (sizingQueue.length === 0) {
    sizingScheduled = false;
    return;
  }
  // The rest once a frame has drawn the first ones (or soon, where no frame comes: a hidden page).
  let started = false;
  const rest = (): void => {
    if (started) return;
    started = true;
    setTimeout(() => runSizings(Infinity), 0);
  };
  requestAnimationFrame(rest);
  setTimeout(rest, 100);
}

function sizeKey(ratio: number, width: number | undefined, rotation: number): string {
  return `${ratio}|${width ?? ''}|${rotation}`;
}

function keepSized(icon: Uint8Array, key: string, bitmap: ImageBitmap | null): void {
  let sizes = sized.get(icon);
  if (sizes === undefined) sized.set(icon, (sizes = new Map()));
  sizes.set(key, bitmap);
}

/**
 * The bitmap of an icon as drawn: decoded once per icon, then made once
 * per pixel ratio, width (image pixels) and turn at the size it is shown
 * (its width over the image density, in device pixels). Null when the
 * bytes are no image.
 */
export function markerBitmap(
  icon: Uint8Array,
  ratio: number,
  width?: number,
  rotation = 0,
): Promise<ImageBitmap | null> {
  const key = sizeKey(ratio, width, rotation);
  const done = sized.get(icon)?.get(key);
  if (done !== undefined) return Promise.resolve(done);
  let jobs = sizing.get(icon);
  const running = jobs?.get(key);
  if (running !== undefined) return running;
  const job = decodeIcon(icon)
    .then((full) => (full === null ? null : inTurn(() => sizeIcon(full, ratio, width, rotation))))
    .catch(() => null)
    .then((bitmap) => {
      keepSized(icon, key, bitmap);
      sizing.get(icon)?.delete(key);
      return bitmap;
    });
  if (jobs === undefined) sizing.set(icon, (jobs = new Map()));
  jobs.set(key, job);
  return job;
}

/**
 * Decodes an icon ahead, at the size a marker of this width shows it
 * unturned, so that a marker that comes to show it is drawn at once (its
 * turns are then made at once as well).
 */
export function prepareMarkerIcon(icon: Uint8Array, width?: number): void {
  void markerBitmap(icon, window.devicePixelRatio || 1, width);
}

/** Turned images a drawing makes at once; a burst beyond them is made in turn. */
const turnsMadeAtOnce = 64;

/**
 * The turned image of an icon already decoded, made at once where the
 * runtime can (off-screen canvases): a turn that a poll brings is drawn in
 * the same frame. Undefined when it must be made in turn.
 */
function turnedBitmapNow(icon: Uint8Array, ratio: number, width: number | undefined, rotation: number) {
  if (rotation === 0 || typeof OffscreenCanvas === 'undefined') return undefined;
  const full = decodedNow.get(icon);
  if (full === undefined) return undefined;
  const key = sizeKey(ratio, width, rotation);
  const done = sized.get(icon)?.get(key);
  if (done !== undefined) return done;
  let bitmap: ImageBitmap | null;
  try {
    bitmap = full === null ? null : turnedNow(full, ...shownSize(full, ratio, width), rotation);
  } catch {
    bitmap = null;
  }
  keepSized(icon, key, bitmap);
  return bitmap;
}

/**
 * One drawn image (an icon at a pixel ratio, width and turn), shared by
 * every marker that shows it: the markers hold it, so a drawing finds its
 * bitmap without looking it up.
 */
interface ImageSlot {
  /** Undefined until decoded, null when the bytes are no image. */
  bitmap: ImageBitmap | null | undefined;
  /** The bitmap's size in device pixels (0 without one), read once rather than at every drawing. */
  width: number;
  height: number;
  /** Tells this image from the others in a number. */
  readonly number: number;
  /** The decoding, once asked for. */
  job: Promise<ImageBitmap | null> | null;
}

const slots = new WeakMap<Uint8Array, Map<string, ImageSlot>>();
let slotsMade = 0;

function fillSlot(slot: ImageSlot, bitmap: ImageBitmap | null | undefined): void {
  slot.bitmap = bitmap;
  slot.width = bitmap?.width ?? 0;
  slot.height = bitmap?.height ?? 0;
}

function imageSlot(marker: MapMarker, ratio: number): ImageSlot {
  const rotation = marker.iconRotation ?? 0;
  const key = sizeKey(ratio, marker.iconWidth, rotation);
  let byKey = slots.get(marker.icon);
  if (byKey === undefined) slots.set(marker.icon, (byKey = new Map()));
  let slot = byKey.get(key);
  if (slot === undefined) {
    slot = { bitmap: undefined, width: 0, height: 0, number: ++slotsMade, job: null };
    fillSlot(slot, sized.get(marker.icon)?.get(key));
    byKey.set(key, slot);
  }
  return slot;
}

const genericFamilies = new Set(['serif', 'sans-serif', 'monospace', 'cursive', 'fantasy', 'system-ui']);

/** A named family is quoted (it may hold blanks); a generic one stays a bare keyword. */
function labelFont(label: MapMarkerLabel, fontSize: number): string {
  const family = genericFamilies.has(label.fontFamily)
    ? label.fontFamily
    : `${JSON.stringify(label.fontFamily)}, sans-serif`;
  return `${label.fontWeight} ${fontSize}px ${family}`;
}

const cssColours = new Map<number, string>();

function css(argb: number): string {
  let colour = cssColours.get(argb);
  if (colour === undefined) {
    const value = argb >>> 0;
    colour = `rgba(${(value >>> 16) & 0xff},${(value >>> 8) & 0xff},${value & 0xff},${((value >>> 24) & 0xff) / 255})`;
    cssColours.set(argb, colour);
  }
  return colour;
}

/** A font's line box height and its texts' widths. */
interface FontMetrics {
  height: number;
  widths: TextWidths;
}

/**
 * Line boxes of label texts in image pixels: each font's line height is
 * measured once, and a text's width is summed from its characters (see
 * `TextWidths`), so ten thousand names cost a few hundred measurements.
 */
class LabelSizes {
  private fonts = new Map<string, FontMetrics>();
  /** The sizes by label object: a marker kept across lists finds its size at once. */
  private byLabel = new WeakMap<MapMarkerLabel, { width: number; height: number }>();
  private context: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null | undefined;
  private contextFont = '';
  /** The last label's font fields and their font text. */
  private lastFont: { weight: number; size: number; family: string; text: string } | null = null;

  clear(): void {
    this.fonts = new Map();
    this.byLabel = new WeakMap();
    this.contextFont = '';
  }

  private fontOf(label: MapMarkerLabel): string {
    const last = this.lastFont;
    if (
      last !== null &&
      last.weight === label.fontWeight &&
      last.size === label.fontSize &&
      last.family === label.fontFamily
    )
      return last.text;
    const text = labelFont(label, label.fontSize);
    this.lastFont = { weight: label.fontWeight, size: label.fontSize, family: label.fontFamily, text };
    return text;
  }

  private metrics(font: string, fontSize: number): FontMetrics {
    let metrics = this.fonts.get(font);
    if (metrics !== undefined) return metrics;
    if (this.context === undefined)
      this.context = surface(1, 1).getContext('2d') as CanvasRenderingContext2D | null;
    const context = this.context;
    const inFont = (drawing: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D) => {
      if (this.contextFont !== font) {
        drawing.font = font;
        this.contextFont = font;
      }
      return drawing;
    };
    const measure = (text: string): number =>
      context === null ? 0 : inFont(context).measureText(text).width;
    let height = fontSize * 1.2;
    if (context !== null) {
      const m = inFont(context).measureText('M');
      const box = m.fontBoundingBoxAscent + m.fontBoundingBoxDescent;
      if (Number.isFinite(box) && box > 0) height = box;
    }
    metrics = { height, widths: new TextWidths(measure) };
    // Names change slowly; a runaway list of fonts or characters starts over rather than growing for ever.
    if (this.fonts.size > 64) this.fonts.clear();
    this.fonts.set(font, metrics);
    return metrics;
  }

  of(label: MapMarkerLabel): { width: number; height: number } {
    const known = this.byLabel.get(label);
    if (known !== undefined) return known;
    const metrics = this.metrics(this.fontOf(label), label.fontSize);
    if (metrics.widths.size > 50_000) metrics.widths = new TextWidths(metrics.widths.measure);
    const size = { width: metrics.widths.width(label.text), height: metrics.height };
    this.byLabel.set(label, size);
    return size;
  }
}

function sameLabel(a: MapMarkerLabel | undefined, b: MapMarkerLabel | undefined): boolean {
  if (a === b) return true;
  if (a === undefined || b === undefined) return false;
  return (
    a.text === b.text &&
    a.fontSize === b.fontSize &&
    a.fontWeight === b.fontWeight &&
    a.fontFamily === b.fontFamily &&
    a.color === b.color &&
    a.backgroundColor === b.backgroundColor &&
    a.x === b.x &&
    a.y === b.y &&
    a.extraWidth === b.extraWidth &&
    a.extraHeight === b.extraHeight
  );
}

/** Whether two markers draw the same pixels (their taps may differ). */
function sameDrawing(a: MapMarker, b: MapMarker): boolean {
  if (a === b) return true;
  return (
    a.id === b.id &&
    a.icon === b.icon &&
    a.position.latitude === b.position.latitude &&
    a.position.longitude === b.position.longitude &&
    a.iconWidth === b.iconWidth &&
    (a.iconRotation ?? 0) === (b.iconRotation ?? 0) &&
    (a.rotation ?? 0) === (b.rotation ?? 0) &&
    (a.zIndex ?? 0) === (b.zIndex ?? 0) &&
    (a.anchor?.[0] ?? 0.5) === (b.anchor?.[0] ?? 0.5) &&
    (a.anchor?.[1] ?? 0.5) === (b.anchor?.[1] ?? 0.5) &&
    sameLabel(a.label, b.label)
  );
}

/**
 * A view the layer draws: the zoom, the map's pixel origin at that zoom, the
 * canvas's top-left in layer pixels, the centre, the view's size and the
 * margin drawn beyond it, and the pixel ratio.
 */
interface View {
  zoom: number;
  pixelOrigin: L.Point;
  origin: L.Point;
  center: L.LatLng;
  size: L.Point;
  margin: L.Point;
  ratio: number;
}

function sameView(a: View, b: View): boolean {
  return (
    a.zoom === b.zoom &&
    a.ratio === b.ratio &&
    a.origin.equals(b.origin) &&
    a.pixelOrigin.equals(b.pixelOrigin) &&
    a.size.equals(b.size)
  );
}

/** What the layer reads of Leaflet's own state. */
type LeafletMap = L.Map & {
  _animatingZoom?: boolean;
  _getNewPixelOrigin(center: L.LatLng, zoom: number): L.Point;
};

/** A world place from 0 to 1 across and down (Web Mercator). */
function worldOf(point: { latitude: number; longitude: number }): [number, number] {
  const lat = (Math.max(-maxLatitude, Math.min(maxLatitude, point.latitude)) * Math.PI) / 180;
  return [0.5 + point.longitude / 360, 0.5 - Math.log(Math.tan(Math.PI / 4 + lat / 2)) / (2 * Math.PI)];
}

export class CanvasMarkerLayer extends L.Layer {
  private canvas: HTMLCanvasElement | null = null;
  private handed: readonly MapMarker[] = [];
  /** The handed markers in drawing order (by layer). */
  private markers: readonly MapMarker[] = [];
  /** Each marker's place on the world, from 0 to 1 across and down (Web Mercator). */
  private worldX = new Float64Array(0);
  private worldY = new Float64Array(0);
  /** Each marker's image at the ratio `imagesRatio`, found once per list. */
  private images: ImageSlot[] = [];
  private imagesRatio = 0;
  /** Each marker's label line box in image pixels (NaN without a label), measured once per list. */
  private labelWidth = new Float32Array(0);
  private labelHeight = new Float32Array(0);
  /** The markers drawn last, in drawing order, and their boxes on the canvas (CSS pixels). */
  private placedIndex = new Int32Array(0);
  private placedBox = new Float32Array(0);
  private placedCount = 0;
  private placedMarkers: readonly MapMarker[] = [];
  private placedPixel = new Int32Array(0);
  private placedBitmaps: (ImageBitmap | null)[] = [];
  private hiddenFlags = new Uint8Array(0);
  private coverage = new Uint8Array(0);
  private readonly labelStacks = new Map<number, number>();
  /** The icons drawn later in this drawing: image number and corner pixel as one number (`iconPlaceKey`). */
  private readonly laterIcons = new Set<number>();
  private drawn: View | null = null;
  /** Something drawn changed since the last drawing (the markers, an image, a font). */
  private dirty = true;
  private frame = 0;
  private readonly labelSizes = new LabelSizes();
  /** How many times the canvas was drawn (read by tests). */
  drawCount = 0;
  /** Called after each drawing with the markers drawn and those in view still waiting for their image. */
  onDrawn: ((drawn: number, waiting: number) => void) | null = null;

  /**
   * Takes a new list. A list that draws what the last one drew keeps the
   * canvas as it is, and so does one whose changed markers all lie far from
   * what is drawn; only the changed markers are measured again.
   */
  setMarkers(markers: readonly MapMarker[]): void {
    this.handed = markers;
    const layered = markers.some((m) => (m.zIndex ?? 0) !== 0);
    // A stable sort keeps the given order among markers of one layer.
    const ordered = layered ? [...markers].sort((a, b) => (a.zIndex ?? 0) - (b.zIndex ?? 0)) : markers;
    const before = this.markers;
    this.markers = ordered;
    const count = ordered.length;
    if (before.length !== count) {
      this.worldX = new Float64Array(count);
      this.worldY = new Float64Array(count);
      this.labelWidth = new Float32Array(count);
      this.labelHeight = new Float32Array(count);
      this.images = new Array<ImageSlot>(count);
      for (let i = 0; i < count; i++) this.take(i);
      this.changed();
      return;
    }
    let nearDrawn = false;
    let changes = 0;
    for (let i = 0; i < count; i++) {
      if (sameDrawing(ordered[i], before[i])) continue;
      changes += 1;
      if (!nearDrawn) nearDrawn = this.nearDrawn(i);
      this.take(i);
      if (!nearDrawn) nearDrawn = this.nearDrawn(i);
    }
    if (changes > 0 && (nearDrawn || this.drawn === null)) {
      this.changed();
      return;
    }
    // Nothing drawn changes; the taps follow the new list, whose drawn markers sit at the same places in it.
    if (this.placedMarkers === before) this.placedMarkers = ordered;
  }

  /** Reads the marker at `i` of the list into the per-marker arrays. */
  private take(i: number): void {
    const marker = this.markers[i];
    const [x, y] = worldOf(marker.position);
    this.worldX[i] = x;
    this.worldY[i] = y;
    if (this.imagesRatio !== 0) this.images[i] = imageSlot(marker, this.imagesRatio);
    const label = marker.label;
    const size = label === undefined ? undefined : this.labelSizes.of(label);
    this.labelWidth[i] = size?.width ?? NaN;
    this.labelHeight[i] = size?.height ?? NaN;
  }

  /** Whether the marker at `i` of the list lies on (or near) the canvas as drawn last. */
  private nearDrawn(i: number): boolean {
    const drawn = this.drawn;
    if (drawn === null) return true;
    const scale = 256 * Math.pow(2, drawn.zoom);
    const centreX = 0.5 + drawn.center.lng / 360;
    const worldX = this.worldX[i] - Math.round(this.worldX[i] - centreX);
    const x = worldX * scale - drawn.pixelOrigin.x - drawn.origin.x;
    const y = this.worldY[i] * scale - drawn.pixelOrigin.y - drawn.origin.y;
    const width = drawn.size.x + 2 * drawn.margin.x;
    const height = drawn.size.y + 2 * drawn.margin.y;
    return x >= -farOff && y >= -farOff && x <= width + farOff && y <= height + farOff;
  }

  private changed(): void {
    this.dirty = true;
    this.scheduleDraw();
  }

  get markerCount(): number {
    return this.markers.length;
  }

  /** The markers handed over last. */
  get handedMarkers(): readonly MapMarker[] {
    return this.handed;
  }

  override onAdd(map: L.Map): this {
    const canvas = L.DomUtil.create('canvas', 'map-view-marker-canvas leaflet-zoom-animated');
    canvas.style.pointerEvents = 'none';
    canvas.style.position = 'absolute';
    canvas.style.transformOrigin = '0 0';
    map.getPanes().overlayPane.appendChild(canvas);
    this.canvas = canvas;
    map.on('moveend zoomend viewreset', this.scheduleDraw, this);
    map.on('resize', this.onResize, this);
    map.on('move', this.onMove, this);
    map.on('zoomanim', this.onZoomAnimation, this);
    document.fonts?.addEventListener('loadingdone', this.onFontsLoaded);
    this.changed();
    return this;
  }

  override onRemove(map: L.Map): this {
    map.off('moveend zoomend viewreset', this.scheduleDraw, this);
    map.off('resize', this.onResize, this);
    map.off('move', this.onMove, this);
    map.off('zoomanim', this.onZoomAnimation, this);
    document.fonts?.removeEventListener('loadingdone', this.onFontsLoaded);
    cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.canvas?.remove();
    this.canvas = null;
    this.drawn = null;
    return this;
  }

  /** A font came: labels measured with a stand-in are measured and drawn again. */
  private readonly onFontsLoaded = (): void => {
    this.labelSizes.clear();
    for (let i = 0; i < this.markers.length; i++) {
      const label = this.markers[i].label;
      if (label === undefined) continue;
      const size = this.labelSizes.of(label);
      this.labelWidth[i] = size.width;
      this.labelHeight[i] = size.height;
    }
    this.changed();
  };

  /** The topmost marker under a container point, if any. */
  hit(point: L.Point): MapMarker | undefined {
    const map = this._map as L.Map | undefined;
    const drawn = this.drawn;
    if (map === undefined || drawn === null) return undefined;
    const corner = map.layerPointToContainerPoint(drawn.origin);
    const x = point.x - corner.x;
    const y = point.y - corner.y;
    const box = this.placedBox;
    for (let i = this.placedCount - 1; i >= 0; i -= 1) {
      const at = i * 4;
      if (x >= box[at] && x <= box[at] + box[at + 2] && y >= box[at + 1] && y <= box[at + 1] + box[at + 3])
        return this.placedMarkers[this.placedIndex[i]];
    }
    return undefined;
  }

  /**
   * The map learns its new size once the page is laid out (a hidden tab
   * shown, a turned screen), before the frame is painted: drawn at once,
   * that frame shows the markers at the new size, not the old canvas.
   */
  private onResize(): void {
    if (this.canvas === null) return;
    cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.draw();
  }

  /** A pan redraws only once the view leaves the drawn area, or the zoom has changed. */
  private onMove(): void {
    const map = this._map as L.Map | undefined;
    const drawn = this.drawn;
    if (map === undefined) return;
    if (drawn === null || map.getZoom() !== drawn.zoom) {
      this.scheduleDraw();
      return;
    }
    const topLeft = map.containerPointToLayerPoint([0, 0]);
    const size = map.getSize();
    const left = topLeft.x - drawn.origin.x;
    const top = topLeft.y - drawn.origin.y;
    const width = drawn.size.x + 2 * drawn.margin.x;
    const height = drawn.size.y + 2 * drawn.margin.y;
    if (left < 0 || top < 0 || left + size.x > width || top + size.y > height) this.scheduleDraw();
  }

  /**
   * A zoom animation starts: the view it ends on is drawn at once, shown at
   * the starting zoom's scale, and carried to its place by the same
   * transition as the tiles. The zoom's end has nothing left to draw.
   */
  private onZoomAnimation(event: L.ZoomAnimEvent): void {
    const map = this._map as LeafletMap | undefined;
    const canvas = this.canvas;
    if (map === undefined || canvas === null) return;
    const target = this.viewOf(
      map,
      event.center,
      event.zoom,
      map._getNewPixelOrigin(event.center, event.zoom),
    );
    const scale = map.getZoomScale(event.zoom, map.getZoom());
    // The map's pixel origin is still the starting zoom's.
    const start = target.origin.add(target.pixelOrigin).divideBy(scale).subtract(map.getPixelOrigin());
    cancelAnimationFrame(this.frame);
    this.frame = 0;
    canvas.style.transition = 'none';
    this.paint(target);
    L.DomUtil.setTransform(canvas, start, 1 / scale);
    // The starting place takes effect before the transition towards the end.
    void canvas.getBoundingClientRect();
    canvas.style.transition = '';
    L.DomUtil.setPosition(canvas, target.origin);
  }

  private viewOf(map: L.Map, center: L.LatLng, zoom: number, pixelOrigin: L.Point): View {
    const size = map.getSize();
    const margin = L.point(Math.round(size.x * drawMargin), Math.round(size.y * drawMargin));
    // The map's pane stays put during a zoom, so the canvas corner is the same container point.
    const origin = map.containerPointToLayerPoint([-margin.x, -margin.y]);
    return { zoom, pixelOrigin, origin, center, size, margin, ratio: window.devicePixelRatio || 1 };
  }

  private scheduleDraw(): void {
    if (this.frame !== 0 || this.canvas === null) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.draw();
    });
  }

  private draw(): void {
    const map = this._map as LeafletMap | undefined;
    if (map === undefined || this.canvas === null) return;
    // In the middle of a zoom animation the canvas shows the zoom's end; that end draws what changed since.
    if (map._animatingZoom === true) return;
    const view = this.viewOf(map, map.getCenter(), map.getZoom(), map.getPixelOrigin());
    if (!this.dirty && this.drawn !== null && sameView(this.drawn, view)) return;
    this.paint(view);
  }

  private paint(view: View): void {
    const canvas = this.canvas;
    if (canvas === null) return;
    const { size, margin, ratio, origin } = view;
    const width = size.x + 2 * margin.x;
    const height = size.y + 2 * margin.y;
    const pixelWidth = Math.max(1, Math.round(width * ratio));
    const pixelHeight = Math.max(1, Math.round(height * ratio));
    if (canvas.width !== pixelWidth || canvas.height !== pixelHeight) {
      canvas.width = pixelWidth;
      canvas.height = pixelHeight;
      canvas.style.width = `${width}px`;
      canvas.style.height = `${height}px`;
    }
    L.DomUtil.setPosition(canvas, origin);
    const context = canvas.getContext('2d');
    if (context === null) return;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, pixelWidth, pixelHeight);
    context.textBaseline = 'top';
    if (this.imagesRatio !== ratio) {
      this.imagesRatio = ratio;
      for (let i = 0; i < this.markers.length; i++) this.images[i] = imageSlot(this.markers[i], ratio);
    }

    const scale = 256 * Math.pow(2, view.zoom);
    // A world point's place on the canvas: its layer pixel less the canvas's corner.
    const offsetX = -view.pixelOrigin.x - origin.x;
    const offsetY = -view.pixelOrigin.y - origin.y;
    // Across the 180° meridian a marker is drawn on the copy of the world nearest the view's centre.
    const centreX = 0.5 + view.center.lng / 360;
    const toScreen = ratio / markerImageDensity;
    const waiting = this.place(scale, offsetX, offsetY, centreX, width, height, ratio);
    const hidden = this.occluded(pixelWidth, pixelHeight, toScreen);
    let shown = 0;
    let lastBitmap: ImageBitmap | null = null;
    let lastX = NaN;
    let lastY = NaN;
    let lastRotation = NaN;
    let font = '';
    for (let k = 0; k < this.placedCount; k++) {
      if (hidden[k] === 1) continue;
      shown += 1;
      // Shown by the later copy of its icon.
      if (hidden[k] === 3) continue;
      const i = this.placedIndex[k];
      const marker = this.markers[i];
      const bitmap = this.placedBitmaps[k];
      const [ax, ay] = marker.anchor ?? [0.5, 0.5];
      const w = this.placedBox[k * 4 + 2];
      const h = this.placedBox[k * 4 + 3];
      const px = this.placedPixel[k * 2];
      const py = this.placedPixel[k * 2 + 1];
      const rotation = marker.rotation ?? 0;
      if (bitmap !== null) {
        // The same image again on the same pixels (a route's close points) changes nothing seen.
        const again = bitmap === lastBitmap && px === lastX && py === lastY && rotation === lastRotation;
        if (again && (marker.label === undefined || hidden[k] === 2)) {
          // Nothing to draw.
        } else if (rotation === 0) {
          context.drawImage(bitmap, px, py);
        } else {
          const x0 = this.placedBox[k * 4] + w * ax;
          const y0 = this.placedBox[k * 4 + 1] + h * ay;
          context.save();
          context.translate(x0 * ratio, y0 * ratio);
          context.rotate((rotation * Math.PI) / 180);
          context.drawImage(bitmap, Math.round(-w * ax * ratio), Math.round(-h * ay * ratio));
          context.restore();
        }
        lastBitmap = bitmap;
        lastX = px;
        lastY = py;
        lastRotation = rotation;
      }
      const label = marker.label;
      if (label !== undefined && label.text !== '' && hidden[k] !== 2) {
        const lx = px + Math.round(label.x * toScreen);
        const ly = py + Math.round(label.y * toScreen);
        context.fillStyle = css(label.backgroundColor);
        // Whole device pixels: no edge to blend.
        context.fillRect(
          lx,
          ly,
          Math.round(this.labelWidth[i] * toScreen),
          Math.round(this.labelHeight[i] * toScreen),
        );
        const labelFontText = labelFont(label, label.fontSize * toScreen);
        if (labelFontText !== font) {
          context.font = labelFontText;
          font = labelFontText;
        }
        context.fillStyle = css(label.color);
        context.fillText(label.text, lx, ly);
        lastBitmap = null;
      }
    }
    this.placedMarkers = this.markers;
    this.drawn = view;
    this.dirty = false;
    this.drawCount += 1;
    this.onDrawn?.(shown, waiting);
  }

  /**
   * Finds the markers on the canvas whose image is ready, in drawing order,
   * with their boxes (CSS pixels) and corners (device pixels); asks for the
   * images not ready yet and answers how many markers wait for one.
   */
  private place(
    scale: number,
    offsetX: number,
    offsetY: number,
    centreX: number,
    width: number,
    height: number,
    ratio: number,
  ): number {
    const count = this.markers.length;
    if (this.placedIndex.length < count) {
      this.placedIndex = new Int32Array(count);
      this.placedBox = new Float32Array(count * 4);
      this.placedPixel = new Int32Array(count * 2);
    }
    this.placedBitmaps.length = 0;
    let placed = 0;
    let waiting = 0;
    let madeNow = 0;
    for (let i = 0; i < count; i++) {
      const worldX = this.worldX[i] - Math.round(this.worldX[i] - centreX);
      const x0 = worldX * scale + offsetX;
      const y0 = this.worldY[i] * scale + offsetY;
      // Far off the canvas whatever its image: skipped before the image is looked at.
      if (x0 < -farOff || y0 < -farOff || x0 > width + farOff || y0 > height + farOff) continue;
      const slot = this.images[i];
      let bitmap = slot.bitmap;
      if (bitmap === undefined && madeNow < turnsMadeAtOnce) {
        const marker = this.markers[i];
        bitmap = turnedBitmapNow(marker.icon, ratio, marker.iconWidth, marker.iconRotation ?? 0);
        if (bitmap !== undefined) {
          fillSlot(slot, bitmap);
          madeNow += 1;
        }
      }
      if (bitmap === undefined) {
        // Drawn once its image is ready; the others are drawn now.
        waiting += 1;
        this.request(slot, this.markers[i], ratio);
        continue;
      }
      const marker = this.markers[i];
      const label = marker.label;
      if (bitmap === null && label === undefined) continue;
      // The marker image: the icon alone, or the label's line box and its extra room.
      let w: number;
      let h: number;
      if (label === undefined) {
        w = slot.width / ratio;
        h = slot.height / ratio;
      } else {
        w = (Math.trunc(this.labelWidth[i]) + label.extraWidth) / markerImageDensity;
        h = (Math.trunc(this.labelHeight[i]) + label.extraHeight) / markerImageDensity;
      }
      const [ax, ay] = marker.anchor ?? [0.5, 0.5];
      const x = x0 - w * ax;
      const y = y0 - h * ay;
      if (x > width || y > height || x + w < 0 || y + h < 0) continue;
      this.placedIndex[placed] = i;
      const at = placed * 4;
      this.placedBox[at] = x;
      this.placedBox[at + 1] = y;
      this.placedBox[at + 2] = w;
      this.placedBox[at + 3] = h;
      // Whole device pixels: the bitmap is copied, never resampled.
      this.placedPixel[placed * 2] = Math.round(x * ratio);
      this.placedPixel[placed * 2 + 1] = Math.round(y * ratio);
      this.placedBitmaps.push(bitmap);
      placed += 1;
    }
    this.placedCount = placed;
    return waiting;
  }

  /** Starts the decoding of an image not ready yet, once; its end draws again. */
  private request(slot: ImageSlot, marker: MapMarker, ratio: number): void {
    if (slot.job === null) {
      slot.job = markerBitmap(marker.icon, ratio, marker.iconWidth, marker.iconRotation ?? 0).then(
        (bitmap) => {
          fillSlot(slot, bitmap);
          return bitmap;
        },
      );
    }
    if (this.awaited.has(slot.job)) return;
    this.awaited.add(slot.job);
    void slot.job.then(() => {
      this.awaited.delete(slot.job!);
      this.changed();
    });
  }

  /** The image jobs this layer waits for (each draws again once, when it ends). */
  private readonly awaited = new Set<Promise<ImageBitmap | null>>();

  /**
   * Marks the placed markers that nothing of would be seen (1): every pixel
   * of them lies under the opaque label boxes of markers drawn later; and
   * those of which only the label would not be seen (2): their icon is
   * drawn, their label is not; and those shown by a later marker that
   * draws the same icon on the same pixels (3). Where thousands of markers
   * crowd together most of them are hidden so, and drawing them would only
   * be painted over. Worked out on a grid of cells of four device pixels,
   * counting only cells wholly inside a label box.
   */
  private occluded(pixelWidth: number, pixelHeight: number, toScreen: number): Uint8Array {
    const count = this.placedCount;
    if (this.hiddenFlags.length < count) this.hiddenFlags = new Uint8Array(Math.max(count, 1024));
    const hidden = this.hiddenFlags;
    hidden.fill(0, 0, count);
    const columns = Math.ceil(pixelWidth / cell);
    const rows = Math.ceil(pixelHeight / cell);
    if (this.coverage.length < columns * rows) this.coverage = new Uint8Array(columns * rows);
    const covered = this.coverage;
    covered.fill(0, 0, columns * rows);
    let anyCover = false;
    // The opaque labels drawn later with the same corner and height: their furthest right edge.
    const stacks = this.labelStacks;
    stacks.clear();
    const later = this.laterIcons;
    later.clear();
    // An icon that a later marker draws again on the same pixels, of a marker whose label is not drawn
    // (3): the later copy paints every pixel of it, so it is shown without being drawn.
    const drawnAgain = (bitmap: ImageBitmap | null, i: number, px: number, py: number): boolean => {
      if (bitmap === null) return false;
      const key = iconPlaceKey(this.images[i].number, px, py);
      if (later.has(key)) return true;
      later.add(key);
      return false;
    };
    for (let k = count - 1; k >= 0; k--) {
      const i = this.placedIndex[k];
      const marker = this.markers[i];
      if ((marker.rotation ?? 0) !== 0) continue;
      const px = this.placedPixel[k * 2];
      const py = this.placedPixel[k * 2 + 1];
      const label = marker.label;
      const hasText = label !== undefined && label.text !== '';
      const bitmap = this.placedBitmaps[k];
      const textWidth = Math.round(this.labelWidth[i] * toScreen);
      const textHeight = Math.round(this.labelHeight[i] * toScreen);
      const lx = hasText ? px + Math.round(label.x * toScreen) : px;
      const ly = hasText ? py + Math.round(label.y * toScreen) : py;
      if (anyCover) {
        // Everything the marker paints: its icon and its label (the rest of its box is clear).
        let left = px;
        let top = py;
        let right = px;
        let bottom = py;
        if (bitmap !== null) {
          const slot = this.images[i];
          right = px + slot.width;
          bottom = py + slot.height;
        }
        if (hasText) {
          left = Math.min(left, lx);
          top = Math.min(top, ly);
          right = Math.max(right, lx + textWidth);
          bottom = Math.max(bottom, ly + textHeight);
        }
        if (this.covers(left, top, right, bottom, columns, rows)) {
          hidden[k] = 1;
          continue;
        }
      }
      if (!hasText) {
        if (drawnAgain(bitmap, i, px, py)) hidden[k] = 3;
        continue;
      }
      const stack = stackKey(lx, ly, textHeight);
      const stackRight = stacks.get(stack);
      if (
        (stackRight !== undefined && stackRight >= lx + textWidth) ||
        (anyCover && this.covers(lx, ly, lx + textWidth, ly + textHeight, columns, rows))
      ) {
        // Its label lies under later ones: its icon is drawn, its label is not, and it covers nothing more.
        hidden[k] = drawnAgain(bitmap, i, px, py) ? 3 : 2;
        continue;
      }
      drawnAgain(bitmap, i, px, py);
      // An opaque label box hides what lies under it.
      if (label.backgroundColor >>> 24 === 0xff) {
        if (stackRight === undefined || stackRight < lx + textWidth) stacks.set(stack, lx + textWidth);
        const c0 = Math.max(0, Math.ceil(lx / cell));
        const c1 = Math.min(columns, Math.floor((lx + textWidth) / cell));
        const r0 = Math.max(0, Math.ceil(ly / cell));
        const r1 = Math.min(rows, Math.floor((ly + textHeight) / cell));
        for (let r = r0; r < r1; r++) covered.fill(1, r * columns + c0, r * columns + c1);
        if (c0 < c1 && r0 < r1) anyCover = true;
      }
    }
    return hidden;
  }

  /** Whether every cell that a box of device pixels touches on the canvas lies wholly inside a label box. */
  private covers(
    left: number,
    top: number,
    right: number,
    bottom: number,
    columns: number,
    rows: number,
  ): boolean {
    const covered = this.coverage;
    const c0 = Math.max(0, Math.floor(left / cell));
    const c1 = Math.min(columns - 1, Math.floor((right - 0.001) / cell));
    const r0 = Math.max(0, Math.floor(top / cell));
    const r1 = Math.min(rows - 1, Math.floor((bottom - 0.001) / cell));
    if (c0 > c1 || r0 > r1) return false;
    for (let r = r0; r <= r1; r++) {
      const line = r * columns;
      for (let c = c0; c <= c1; c++) if (covered[line + c] === 0) return false;
    }
    return true;
  }
}

/** An image's number and the device pixel of its corner as one number. */
function iconPlaceKey(image: number, x: number, y: number): number {
  return (image * 0x10000 + ((x + 0x8000) & 0xffff)) * 0x10000 + ((y + 0x8000) & 0xffff);
}

/** A label box's corner and height (device pixels) as one number. */
function stackKey(x: number, y: number, height: number): number {
  return ((x + 0x8000) * 0x10000 + (y + 0x8000)) * 0x400 + Math.min(Math.max(height, 0), 0x3ff);
}

/** The size of the occlusion grid's cells, in device pixels. */
const cell = 4;
