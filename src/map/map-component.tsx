import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AppSettings } from '../core/settings';
import { allGestures, type MapViewController } from '../platform/map-view/map-view-port';
import { createMapView } from '../platform/map-view/map-view';
import { getVisibleFraction } from '../platform/visibility/visibility';
import type { IMapComponent, MapComponentValues } from './i-map-component';
import type { MapComponentServices } from './map-component-no-cluster-state';
import { mapVisibleFraction } from './map-component-no-cluster';
import { MapComponentState } from './map-component-state';
import { mapComponentServices } from './map-services';
import './map-home-screen.css';

/** The tab's handle on the clustered view: every call reaches the mounted view's state, or does nothing. */
export const mapComponentHandle: IMapComponent = {
  zoomOut: async () => MapComponentState.current?.zoomOut(),
  zoomIn: async () => MapComponentState.current?.zoomIn(),
  updateEnableLabel: async () => MapComponentState.current?.updateEnableLabel(),
  onMyLocationTap: async () => MapComponentState.current?.onMyLocationTap(),
  moveToMarker: (device) => MapComponentState.current?.moveToMarker(device),
  onReloadMap: () => MapComponentState.current?.onReloadMap(),
  updateMap: async (devices, positions) => MapComponentState.current?.updateMap(devices, positions),
};

export interface MapComponentProps extends MapComponentValues {
  services?: MapComponentServices;
}

/** Nearby devices grouped into one marker with their number; the map view alone fills it. */
export function MapComponent(props: MapComponentProps) {
  const { services, ...values } = props;
  const [state] = useState(() => {
    const live = MapComponentState.current;
    if (live !== null) return live;
    const created = new MapComponentState(values, services ?? mapComponentServices());
    MapComponentState.current = created;
    return created;
  });
  state.takeValues(values);
  useSyncExternalStore(state.subscribe, state.getVersion);
  const host = useRef<HTMLDivElement>(null);
  const controller = useRef<MapViewController | null>(null);

  useLayoutEffect(() => {
    MapComponentState.current = state;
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
            onCameraMove: () => state.onCameraMove(),
            onCameraIdle: () => state.onCameraIdle(),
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

  const { mapType, trafficEnabled } = values;
  useEffect(() => {
    controller.current?.setMapType(mapType);
  }, [mapType]);
  useEffect(() => {
    controller.current?.setTrafficEnabled(trafficEnabled);
  }, [trafficEnabled]);

  const grouped = state.markers.reduce((sum, marker) => sum + marker.cluster.items.length, 0);
  const largest = state.markers.reduce((most, marker) => Math.max(most, marker.cluster.items.length), 0);
  return (
    <div
      className="map-component"
      data-testid="map-component"
      data-groups={state.markers.length}
      data-grouped-devices={grouped}
      data-largest-group={largest}
    >
      <div ref={host} className="map-component-view" data-testid="map-view" />
    </div>
  );
}
