// Groups map items by a shared geohash prefix. The prefix length follows the
// zoom through a table of levels; items outside the visible region (enlarged
// by a fraction on every side) are left out, and from the stop zoom on every
// item is its own group. Each item's geohash is computed once, so a grouping
// of ten thousand items is one pass over them.
import geohash from 'ngeohash';
import type { MapPoint, MapRegion, MapViewController } from '../platform/map-view/map-view-port';

export interface ClusterItem {
  readonly location: MapPoint;
}

export interface Cluster<T extends ClusterItem> {
  readonly items: readonly T[];
  /** Mean of the items' latitudes and longitudes. */
  readonly location: MapPoint;
}

export interface ClustererConfig<T extends ClusterItem, M> {
  items: readonly T[];
  levels: readonly number[];
  /** Fraction of the region's height and width added on each side. */
  extraPercent: number;
  stopClusteringZoom: number;
  markerBuilder: (cluster: Cluster<T>) => Promise<M>;
  updateMarkers: (markers: M[]) => void;
  log?: (line: string) => void;
}

const hashLength = 12;

/** Prefix length at a zoom: 1 + the index of the last level not above it, or 1 when none is. */
export function prefixLength(levels: readonly number[], zoom: number): number {
  let index = -1;
  for (let i = 0; i < levels.length; i += 1) if (levels[i] <= zoom) index = i;
  return index < 0 ? 1 : index + 1;
}

/**
 * The region grown by the fraction of its height above and below and of its
 * width on each side. A region across the 180° meridian (its east edge west
 * of its west edge) comes back with its east edge counted past 180, so that
 * east is always at or beyond west.
 */
export function enlargedRegion(region: MapRegion, extra: number): MapRegion {
  const { southwest: sw, northeast: ne } = region;
  const height = ne.latitude - sw.latitude;
  const east = ne.longitude >= sw.longitude ? ne.longitude : ne.longitude + 360;
  const width = east - sw.longitude;
  return {
    southwest: { latitude: sw.latitude - height * extra, longitude: sw.longitude - width * extra },
    northeast: { latitude: ne.latitude + height * extra, longitude: east + width * extra },
  };
}

/** Whether a point lies in an enlarged region (east at or beyond west). */
function inRegion(point: MapPoint, region: MapRegion): boolean {
  const { southwest: sw, northeast: ne } = region;
  if (point.latitude < sw.latitude || point.latitude > ne.latitude) return false;
  if (ne.longitude - sw.longitude >= 360) return true;
  const lng = point.longitude;
  // Longitudes are compared on the circle, so a region across 180° still holds its items.
  const offset = (((lng - sw.longitude) % 360) + 360) % 360;
  return offset <= ne.longitude - sw.longitude;
}

interface HashedItem<T> {
  item: T;
  hash: string;
}

/** The groups of the hashed items at a zoom inside a region. */
export function groupItems<T extends ClusterItem>(
  hashed: readonly HashedItem<T>[],
  region: MapRegion,
  zoom: number,
  config: Pick<ClustererConfig<T, unknown>, 'levels' | 'extraPercent' | 'stopClusteringZoom'>,
): Cluster<T>[] {
  const area = enlargedRegion(region, config.extraPercent);
  const inside = hashed.filter((entry) => inRegion(entry.item.location, area));
  if (zoom >= config.stopClusteringZoom) {
    return inside.map(({ item }) => ({ items: [item], location: item.location }));
  }
  const length = prefixLength(config.levels, zoom);
  const groups = new Map<string, T[]>();
  for (const { item, hash } of inside) {
    const key = hash.slice(0, length);
    const group = groups.get(key);
    if (group === undefined) groups.set(key, [item]);
    else group.push(item);
  }
  const clusters: Cluster<T>[] = [];
  for (const items of groups.values()) {
    let latitude = 0;
    let longitude = 0;
    for (const item of items) {
      latitude += item.location.latitude;
      longitude += item.location.longitude;
    }
    clusters.push({
      items,
      location: { latitude: latitude / items.length, longitude: longitude / items.length },
    });
  }
  return clusters;
}

/** The clusterer of one item list; attached to a map view it groups at every camera idle. */
export class MarkerClusterer<T extends ClusterItem, M> {
  private readonly hashed: HashedItem<T>[];
  private controller: MapViewController | null = null;
  private zoom = 0;
  /** Only the newest grouping may deliver; an older one still drawing is dropped. */
  private generation = 0;

  constructor(private readonly config: ClustererConfig<T, M>) {
    this.hashed = config.items.map((item) => ({
      item,
      hash: geohash.encode(item.location.latitude, item.location.longitude, hashLength),
    }));
  }

  get items(): readonly T[] {
    return this.config.items;
  }

  /** Learns the map view, reads its zoom and groups. */
  async setMapView(controller: MapViewController): Promise<void> {
    this.controller = controller;
    try {
      this.zoom = await controller.getZoom();
    } catch {
      // Keeps the last zoom known.
    }
    await this.updateMap();
  }

  /** A camera move only updates the zoom. */
  onCameraMove(zoom: number): void {
    this.zoom = zoom;
  }

  /** Forgets the map view; a later grouping delivers nothing. */
  detach(): void {
    this.controller = null;
    this.generation += 1;
  }

  /** Groups the items in view and hands every group's marker over at once. */
  async updateMap(): Promise<void> {
    const generation = ++this.generation;
    const controller = this.controller;
    if (controller === null || !controller.attached) {
      this.config.updateMarkers([]);
      return;
    }
    try {
      const [zoom, region] = await Promise.all([controller.getZoom(), controller.getVisibleRegion()]);
      this.zoom = zoom;
      const clusters = groupItems(this.hashed, region, zoom, this.config);
      const settled = await Promise.allSettled(clusters.map((cluster) => this.config.markerBuilder(cluster)));
      if (generation !== this.generation) return;
      const markers: M[] = [];
      for (const result of settled) {
        if (result.status === 'fulfilled') markers.push(result.value);
        // A group that cannot be drawn is left out; the others show.
        else this.config.log?.('map: group marker not drawn: ' + String(result.reason));
      }
      // When not one group could be drawn (the images cannot be loaded), the set shown stays.
      if (markers.length === 0 && clusters.length > 0) return;
      this.config.updateMarkers(markers);
    } catch (error) {
      // The set shown stays until the next grouping succeeds.
      this.config.log?.('map: grouping failed: ' + String(error));
    }
  }
}
