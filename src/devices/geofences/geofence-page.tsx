/*
 * Shows one fence and ties the life of a GeofencePageState to the route arguments. An effect
 * creates the state, so the first render has none and leaves the frame empty; the map mounts on a
 * later render and reports back through mapCreated. The circle and the marker count are mirrored
 * into data attributes.
 */
import { useEffect, useState } from 'react';
import { useRouteArguments } from '../../app/use-route-arguments';
import { FenceArguments } from '../../core/models/fence-arguments';
import { FenceMap } from './fence-map';
import { FencePageFrame, useFenceStateVersion } from './fence-page-frame';
import { GeofencePageState } from './geofence-page-state';
import { geofencePageServices } from './geofence-services';
import './geofences.css';

/** One fence on the map: its circle and its labelled centre. */
export function GeofencePage() {
  const args = useRouteArguments(FenceArguments);
  const [state, setState] = useState<GeofencePageState | null>(null);
  useEffect(() => {
    const created = new GeofencePageState(geofencePageServices());
    setState(created);
    // New arguments dispose the old state and its timer before a fresh one is created.
    return () => created.dispose();
  }, [args]);
  useFenceStateVersion(state);
  // Without a dependency list this runs after every render, so a newly created state gets its
  // arguments on the render that setState triggers.
  useEffect(() => {
    state?.build(args);
  });
  const circle = state?.circles[0];
  return (
    <FencePageFrame testId="geofence-page" title={args?.deviceName ?? ''} map>
      {state !== null && (
        <div
          data-testid="geofence-drawn"
          data-circle={
            circle === undefined
              ? ''
              : `${circle.center.latitude},${circle.center.longitude},${circle.radiusMetres}`
          }
          data-label={state.markers.length}
        >
          <FenceMap
            switches={state}
            buttonsClass="fence-map-buttons-view"
            onCreated={(map) => state.mapCreated(map)}
          />
        </div>
      )}
    </FencePageFrame>
  );
}
