// Markers drawn onto one canvas above the tiles. A DOM element per marker
// stops being smooth past about a thousand markers; one canvas redrawn per
// frame stays smooth with ten thousand, because each distinct icon is decoded
// once and every marker is a single drawImage.
import L from 'leaflet';
import type { MapMarker } from './map-view-port';

/** Marker images are drawn at this many image pixels per screen pixel (high-density bitmaps). */
export const markerImageDensity = 2;

const decoded = new WeakMap<Uint8Array, ImageBitmap | null>();
const pending = new WeakMap<Uint8Array, Promise<void>>();

interface Placed {
  marker: MapMarker;
  x: number;
  y: number;
  width: number;
  height: number;
}

export class CanvasMarkerLayer extends L.Layer {
  private canvas: HTMLCanvasElement | null = null;
  private markers: readonly MapMarker[] = [];
  private placed: Placed[] = [];
  private frame = 0;
  /** Called after each drawing with the number of markers drawn inside the view. */
  onDrawn: ((drawn: number) => void) | null = null;

  setMarkers(markers: readonly MapMarker[]): void {
    this.markers = markers;
    for (const marker of markers) this.decode(marker.icon);
    this.scheduleDraw();
  }

  get markerCount(): number {
    return this.markers.length;
  }

  /** The markers handed over last. */
  get handedMarkers(): readonly MapMarker[] {
    return this.markers;
  }

  override onAdd(map: L.Map): this {
    const canvas = L.DomUtil.create('canvas', 'map-view-marker-canvas');
    canvas.style.pointerEvents = 'none';
    canvas.style.position = 'absolute';
    map.getPanes().overlayPane.appendChild(canvas);
    this.canvas = canvas;
    map.on('move resize zoomend viewreset', this.scheduleDraw, this);
    map.on('zoomstart', this.hide, this);
    this.scheduleDraw();
    return this;
  }

  override onRemove(map: L.Map): this {
    map.off('move resize zoomend viewreset', this.scheduleDraw, this);
    map.off('zoomstart', this.hide, this);
    cancelAnimationFrame(this.frame);
    this.frame = 0;
    this.canvas?.remove();
    this.canvas = null;
    return this;
  }

  /** The topmost marker under a container point, if any. */
  hit(point: L.Point): MapMarker | undefined {
    for (let i = this.placed.length - 1; i >= 0; i -= 1) {
      const p = this.placed[i];
      if (point.x >= p.x && point.x <= p.x + p.width && point.y >= p.y && point.y <= p.y + p.height)
        return p.marker;
    }
    return undefined;
  }

  private hide(): void {
    if (this.canvas !== null) this.canvas.style.visibility = 'hidden';
  }

  private decode(icon: Uint8Array): void {
    if (decoded.has(icon) || pending.has(icon)) return;
    const job = createImageBitmap(new Blob([icon as Uint8Array<ArrayBuffer>], { type: 'image/png' }))
      .then(
        (bitmap) => decoded.set(icon, bitmap),
        () => decoded.set(icon, null),
      )
      .then(() => {
        pending.delete(icon);
        this.scheduleDraw();
      });
    pending.set(icon, job);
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
    const size = map.getSize();
    const ratio = window.devicePixelRatio || 1;
    canvas.width = Math.max(1, Math.round(size.x * ratio));
    canvas.height = Math.max(1, Math.round(size.y * ratio));
    canvas.style.width = `${size.x}px`;
    canvas.style.height = `${size.y}px`;
    L.DomUtil.setPosition(canvas, map.containerPointToLayerPoint([0, 0]));
    canvas.style.visibility = 'visible';
    const context = canvas.getContext('2d');
    if (context === null) return;
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    context.clearRect(0, 0, size.x, size.y);
    const layered = this.markers.some((m) => (m.zIndex ?? 0) !== 0);
    const order = layered
      ? [...this.markers].sort((a, b) => (a.zIndex ?? 0) - (b.zIndex ?? 0))
      : this.markers;
    const placed: Placed[] = [];
    // Across the 180° meridian a marker is drawn on the copy of the world nearest the view's centre.
    const centre = map.getCenter().lng;
    for (const marker of order) {
      const bitmap = decoded.get(marker.icon);
      if (bitmap === undefined || bitmap === null) continue;
      const width = bitmap.width / markerImageDensity;
      const height = bitmap.height / markerImageDensity;
      const { latitude, longitude } = marker.position;
      const at = map.latLngToContainerPoint([
        latitude,
        longitude + 360 * Math.round((centre - longitude) / 360),
      ]);
      const [ax, ay] = marker.anchor ?? [0.5, 0.5];
      const x = at.x - width * ax;
      const y = at.y - height * ay;
      if (x > size.x || y > size.y || x + width < 0 || y + height < 0) continue;
      const rotation = marker.rotation ?? 0;
      if (rotation === 0) {
        context.drawImage(bitmap, x, y, width, height);
      } else {
        context.save();
        context.translate(at.x, at.y);
        context.rotate((rotation * Math.PI) / 180);
        context.drawImage(bitmap, -width * ax, -height * ay, width, height);
        context.restore();
      }
      placed.push({ marker, x, y, width, height });
    }
    this.placed = placed;
    this.onDrawn?.(placed.length);
  }
}
