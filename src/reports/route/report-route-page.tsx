/*
 * Shows the positions of one device on a map, with buttons over it and two sheets: a list of the
 * positions and a card for one chosen point. The page gets its state object through a hook and
 * hands it down, and the components below turn taps into calls on that object. Whether a sheet is
 * drawn depends on fields of the state, so opening and closing happen there and not in the
 * components. The map view passes its controller back through onCreated, which lets the state work
 * on the map. Both sheets use the same card, so a tap on a point means the same in either.
 */
import { IonIcon } from '@ionic/react';
import {
  add,
  close,
  closeCircle,
  documentText,
  location,
  map,
  navigate,
  remove,
  speedometerOutline,
  timeOutline,
  walk,
} from 'ionicons/icons';
import { useMemo } from 'react';
import { useRouteArguments } from '../../app/use-route-arguments';
import { ReportArguments } from '../../core/models/report-arguments';
import type { RouteReport } from '../../core/models/route-report';
import { WindowedList } from '../../devices/windowed-list';
import { ReportScreen } from '../report-screen';
import { reportScreenServices } from '../report-services';
import { useReportScreen } from '../use-report-screen';
import { ReportMapView } from './report-map-view';
import { ReportRoutePageState, reportRow } from './report-route-page-state';
import { routeReportServices } from './route-report-services';
import './report-route.css';
import { accessibleName } from '../../core/ui/accessible-name';

/** Height of a row of the positions sheet: a card cut to its fixed lines. */
const rowHeight = 172;

/** The positions of one device in a period on the map. */
export function ReportRoutePage() {
  // The arguments can be absent here, so the title falls back to an empty string and the hook
  // below has to accept that too.
  const args = useRouteArguments(ReportArguments);
  // The hook takes a factory, not a finished state, and its result can be null. Both the body and
  // the content below must therefore cope with having no state yet.
  const state = useReportScreen(
    () => new ReportRoutePageState(reportScreenServices(), routeReportServices()),
    args,
  );
  // The content is a function, so the map element is created only if the screen calls it. It
  // repeats the null check because the body and the content are passed separately, and RouteMap
  // needs a real state.
  return (
    <ReportScreen
      title={args?.deviceName ?? ''}
      body={state?.body ?? null}
      testId="report-route-page"
      ownScroll
      content={() => (state === null ? null : <RouteMap state={state} title={args?.deviceName ?? ''} />)}
    />
  );
}

/**
 * Needs a non-null state and keeps nothing itself. The two sheet conditions at the end are tested
 * independently; if both hold, the point sheet comes second in the markup.
 */
function RouteMap({ state, title }: { state: ReportRoutePageState; title: string }) {
  // The buttons here contain only an icon hidden from assistive technology, so their aria-label is
  // the one name they have. The handlers call through the state object, which keeps `this` intact
  // for its methods.
  return (
    <div className="route-report">
      <ReportMapView
        className="route-report-map"
        mapType={state.mapType}
        onCreated={(c) => state.mapCreated(c)}
      />
      <button
        type="button"
        className={`route-report-type ${state.mapTypeButtonInverted ? 'inverted' : ''}`}
        aria-label={accessibleName('mapType')}
        data-testid="route-map-type"
        onClick={() => state.onMapTypeButtonPressed()}
      >
        <IonIcon icon={map} aria-hidden="true" />
      </button>
      <button
        type="button"
        className="route-report-list"
        aria-label={accessibleName('positionList')}
        data-testid="route-positions-button"
        onClick={() => state.onSheetShowContents()}
      >
        <IonIcon icon={documentText} aria-hidden="true" />
      </button>
      <div className="route-report-zoom">
        <button type="button" aria-label={accessibleName('zoomIn')} onClick={() => state.zoomIn()}>
          <IonIcon icon={add} aria-hidden="true" />
        </button>
        <button type="button" aria-label={accessibleName('zoomOut')} onClick={() => state.zoomOut()}>
          <IonIcon icon={remove} aria-hidden="true" />
        </button>
      </div>
      {state.positionsSheetOpen && <PositionsSheet state={state} title={title} />}
      {state.eventPoint !== null && <PointSheet state={state} point={state.eventPoint} />}
    </div>
  );
}

/** A point's card; a tap moves the camera there and closes the sheet holding it. */
function RouteCardView({ state, point }: { state: ReportRoutePageState; point: RouteReport }) {
  // The address and the stand time are optional: undefined drops the row, while an empty string
  // would still draw one. A card therefore has three to five rows, yet the positions list gives
  // every card the same height of 172. A further row must fit into that height, or rowHeight has
  // to change with it.
  const card = reportRow(point);
  return (
    <button
      type="button"
      className="route-card"
      data-testid="route-card"
      onClick={() => state.cardTapped(point)}
    >
      {card.address !== undefined && (
        <span className="route-card-row route-card-address">
          <IonIcon icon={location} aria-hidden="true" />
          <span>{card.address}</span>
        </span>
      )}
      <span className="route-card-row">
        <IonIcon icon={location} aria-hidden="true" />
        <span>{card.coordinates}</span>
      </span>
      <span className="route-card-row">
        <IonIcon icon={speedometerOutline} aria-hidden="true" />
        <span>{card.speed}</span>
      </span>
      <span className="route-card-row route-card-small">
        <IonIcon icon={timeOutline} aria-hidden="true" />
        <span>{card.time}</span>
      </span>
      {card.standTime !== undefined && (
        <span className="route-card-row route-card-small" data-testid="route-card-stand">
          <IonIcon icon={timeOutline} aria-hidden="true" />
          <span>{card.standTime}</span>
        </span>
      )}
    </button>
  );
}

/**
 * Mounted only while the sheet is open, so what it holds, such as the memoised rows, starts afresh
 * at each opening.
 */
function PositionsSheet({ state, title }: { state: ReportRoutePageState; title: string }) {
  // Each point is paired with its index, which becomes the row key: two identical positions still
  // get distinct keys, such as 0 and 1. The memo compares the array by reference, so while the
  // sheet is open, adding to the same array in place would not rebuild the rows; a new array does.
  const rows = useMemo(() => state.results.map((point, index) => ({ point, index })), [state.results]);
  // A click on the barrier closes the sheet. The inner box stops propagation, otherwise a click on
  // its heading or between rows would bubble up and close it as well.
  return (
    <div className="route-sheet-barrier" onClick={() => state.closeSheets()}>
      <div
        className="route-positions-sheet"
        data-testid="route-positions-sheet"
        onClick={(e) => e.stopPropagation()}
      >
        <div className="route-sheet-head">
          <b className="route-sheet-title">{title}</b>
          <button
            type="button"
            aria-label={accessibleName('close')}
            className="route-sheet-close"
            onClick={() => state.closeSheets()}
          >
            <IonIcon icon={close} aria-hidden="true" />
          </button>
        </div>
        <WindowedList
          className="route-sheet-rows"
          items={rows}
          heightOf={() => rowHeight}
          keyOf={(row) => row.index}
          render={(row) => (
            <div className="route-sheet-row">
              <RouteCardView state={state} point={row.point} />
            </div>
          )}
        />
      </div>
    </div>
  );
}

/**
 * The point arrives as a prop already checked for null by RouteMap, so the card and both link
 * buttons act on the same position during a render.
 */
function PointSheet({ state, point }: { state: ReportRoutePageState; point: RouteReport }) {
  // The close and link buttons are siblings of the card because the card is itself a button, and
  // buttons must not be nested. The link calls are not awaited, so nothing here reacts to their
  // outcome, and these handlers do not close the sheet.
  return (
    <div
      className="route-sheet-barrier transparent"
      data-testid="route-point-sheet"
      onClick={() => state.closeSheets()}
    >
      <div className="route-point-box" onClick={(e) => e.stopPropagation()}>
        <RouteCardView state={state} point={point} />
        <button
          type="button"
          aria-label={accessibleName('close')}
          className="route-point-close"
          onClick={() => state.closeSheets()}
        >
          <IonIcon icon={closeCircle} aria-hidden="true" />
        </button>
        <button
          type="button"
          aria-label={accessibleName('directions')}
          className="route-point-link directions"
          data-testid="route-directions"
          onClick={() => void state.openDirections(point)}
        >
          <IonIcon icon={navigate} aria-hidden="true" />
        </button>
        <button
          type="button"
          aria-label={accessibleName('streetView')}
          className="route-point-link street-view"
          data-testid="route-street-view"
          onClick={() => void state.openStreetView(point)}
        >
          <IonIcon icon={walk} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}
