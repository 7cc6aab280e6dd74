import { useEffect, useLayoutEffect, useRef } from 'react';
import { AppSettings } from '../core/settings';
import { allGestures, type MapViewController } from '../platform/map-view/map-view-port';
import { createMapView } from '../platform/map-view/map-view';
import { getVisibleFraction } from '../platform/visibility/visibility';
import type { MapComponentBase } from './map-component-base';

/** The part of the view that must be on screen before it starts its work. */
export const mapVisibleFraction = 0.8;

/**
 * The map view of a map component: created and attached on mount, its
 * reports handed to the state, the start-up run once enough of it is on
 * screen, and map type and traffic followed from the state's values.
 */
export function MapViewHost({ state }: { state: MapComponentBase }) {
  const host = useRef<HTMLDivElement>(null);
  const controller = useRef<MapViewController | null>(null);

  useLayoutEffect(() => {
    state.makeCurrent();
    const element = host.current;
    let cancelled = false;
    let stopWatching: (() => void) | null = null;
    if (element !== null) {
      void createMapView().then((map) => {
        if (cancelled) return;
        controller.current = map;
        map.attach(
          element,
          {
            tiles: { ...AppSettings.tiles, normal: AppSettings.tiles.roadmap },
            initialCamera: { target: { latitude: 0, longitude: 0 }, zoom: 0 },
            mapType: state.values.mapType,
            trafficEnabled: state.values.trafficEnabled,
            myLocationEnabled: true,
            gestures: allGestures,
          },
          {
            onCreated: () => state.mapCreated(map),
            ...state.cameraListeners(),
            onTap: () => state.mapTap(),
          },
        );
        stopWatching = getVisibleFraction().observe(element, mapVisibleFraction, () => {
          map.invalidateSize();
          state.onVisible();
        });
      });
    }
    return () => {
      cancelled = true;
      stopWatching?.();
      controller.current?.detach();
      controller.current = null;
      state.controller = null;
      state.dispose();
    };
  }, [state]);

  // After every drawing of the host: a map shown again (its tab chosen) is
  // measured and drawn before the frame, not in it.
  useLayoutEffect(() => controller.current?.sizeIfShown());

  const { mapType, trafficEnabled } = state.values;
  useEffect(() => {
    controller.current?.setMapType(mapType);
  }, [mapType]);
  useEffect(() => {
    controller.current?.setTrafficEnabled(trafficEnabled);
  }, [trafficEnabled]);

  return <div ref={host} className="map-component-view" data-testid="map-view" />;
}
