// Markers drawn onto one canvas above the tiles, as a map engine draws
// them. A DOM element per marker stops being smooth past about a thousand
// markers; here each distinct icon is decoded once into a bitmap of the
// size it is shown at (device pixels, so drawing never scales it), every
// marker's place on the world is worked out once per new list, and only
// the markers inside the view plus a margin are drawn. The canvas sits in
// the map's pane, so a pan moves what is drawn for free; it is drawn again
// when the move ends, when the view leaves the margin, after a zoom and
// when the markers change. During a zoom animation the drawn canvas is
// scaled with the tiles.
import L from 'leaflet';
import type { MapMarker } from './map-view-port';

/** Marker images are drawn at this many image pixels per screen pixel (high-density bitmaps). */
export const markerImageDensity = 2;

/** The drawn area reaches this fraction of the view's size beyond each of its sides. */
export const drawMargin = 0.25;

/** No marker image reaches further than this from its position (CSS pixels). */
const farOff = 1024;

/** Mercator's latitude limit, where the square world ends. */
const maxLatitude = 85.0511287798;

const decoded = new WeakMap<Uint8Array, Map<number, ImageBitmap | null>>();
const pending = new WeakMap<Uint8Array, Map<number, Promise<ImageBitmap | null>>>();

/**
 * The bitmap of an icon at a device pixel ratio: decoded once per icon and
 * ratio, at the size it is drawn (its width over the image density, in
 * device pixels). Null when the bytes are no image.
 */
export function markerBitmap(icon: Uint8Array, ratio: number): Promise<ImageBitmap | null> {
  const done = decoded.get(icon)?.get(ratio);
  if (done !== undefined) return Promise.resolve(done);
  let jobs = pending.get(icon);
  const running = jobs?.get(ratio);
  if (running !== undefined) return running;
  const blob = new Blob([icon as Uint8Array<ArrayBuffer>], { type: 'image/png' });
  const job = createImageBitmap(blob)
    .then(async (full) => {
      const width = Math.max(1, Math.round((full.width / markerImageDensity) * ratio));
      const height = Math.max(1, Math.round((full.height / markerImageDensity) * ratio));
      if (width === full.width && height === full.height) return full;
      const sized = await createImageBitmap(full, {
        resizeWidth: width,
        resizeHeight: height,
        resizeQuality: 'high',
      });
      full.close();
      return sized;
    })
    .catch(() => null)
    .then((bitmap) => {
      let sizes = decoded.get(icon);
      if (sizes === undefined) decoded.set(icon, (sizes = new Map()));
      sizes.set(ratio, bitmap);
      pending.get(icon)?.delete(ratio);
      return bitmap;
    });
  if (jobs === undefined) pending.set(icon, (jobs = new Map()));
  jobs.set(ratio, job);
  return job;
}

function decodedBitmap(icon: Uint8Array, ratio: number): ImageBitmap | null | undefined {
  return decoded.get(icon)?.get(ratio);
}

/** Where the layer drew last: the canvas's top-left in layer pixels, the zoom and the centre. */
interface Drawn {
  origin: L.Point;
  zoom: number;
  center: L.LatLng;
  size: L.Point;
  margin: L.Point;
}

interface ZoomAnimation {
  center: L.LatLng;
  zoom: number;
}

export class CanvasMarkerLayer extends L.Layer {
  private canvas: HTMLCanvasElement | null = null;
  private handed: readonly MapMarker[] = [];
  /** The handed markers in drawing order (by layer). */
  private markers: readonly MapMarker[] = [];
  /** Each marker's place on the world, from 0 to 1 across and down (Web Mercator). */
  private worldX = new Float64Array(0);
  private worldY = new Float64Array(0);
  /** The markers drawn last, in drawing order, and their boxes on the canvas (CSS pixels). */
  private placedIndex = new Int32Array(0);
  private placedBox = new Float32Array(0);
  private placedCount = 0;
  private drawn: Drawn | null = null;
  private placedMarkers: readonly MapMarker[] = [];
  private frame = 0;
  /** How many times the canvas was drawn (read by tests). */
  drawCount = 0;
  /** Called after each drawing with the markers drawn and those in view still waiting for their image. */
  onDrawn: ((drawn: number, waiting: number) => void) | null = null;

  setMarkers(markers: readonly MapMarker[]): void {
    this.handed = markers;
    const layered = markers.some((m) => (m.zIndex ?? 0) !== 0);
    // A stable sort keeps the given order among markers of one layer.
    this.markers = layered ? [...markers].sort((a, b) => (a.zIndex ?? 0) - (b.zIndex ?? 0)) : markers;
    const count = this.markers.length;
    this.worldX = new Float64Array(count);
    this.worldY = new Float64Array(count);
    for (let i = 0; i < count; i++) {
      const { latitude, longitude } = this.markers[i].position;
      const lat = (Math.max(-maxLatitude, Math.min(maxLatitude, latitude)) * Math.PI) / 180;
      this.worldX[i] = 0.5 + longitude / 360;
      this.worldY[i] = 0.5 - Math.log(Math.tan(Math.PI / 4 + lat / 2)) / (2 * Math.PI);
    }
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
    map.on('moveend resize zoomend viewreset', this.scheduleDraw, this);
    map.on('move', this.onMove, this);
    map.on('zoomanim', this.onZoomAnimation, this);
    this.scheduleDraw();
    return this;
  }

  override onRemove(map: L.Map): this {
    map.off('moveend resize zoomend viewreset', this.scheduleDraw, this);
    map.off('move', this.onMove, this);
    map.off('zoomanim', this.onZoomAnimation, this);
    cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.canvas?.remove();
    this.canvas = null;
    this.drawn = null;
    return this;
  }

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
    const right = left + size.x;
    const bottom = top + size.y;
    const width = drawn.size.x + 2 * drawn.margin.x;
    const height = drawn.size.y + 2 * drawn.margin.y;
    if (left < 0 || top < 0 || right > width || bottom > height) this.scheduleDraw();
  }

  /** Scales and moves the drawn canvas with the zoom animation, as Leaflet's own layers do. */
  private onZoomAnimation(event: L.ZoomAnimEvent): void {
    const map = this._map as L.Map | undefined;
    const drawn = this.drawn;
    const canvas = this.canvas;
    if (map === undefined || drawn === null || canvas === null) return;
    const animation: ZoomAnimation = { center: event.center, zoom: event.zoom };
    const scale = map.getZoomScale(animation.zoom, drawn.zoom);
    const newOrigin = (
      map as unknown as { _getNewPixelOrigin(center: L.LatLng, zoom: number): L.Point }
    )._getNewPixelOrigin(animation.center, animation.zoom);
    const corner = map
      .project(drawn.center, animation.zoom)
      .subtract(drawn.size.divideBy(2).add(drawn.margin).multiplyBy(scale))
      .subtract(newOrigin);
    L.DomUtil.setTransform(canvas, corner, scale);
  }

  private scheduleDraw(): void {
    if (this.frame !== 0 || this.canvas === null) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.draw();
    });
  }

  private draw(): void {
    const map = this._map as L.Map | undefined;
    const canvas = this.canvas;
    if (map === undefined || canvas === null) return;
    // A drawing in the middle of a zoom animation would undo its scaling; the zoom's end draws.
    if ((map as unknown as { _animatingZoom?: boolean })._animatingZoom === true) return;
    const size = map.getSize();
    const ratio = window.devicePixelRatio || 1;
    const margin = L.point(Math.round(size.x * drawMargin), Math.round(size.y * drawMargin));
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
    const origin = map.containerPointToLayerPoint([-margin.x, -margin.y]);
    L.DomUtil.setPosition(canvas, origin);
    const context = canvas.getContext('2d');
    if (context === null) return;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, pixelWidth, pixelHeight);

    const zoom = map.getZoom();
    const scale = 256 * Math.pow(2, zoom);
    // A world point's place on the canvas: its layer pixel less the canvas's corner.
    const pixelOrigin = map.getPixelOrigin();
    const offsetX = -pixelOrigin.x - origin.x;
    const offsetY = -pixelOrigin.y - origin.y;
    // Across the 180° meridian a marker is drawn on the copy of the world nearest the view's centre.
    const centreX = 0.5 + map.getCenter().lng / 360;
    const count = this.markers.length;
    if (this.placedIndex.length < count) {
      this.placedIndex = new Int32Array(count);
      this.placedBox = new Float32Array(count * 4);
    }
    let placed = 0;
    let waiting = 0;
    const requested = new Set<Uint8Array>();
    let lastBitmap: ImageBitmap | null = null;
    let lastX = NaN;
    let lastY = NaN;
    let lastRotation = NaN;
    for (let i = 0; i < count; i++) {
      const marker = this.markers[i];
      const worldX = this.worldX[i] - Math.round(this.worldX[i] - centreX);
      const x0 = worldX * scale + offsetX;
      const y0 = this.worldY[i] * scale + offsetY;
      // Far off the canvas whatever its image: skipped before the bitmap is looked up.
      if (x0 < -farOff || y0 < -farOff || x0 > width + farOff || y0 > height + farOff) continue;
      const bitmap = decodedBitmap(marker.icon, ratio);
      if (bitmap === undefined) {
        // Drawn once its image is ready; the others are drawn now.
        waiting += 1;
        if (!requested.has(marker.icon)) {
          requested.add(marker.icon);
          void markerBitmap(marker.icon, ratio).then(() => this.scheduleDraw());
        }
        continue;
      }
      if (bitmap === null) continue;
      const w = bitmap.width / ratio;
      const h = bitmap.height / ratio;
      const [ax, ay] = marker.anchor ?? [0.5, 0.5];
      const x = x0 - w * ax;
      const y = y0 - h * ay;
      if (x > width || y > height || x + w < 0 || y + h < 0) continue;
      const rotation = marker.rotation ?? 0;
      // Whole device pixels: the bitmap is copied, never resampled.
      const px = Math.round(x * ratio);
      const py = Math.round(y * ratio);
      // The same image again on the same pixels (a route's close points) changes nothing seen.
      if (bitmap !== lastBitmap || px !== lastX || py !== lastY || rotation !== lastRotation) {
        if (rotation === 0) {
          context.drawImage(bitmap, px, py);
        } else {
          context.save();
          context.translate(x0 * ratio, y0 * ratio);
          context.rotate((rotation * Math.PI) / 180);
          context.drawImage(bitmap, Math.round(-bitmap.width * ax), Math.round(-bitmap.height * ay));
          context.restore();
        }
        lastBitmap = bitmap;
        lastX = px;
        lastY = py;
        lastRotation = rotation;
      }
      this.placedIndex[placed] = i;
      const at = placed * 4;
      this.placedBox[at] = x;
      this.placedBox[at + 1] = y;
      this.placedBox[at + 2] = w;
      this.placedBox[at + 3] = h;
      placed += 1;
    }
    this.placedCount = placed;
    this.placedMarkers = this.markers;
    this.drawn = { origin, zoom, center: map.getCenter(), size, margin };
    this.drawCount += 1;
    this.onDrawn?.(placed, waiting);
  }
}
