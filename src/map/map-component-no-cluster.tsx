/*
 * Renders the unclustered map and gives the tab a set of calls into it. Both sides meet in the
 * static current slot of the state class: the component fills it while rendering if it is empty,
 * and the handle reads it afresh at each call, so neither holds a reference to the other. Later
 * drawings follow the state's version.
 */
import { IonProgressBar } from '../core/ui/deferred-ionic-components';
import { useState, useSyncExternalStore } from 'react';
import type { IMapComponent, MapComponentValues } from './i-map-component';
import { MapComponentNoClusterState, type MapComponentServices } from './map-component-no-cluster-state';
import { mapComponentServices } from './map-services';
import { MapViewHost } from './map-view-host';
import './map-home-screen.css';

export { mapVisibleFraction } from './map-view-host';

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
  // A state already in the slot is adopted with its markers, so a second run of this initialiser
  // finds the first one's state instead of building another. The services of a later mount are
  // then ignored.
  const [state] = useState(() => {
    const live = MapComponentNoClusterState.current;
    if (live !== null) return live;
    const created = new MapComponentNoClusterState(values, services ?? mapComponentServices());
    MapComponentNoClusterState.current = created;
    return created;
  });
  // Props reach an adopted state only here, since the initialiser uses them just for a newly built
  // one.
  state.takeValues(values);
  useSyncExternalStore(state.subscribe, state.getVersion);
  return (
    <div className="map-component" data-testid="map-component-no-cluster">
      <MapViewHost state={state} />
      {state.showLoading && (
        <div className="map-component-loading">
          <div className="map-component-loading-text">Carregando veículos...</div>
          <IonProgressBar type="indeterminate" />
        </div>
      )}
    </div>
  );
}
