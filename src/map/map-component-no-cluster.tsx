import { IonProgressBar } from '@ionic/react';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AppSettings } from '../core/settings';
import { allGestures, type MapViewController } from '../platform/map-view/map-view-port';
import { createMapView } from '../platform/map-view/map-view';
import { getVisibleFraction } from '../platform/visibility/visibility';
import type { IMapComponent, MapComponentValues } from './i-map-component';
import { MapComponentNoClusterState, type MapComponentServices } from './map-component-no-cluster-state';
import { mapComponentServices } from './map-services';
import './map-home-screen.css';

/** The part of the view that must be on screen before it starts its work. */
export const mapVisibleFraction = 0.8;

/** The tab's handle on the unclustered view: every call reaches the mounted view's state, or does nothing. */
export const mapComponentNoClusterHandle: IMapComponent = {
  zoomOut: async () => MapComponentNoClusterState.current?.zoomOut(),
  zoomIn: async () => MapComponentNoClusterState.current?.zoomIn(),
  updateEnableLabel: async () => MapComponentNoClusterState.current?.updateEnableLabel(),
  onMyLocationTap: async () => MapComponentNoClusterState.current?.onMyLocationTap(),
  moveToMarker: (device) => MapComponentNoClusterState.current?.moveToMarker(device),
  onReloadMap: () => MapComponentNoClusterState.current?.onReloadMap(),
  updateMap: async (devices, positions) => MapComponentNoClusterState.current?.updateMap(devices, positions),
};

export interface MapComponentNoClusterProps extends MapComponentValues {
  services?: MapComponentServices;
}

/** One marker per device: the map view, its loading overlay and the visibility start. */
export function MapComponentNoCluster(props: MapComponentNoClusterProps) {
  const { services, ...values } = props;
  const [state] = useState(() => {
    const live = MapComponentNoClusterState.current;
    if (live !== null) return live;
    const created = new MapComponentNoClusterState(values, services ?? mapComponentServices());
    MapComponentNoClusterState.current = created;
    return created;
  });
  state.takeValues(values);
  useSyncExternalStore(state.subscribe, state.getVersion);
  const host = useRef<HTMLDivElement>(null);
  const controller = useRef<MapViewController | null>(null);

  useLayoutEffect(() => {
    MapComponentNoClusterState.current = state;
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
            onCameraMove: () => void state.filterVisibleMarkers(),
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

  return (
    <div className="map-component" data-testid="map-component-no-cluster">
      <div ref={host} className="map-component-view" data-testid="map-view" />
      {state.showLoading && (
        <div className="map-component-loading">
          <div className="map-component-loading-text">Carregando veículos...</div>
          <IonProgressBar type="indeterminate" />
        </div>
      )}
    </div>
  );
}
