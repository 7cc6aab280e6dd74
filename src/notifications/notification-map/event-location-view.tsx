/*
 * Draws the screen of one event from a state object that it subscribes to but does not own.
 * EventLocationView picks the body from dataReady: a spinner, the map with its panel, or a text
 * saying there is no data. Only in the ready case is EventMap mounted; it creates the platform map
 * asynchronously and hands it back through state.mapCreated, so the state learns of the map after
 * its data is ready. The panel's contents come from bottomWindow, read afresh on each render.
 */
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import {
  add,
  alertCircleOutline,
  chatboxEllipsesOutline,
  location,
  remove,
  speedometerOutline,
  timeOutline,
} from 'ionicons/icons';
import { useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { AppSettings } from '../../core/settings';
import { AppLocalizations } from '../../core/ui/app-localizations';
import { allGestures, type MapViewController } from '../../platform/map-view/map-view-port';
import { createMapView } from '../../platform/map-view/map-view';
import type { EventLocationState, EventPanel } from './event-location-state';
import './event-location-view.css';
import { accessibleName } from '../../core/ui/accessible-name';

export interface EventLocationViewProps {
  /**
   * Null is allowed and shows the spinner, the same as a state that is still waiting.
   */
  state: EventLocationState | null;
  /** The app bar's title: the device's name. */
  title: string;
  /** 'notification' keeps room on the right of the panel; 'report' spans it to 10 px of both edges. */
  panelLayout: 'notification' | 'report';
  testId: string;
}

/**
 * Kept at module level so their identity never changes: useSyncExternalStore subscribes again
 * whenever it is given a different subscribe function.
 */
const noSubscription = () => () => {};
const noVersion = () => 0;

/** The screen of one event on the map: app bar, spinner, then the map with the panel over it. */
export function EventLocationView({ state, title, panelLayout, testId }: EventLocationViewProps) {
  // Hooks must run on every render, so a null state gets the two fallbacks instead of a skipped
  // call. The returned version is not used; a changed number is what makes React render again and
  // read the state's fields.
  useSyncExternalStore(state?.subscribe ?? noSubscription, state?.getVersion ?? noVersion);
  let body: ReactNode;
  if (state !== null && state.dataReady === 'ready') {
    const panel = state.bottomWindow();
    body = (
      <>
        <EventMap state={state} />
        {panel !== null && <EventPanelBox panel={panel} layout={panelLayout} />}
      </>
    );
  } else if (state === null || state.dataReady === 'waiting') {
    body = (
      <div className="event-location-center">
        <IonSpinner name="circular" />
      </div>
    );
  } else {
    // Reached for any dataReady other than 'ready' and 'waiting', such as 'ended'. A missing
    // translation gives an empty text.
    body = <div className="event-location-center">{AppLocalizations.translate('noData') ?? ''}</div>;
  }
  return (
    <IonPage className="event-location-page" data-testid={testId}>
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonBackButton text="" aria-label={accessibleName('back')} className="event-location-back" />
          </IonButtons>
          <IonTitle className="event-location-title">{title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="event-location-content">
        {body}
      </IonContent>
    </IonPage>
  );
}

function EventMap({ state }: { state: EventLocationState }) {
  const host = useRef<HTMLDivElement>(null);
  // Null until the map has been created, so a press on a zoom button before then does nothing.
  // Being a ref, it can be filled without another render.
  const controller = useRef<MapViewController | null>(null);
  useLayoutEffect(() => {
    const element = host.current;
    // The map arrives through a promise, possibly after the cleanup has run. This flag belongs to
    // a single run of the effect and keeps such a late map from being attached to an element that
    // is gone.
    let cancelled = false;
    if (element !== null) {
      void createMapView().then((map) => {
        if (cancelled) return;
        controller.current = map;
        // The spread comes first so that the roadmap tiles replace the 'normal' entry. The camera
        // at 0, 0 is only a starting value; the state gets the map in onCreated and can move it
        // from there.
        map.attach(
          element,
          {
            tiles: { ...AppSettings.tiles, normal: AppSettings.tiles.roadmap },
            initialCamera: { target: { latitude: 0, longitude: 0 }, zoom: 0 },
            mapType: state.mapType,
            trafficEnabled: false,
            myLocationEnabled: false,
            gestures: allGestures,
          },
          { onCreated: () => state.mapCreated(map) },
        );
      });
    }
    // Runs on unmount and when the state changes. Clearing the ref after detaching keeps the zoom
    // buttons off a detached map.
    return () => {
      cancelled = true;
      controller.current?.detach();
      controller.current = null;
    };
  }, [state]);
  return (
    <>
      <div ref={host} className="event-location-map" data-testid="map-view" />
      <div className="event-location-zoom">
        <button
          type="button"
          aria-label={accessibleName('zoomIn')}
          onClick={() => void controller.current?.zoomIn()}
        >
          <IonIcon icon={add} aria-hidden="true" />
        </button>
        <button
          type="button"
          aria-label={accessibleName('zoomOut')}
          onClick={() => void controller.current?.zoomOut()}
        >
          <IonIcon icon={remove} aria-hidden="true" />
        </button>
      </div>
    </>
  );
}

/**
 * The address and comment rows are left out only when undefined, so an empty comment still gets
 * its row with the icon. The time row stays in place even without a time.
 */
function EventPanelBox({ panel, layout }: { panel: EventPanel; layout: 'notification' | 'report' }) {
  return (
    <div className={`event-location-panel event-location-panel-${layout}`} data-testid="event-panel">
      {panel.address !== undefined && (
        <PanelRow icon={location} testId="event-panel-address">
          {panel.address}
        </PanelRow>
      )}
      <PanelRow icon={alertCircleOutline} testId="event-panel-type">
        {panel.eventType}
      </PanelRow>
      {panel.comment !== undefined && (
        <PanelRow
          icon={chatboxEllipsesOutline}
          testId="event-panel-comment"
          className="event-location-comment"
        >
          {panel.comment}
        </PanelRow>
      )}
      <PanelRow icon={speedometerOutline} testId="event-panel-speed">
        {panel.speed}
      </PanelRow>
      <PanelRow icon={timeOutline} testId="event-panel-time" className="event-location-time">
        {panel.time ?? ''}
      </PanelRow>
    </div>
  );
}

/**
 * The icon is decoration and hidden from screen readers; the row is read by its text alone.
 */
function PanelRow(props: { icon: string; testId: string; className?: string; children: ReactNode }) {
  return (
    <div className="event-location-row" data-testid={props.testId}>
      <IonIcon icon={props.icon} className="event-location-row-icon" aria-hidden="true" />
      <span className={`event-location-row-text ${props.className ?? ''}`}>{props.children}</span>
    </div>
  );
}
