import { IonButton, IonInput } from '@ionic/react';
import { IonRange } from '../../core/ui/deferred-ionic-components';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useRouteArguments } from '../../app/use-route-arguments';
import { FenceArguments } from '../../core/models/fence-arguments';
import { reduxStore } from '../../core/store/store';
import { FenceMap } from './fence-map';
import { FencePageFrame, useFenceStateVersion } from './fence-page-frame';
import { GeofenceAddPageState, maxRadius, minRadius } from './geofence-add-page-state';
import { geofenceAddServices } from './geofence-services';
import './geofences.css';

/** The finest step the range takes (with no step at all it drops its minimum). */
const sliderStep = 0.000001;

/** A new circular fence for a device: tap the map, pick the radius, name it and save. */
export function GeofenceAddPage() {
  const args = useRouteArguments(FenceArguments);
  const [state, setState] = useState<GeofenceAddPageState | null>(null);
  const [services] = useState(geofenceAddServices);
  useEffect(() => {
    const created = new GeofenceAddPageState(services);
    setState(created);
    return () => created.dispose();
  }, [args, services]);
  useFenceStateVersion(state);
  // The page redraws at every change of the store.
  useSyncExternalStore(reduxStore.subscribe, reduxStore.getVersion);
  useEffect(() => {
    state?.build(args);
  });
  const translate = services.translate;
  const center = state?.center;
  return (
    <FencePageFrame testId="geofence-add-page" title={args?.deviceName ?? ''} map>
      {state !== null && state.hasPosition && (
        <div
          data-testid="geofence-add-map"
          data-center={center == null ? '' : `${center.latitude},${center.longitude}`}
          data-radius={state.radius}
        >
          <FenceMap
            switches={state}
            buttonsClass="fence-map-buttons-add"
            myLocationButton
            onCreated={(map) => state.mapCreated(map)}
            onTap={(point) => state.onMapTap(point)}
          />
          {state.controlsShown && (
            <div className="fence-controls" data-testid="geofence-controls">
              <IonInput
                className="fence-name"
                label={translate('fenceName')}
                labelPlacement="floating"
                data-testid="geofence-name-input"
                onIonInput={(e) => state.onNameChanged(String(e.detail.value ?? ''))}
              />
              <div className="fence-radius-row">
                <span>{translate('radius')}</span>
                <IonRange
                  min={minRadius}
                  max={maxRadius}
                  // Continuous: the radius keeps its decimals, the panel shows it rounded.
                  step={sliderStep}
                  value={state.radius}
                  aria-label={translate('radius')}
                  data-testid="geofence-radius"
                  onIonInput={(e) => state.onRadiusChanged(Number(e.detail.value))}
                />
                <span className="fence-radius-value" data-testid="geofence-radius-value">
                  {Math.round(state.radius)}
                </span>
              </div>
              <IonButton
                className="fence-add"
                data-testid="geofence-save"
                onClick={() => void state.addPressed()}
              >
                {translate('addGeofence')}
              </IonButton>
            </div>
          )}
        </div>
      )}
    </FencePageFrame>
  );
}
