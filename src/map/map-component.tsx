/*
 * Renders the clustered map and gives the tab its calls into it. Component and handle share one
 * state through the static current slot, which the handle looks up at each call. The wrapper also
 * carries the group counts as data attributes, worked out from the state's markers at each render.
 */
import { useState, useSyncExternalStore } from 'react';
import type { IMapComponent, MapComponentValues } from './i-map-component';
import type { MapComponentServices } from './map-component-no-cluster-state';
import { MapComponentState } from './map-component-state';
import { mapComponentServices } from './map-services';
import { MapViewHost } from './map-view-host';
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
  // A live state wins over building one, so its clusterer and markers carry over to a new mount;
  // services passed then go unused.
  const [state] = useState(() => {
    const live = MapComponentState.current;
    if (live !== null) return live;
    const created = new MapComponentState(values, services ?? mapComponentServices());
    // Filled during the render, so handle calls made from effects after it already find this
    // state.
    MapComponentState.current = created;
    return created;
  });
  state.takeValues(values);
  useSyncExternalStore(state.subscribe, state.getVersion);
  // Markers holding 4, 2 and 1 devices give 7 grouped devices and a largest group of 4; without
  // markers both stay at the starting 0.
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
      <MapViewHost state={state} />
    </div>
  );
}
