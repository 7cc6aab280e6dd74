/*
 * Shows the live tracking screen of one device: a title bar, the map with its moving marker, the
 * switch buttons and the card. The route's arguments create a state object that does the
 * following, and the page redraws whenever that object's version number changes. The map is
 * mounted once a position is known, and is then handed to the state, which draws on it directly.
 * Leaving the page, or opening it with new arguments, disposes the old state and detaches its map.
 */
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useRouteArguments } from '../../app/use-route-arguments';
import { DeviceArguments } from '../../core/models/device-arguments';
import { CommonMethod } from '../../core/format/common-method';
import { AppSettings } from '../../core/settings';
import { allGestures } from '../../platform/map-view/map-view-port';
import { createMapView } from '../../platform/map-view/map-view';
import { TrackMapPinPillComponent } from '../track-map-pin-pill-component';
import { TrackDeviceState } from './track-device-state';
import './track-device-page.css';
import { MapSwitchButtons } from '../map-switch-buttons';
import { accessibleName } from '../../core/ui/accessible-name';

/**
 * Used while no state exists yet. It is defined outside the component because React subscribes
 * again whenever the subscribe function is a different one.
 */
const noSubscription = () => () => {};
const noVersion = () => 0;

/** Follows one device live on the map while the page is open. */
export function TrackDevicePage() {
  const args = useRouteArguments(DeviceArguments);
  const [state, setState] = useState<TrackDeviceState | null>(null);
  // A new opening of the route (the router may reuse this page) starts over.
  useEffect(() => {
    // Without arguments no state is made, and the page stays on its "Sem dados" text.
    if (args === null) return;
    const created = new TrackDeviceState(args, {
      markerImage: (path, width) => CommonMethod.getBytesFromAsset(path, width),
      log: (line) => console.debug(line),
    });
    setState(created);
    created.open();
    // Runs before the effect makes a state for new arguments, so two states never follow at the
    // same time.
    return () => created.dispose();
  }, [args]);
  // The state object is changed in place, so React compares its version number instead. Both
  // methods are passed without their object and must therefore work without a this from the
  // caller. React reads the version again after subscribing, so a change made during open() is not
  // missed.
  useSyncExternalStore(state?.subscribe ?? noSubscription, state?.getVersion ?? noVersion);
  // There is no dependency list, so build runs after every drawing. If it raised the version each
  // time, the page would redraw without end.
  useEffect(() => {
    if (args !== null) state?.build(args);
  });
  return (
    <IonPage className="track-device-page" data-testid="track-device-page">
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonBackButton text="" aria-label={accessibleName('back')} className="track-device-back" />
          </IonButtons>
          <IonTitle className="track-device-title">{args?.deviceName ?? ''}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="track-device-content">
        {state !== null && state.hasPosition ? (
          <TrackingMap state={state} />
        ) : (
          <div className="track-device-center" data-testid="track-device-no-data">
            Sem dados
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}

function TrackingMap({ state }: { state: TrackDeviceState }) {
  const host = useRef<HTMLDivElement>(null);
  // Depends on the state alone, so redraws keep the same map. The map type and traffic values
  // passed below are therefore only the opening ones; later switches reach the map through the
  // state.
  useLayoutEffect(() => {
    const element = host.current;
    let cancelled = false;
    if (element === null) return;
    const first = state.route[0] ?? { latitude: 0, longitude: 0 };
    // Does nothing until a map is attached, so the cleanup can call it even if the map was never
    // ready.
    let detach = () => {};
    void createMapView().then((map) => {
      // The page may have closed while the map was being made; attaching now would use an element
      // that is already gone.
      if (cancelled) return;
      map.attach(
        element,
        {
          tiles: { ...AppSettings.tiles, normal: AppSettings.tiles.roadmap },
          initialCamera: {
            target: { latitude: first.latitude, longitude: first.longitude },
            zoom: state.zoom,
          },
          mapType: state.mapType,
          trafficEnabled: state.trafficEnabled,
          myLocationEnabled: false,
          gestures: allGestures,
        },
        {
          onCreated: () => {
            map.invalidateSize();
            // From here on the state can draw and move the camera. It gets the map only after the
            // size has been refreshed.
            state.mapCreated(map);
          },
          // Passes on the zoom the user has set, so the camera keeps following at that zoom and
          // does not jump back to the opening one.
          onCameraIdle: () => void map.getZoom().then((zoom) => state.currentMapStatus(zoom)),
        },
      );
      detach = () => map.detach();
    });
    return () => {
      cancelled = true;
      // The state can outlive this component, so it must lose its reference or it would go on
      // driving a detached map.
      state.controller = null;
      detach();
    };
  }, [state]);
  // Undefined until the marker is first placed, in which case data-marker stays empty. Otherwise
  // it holds both coordinates with six decimals.
  const marker = state.movingMarker?.position;
  const pin = state.pin;
  return (
    <>
      <div
        ref={host}
        className="track-device-map"
        data-testid="map-view"
        data-marker={
          marker === undefined ? '' : `${marker.latitude.toFixed(6)},${marker.longitude.toFixed(6)}`
        }
        data-route-points={state.route.length}
      />
      <div className="track-device-buttons">
        <MapSwitchButtons
          testIdPrefix="track"
          buttonClass="track-device-button"
          onClass="track-device-button-on"
          mapTypeOn={state.mapType !== 'normal'}
          trafficOn={state.trafficEnabled}
          onMapType={() => state.onMapTypeButtonPressed()}
          onTraffic={() => state.trafficEnabledPressed()}
        />
      </div>
      <div className="track-device-card">
        <TrackMapPinPillComponent currentlySelectedPin={pin} />
      </div>
    </>
  );
}
