/*
 * Draws the route replay screen: a toolbar with the device name and speed menu, the map, and a
 * panel with the play button, slider and texts. The outer component gets the state from the report
 * screen hook; the inner one mounts a map into a div and hands it to that state once it is
 * created. From then on the state moves the line, arrow and camera through its controller, while
 * the markup only reads state fields and passes clicks and slider moves back. The zoom travels the
 * other way, from the map to the state.
 */
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonList,
  IonPage,
  IonPopover,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { IonRange } from '../../core/ui/deferred-ionic-components';
import { location, pauseCircle, playCircle, radioButtonOn, timer } from 'ionicons/icons';
import { useLayoutEffect, useRef } from 'react';
import { useRouteArguments } from '../../app/use-route-arguments';
import { ReportArguments } from '../../core/models/report-arguments';
import { AppSettings } from '../../core/settings';
import { allGestures } from '../../platform/map-view/map-view-port';
import { createMapView } from '../../platform/map-view/map-view';
import { useReportScreen } from '../use-report-screen';
import { playbackStartZoom, PlaybackPageState } from './playback-page-state';
import { playbackServices } from './playback-services';
import './playback-page.css';
import { MapSwitchButtons } from '../../map/map-switch-buttons';
import { accessibleName, mapZoomLabels } from '../../core/ui/accessible-name';

/** Replays the positions of one device in a period on the map. */
export function PlaybackPage() {
  const args = useRouteArguments(ReportArguments);
  // The state can be null, so the speed menu and the map are left out until it exists.
  const state = useReportScreen(() => new PlaybackPageState(playbackServices()), args);
  return (
    <IonPage className="playback-page" data-testid="playback-page">
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonBackButton text="" aria-label={accessibleName('back')} className="playback-back" />
          </IonButtons>
          <IonTitle className="playback-title">{args?.deviceName ?? ''}</IonTitle>
          {state !== null && (
            <IonButtons slot="end">
              <IonButton
                id="playback-speed"
                className="playback-toolbar-button"
                aria-label={accessibleName('playbackSpeed')}
                data-testid="playback-speed"
              >
                <IonIcon slot="icon-only" icon={timer} aria-hidden="true" />
              </IonButton>
              <IonPopover trigger="playback-speed" dismissOnSelect>
                <IonList>
                  {state.choices.map((choice) => (
                    <IonItem
                      key={choice.title}
                      button
                      detail={false}
                      className="playback-speed-item"
                      onClick={() => state.select(choice)}
                    >
                      {choice.title}
                    </IonItem>
                  ))}
                </IonList>
              </IonPopover>
            </IonButtons>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="playback-content">
        {state !== null && <PlaybackMap state={state} />}
      </IonContent>
    </IonPage>
  );
}

/**
 * Kept apart from the page so that its hooks run only with a state that is not null.
 */
function PlaybackMap({ state }: { state: PlaybackPageState }) {
  const host = useRef<HTMLDivElement>(null);
  // Depends on the state alone: a redraw for a step or slider move keeps the same map, and only a
  // new state builds another.
  useLayoutEffect(() => {
    const element = host.current;
    if (element === null) return;
    // The map arrives asynchronously, so the cleanup may run first; this flag then stops a late
    // map from attaching to an element that has left the page.
    let cancelled = false;
    // Does nothing until a map is attached, so the cleanup can call it in either case.
    let detach = () => {};
    void createMapView().then((map) => {
      if (cancelled) return;
      map.attach(
        element,
        {
          tiles: { ...AppSettings.tiles, normal: AppSettings.tiles.roadmap },
          initialCamera: { target: { latitude: 0, longitude: 0 }, zoom: playbackStartZoom },
          mapType: state.mapType,
          trafficEnabled: state.trafficEnabled,
          myLocationEnabled: false,
          gestures: allGestures,
          zoomControls: true,
          zoomLabels: mapZoomLabels(),
        },
        {
          onCreated: () => {
            map.invalidateSize();
            // Positions may have come before the map; the state now puts its current line and
            // markers on it.
            state.mapCreated(map);
          },
          // The zoom read here is the one the next step follows at: it starts at 14, and if the
          // user zooms to 17, the next camera jump uses 17.
          onCameraIdle: () =>
            void map.getZoom().then((zoom) => {
              // Checked again because the zoom is also a promise and can resolve after the
              // cleanup.
              if (!cancelled) state.currentMapStatus(zoom);
            }),
        },
      );
      detach = () => map.detach();
    });
    return () => {
      cancelled = true;
      // Cleared before detaching: the step chain may still be running, and without a controller
      // its map calls are skipped instead of reaching a detached map.
      state.controller = null;
      detach();
    };
  }, [state]);
  // The state holds at most one marker, the arrow. It is undefined before the first step or when
  // the arrow image failed to load, and the data attribute is then empty.
  const marker = state.markers[0]?.position;
  // The getter builds a new object at each access, so it is read once per drawing. At index 0 it
  // has no address and that row is omitted.
  const panel = state.panel;
  // The slider runs over position indexes: 5 positions give a maximum of 4. Its input event comes
  // from the user's dragging, so index changes made by the step chain do not loop back into the
  // state.
  return (
    <>
      <div
        ref={host}
        className="playback-map"
        data-testid="map-view"
        data-marker={
          marker === undefined ? '' : `${marker.latitude.toFixed(6)},${marker.longitude.toFixed(6)}`
        }
        data-index={state.index}
        data-route-points={state.polylinePoints.length}
        data-playing={String(state.playing)}
      />
      <div className="playback-buttons">
        <MapSwitchButtons
          testIdPrefix="playback"
          buttonClass="playback-fab"
          onClass="playback-fab-on"
          mapTypeOn={false}
          trafficOn={state.trafficEnabled}
          onMapType={() => state.onMapTypeButtonPressed()}
          onTraffic={() => state.trafficEnabledPressed()}
        />
      </div>
      <div className="playback-panel" data-testid="playback-panel">
        <div className="playback-controls">
          <button
            type="button"
            aria-label={accessibleName(state.paused ? 'play' : 'pause')}
            data-testid="playback-play"
            className="playback-play"
            onClick={() => state.playPausePressed()}
          >
            <IonIcon icon={state.paused ? playCircle : pauseCircle} aria-hidden="true" />
          </button>
          <IonRange
            className="playback-slider"
            aria-label={accessibleName('playbackPosition')}
            data-testid="playback-slider"
            min={0}
            max={state.sliderMax}
            step={1}
            value={state.index}
            onIonInput={(event) => state.playUsingSlider(Number(event.detail.value))}
          />
        </div>
        <div className="playback-row" data-testid="playback-speed-text">
          <IonIcon icon={radioButtonOn} aria-hidden="true" />
          <span>{panel.speed}</span>
        </div>
        {panel.address !== undefined && (
          <div className="playback-row" data-testid="playback-address">
            <IonIcon icon={location} aria-label={accessibleName('positionAddress')} />
            <span className="playback-address">{panel.address}</span>
          </div>
        )}
        <div className="playback-row" data-testid="playback-time">
          <IonIcon icon={timer} aria-hidden="true" />
          <span>{panel.time}</span>
        </div>
      </div>
    </>
  );
}
