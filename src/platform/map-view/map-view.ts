import type { MapViewController, MapViewFactory } from './map-view-port';

let factory: MapViewFactory | null = null;

/**
 * A new map view controller. The Leaflet adapter is loaded on first use, so
 * that code which only holds a controller never pulls Leaflet in.
 */
export async function createMapView(): Promise<MapViewController> {
  if (factory === null) {
    const { LeafletMapView } = await import('./leaflet-map-view');
    factory = () => new LeafletMapView();
  }
  return factory();
}

/** Replaces the controllers made (tests); null goes back to Leaflet. */
export function setMapViewFactory(replacement: MapViewFactory | null): void {
  factory = replacement;
}
