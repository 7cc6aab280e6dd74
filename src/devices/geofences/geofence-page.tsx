import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { useRouteArguments } from '../../app/use-route-arguments';
import { FenceArguments } from '../../core/models/fence-arguments';
import { FenceMap } from './fence-map';
import { GeofencePageState } from './geofence-page-state';
import { geofencePageServices } from './geofence-services';
import './geofences.css';

const noSubscription = () => () => {};
const noVersion = () => 0;

/** One fence on the map: its circle and its labelled centre. */
export function GeofencePage() {
  const args = useRouteArguments(FenceArguments);
  const [state, setState] = useState<GeofencePageState | null>(null);
  useEffect(() => {
    const created = new GeofencePageState(geofencePageServices());
    setState(created);
    return () => created.dispose();
  }, [args]);
  useSyncExternalStore(state?.subscribe ?? noSubscription, state?.getVersion ?? noVersion);
  useEffect(() => {
    state?.build(args);
  });
  const circle = state?.circles[0];
  return (
    <IonPage data-testid="geofence-page">
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonBackButton text="" className="fence-back" />
          </IonButtons>
          <IonTitle className="fence-title">{args?.deviceName ?? ''}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="fence-content">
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
      </IonContent>
    </IonPage>
  );
}
