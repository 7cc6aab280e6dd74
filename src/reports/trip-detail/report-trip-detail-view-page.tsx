/*
 * Draws one trip, named by the route arguments, as a map with its figures underneath. The page
 * state is created in an effect of useReportScreen, so the first drawing gets null and the content
 * stays empty until the state exists. LoadReport then passes the created map to the state and asks
 * it for the figures, which Figures and Gauge lay out as ready-made strings. Formatting belongs to
 * the state; the labels are translated here at drawing time.
 */
import { IonIcon } from '@ionic/react';
import { radioButtonOn } from 'ionicons/icons';
import { useRouteArguments } from '../../app/use-route-arguments';
import { ReportTripArguments } from '../../core/models/report-trip-arguments';
import { AppLocalizations } from '../../core/ui/app-localizations';
import { ReportScreen } from '../report-screen';
import { reportScreenServices } from '../report-services';
import { ReportMapView } from '../route/report-map-view';
import { useReportScreen } from '../use-report-screen';
import { ReportTripDetailViewPageState, type TripFigures } from './report-trip-detail-view-page-state';
import { tripDetailServices } from './trip-detail-services';
import './report-trip-detail.css';

/**
 * A key without a translation gives an empty label. The fallback matters where the result is
 * joined to a figure, as a missing currency would otherwise print the word undefined before the
 * cost.
 */
const t = (key: string): string => AppLocalizations.translate(key) ?? '';

/** One trip of the trips report: its map and its figures. */
export function ReportTripDetailViewPage() {
  const args = useRouteArguments(ReportTripArguments);
  // The argument record is the effect dependency inside the hook: a different record disposes this
  // state and creates another. It therefore has to keep its identity between drawings, or the
  // state would restart each time.
  const state = useReportScreen(
    () => new ReportTripDetailViewPageState(reportScreenServices(), tripDetailServices()),
    args,
  );
  return (
    <ReportScreen
      title={args?.deviceName ?? ''}
      body={state?.body ?? null}
      testId="report-trip-view-page"
      ownScroll
      content={() => (state === null ? null : <LoadReport state={state} />)}
    />
  );
}

/**
 * Takes a state that already exists; the null case is handled by the caller.
 */
function LoadReport({ state }: { state: ReportTripDetailViewPageState }) {
  // Read again on every drawing. While it is null the map box is still mounted, so the map can be
  // created and handed to the state before there are figures.
  const figures = state.figures();
  return (
    <div className="trip-detail">
      <div className="trip-detail-map-box">
        <ReportMapView
          className="trip-detail-map"
          mapType="normal"
          zoomControls
          onCreated={(c) => state.mapCreated(c)}
        />
      </div>
      <hr className="trip-detail-divider" />
      {figures !== null && <Figures figures={figures} />}
    </div>
  );
}

/**
 * A card with the value inside a ring. The green arc covers a fixed 70 of 100 path units, starting
 * at twelve o'clock through the -90 degree rotation, and does not vary with the value.
 */
function Gauge({ value, label }: { value: string; label: string }) {
  const radius = 60;
  const line = 11.5;
  // The stroke is centred on the radius, so half its width lies outside on either side: 2 * 60 +
  // 11.5 = 131.5, centre 65.75, and the outer edge at 60 + 5.75 just fits the box.
  const size = 2 * radius + line;
  const c = size / 2;
  return (
    <div className="trip-detail-card trip-detail-gauge">
      <div className="trip-detail-gauge-ring" style={{ width: size, height: size }}>
        <svg width={size} height={size} aria-hidden="true">
          <circle cx={c} cy={c} r={radius} fill="none" stroke="#b8c7cb" strokeWidth={line} />
          <circle
            cx={c}
            cy={c}
            r={radius}
            fill="none"
            stroke="#4caf50"
            strokeWidth={line}
            strokeLinecap="round"
            pathLength={100}
            strokeDasharray="70 100"
            transform={`rotate(-90 ${c} ${c})`}
          />
        </svg>
        <b className="trip-detail-gauge-value" data-testid="trip-detail-max-speed">
          {value}
        </b>
      </div>
      <b className="trip-detail-gauge-label">{label}</b>
    </div>
  );
}

/**
 * Absent values are told by undefined, so an empty string would still be drawn. A missing address
 * removes its whole row, while a missing cost or fuel amount removes the text and leaves its icon
 * in place.
 */
function Figures({ figures }: { figures: TripFigures }) {
  return (
    <div className="trip-detail-list" data-testid="trip-detail-figures">
      {figures.startAddress !== undefined && (
        <div className="trip-detail-address">
          <IonIcon icon={radioButtonOn} className="start" aria-hidden="true" />
          <span>{figures.startAddress}</span>
        </div>
      )}
      {figures.endAddress !== undefined && (
        <div className="trip-detail-address">
          <IonIcon icon={radioButtonOn} className="end" aria-hidden="true" />
          <span>{figures.endAddress}</span>
        </div>
      )}
      <div className="trip-detail-cards">
        <Gauge value={figures.maxSpeed} label={t('maximumSpeed')} />
        <div className="trip-detail-column">
          <div className="trip-detail-card trip-detail-small">
            <span>{t('totalDistance')}</span>
            <span className="trip-detail-value blue">
              <b data-testid="trip-detail-distance">{figures.distance}</b>
              <img src={import.meta.env.BASE_URL + 'icons/total_distance.png'} alt="" width={20} />
            </span>
          </div>
          <div className="trip-detail-card trip-detail-small">
            <span>{t('reportEngineHours')}</span>
            <span className="trip-detail-value green">
              <b data-testid="trip-detail-duration">{figures.duration}</b>
              <img src={import.meta.env.BASE_URL + 'icons/hour.png'} alt="" width={20} />
            </span>
          </div>
        </div>
      </div>
      <div className="trip-detail-card trip-detail-fuel">
        <span>{t('fuelCost')}</span>
        <span className="trip-detail-fuel-row">
          {figures.cost !== undefined && <b className="pink">{t('currency') + ' ' + figures.cost}</b>}
          <img src={import.meta.env.BASE_URL + 'icons/gas-pump.png'} alt="" width={20} />
          {figures.spentFuel !== undefined && (
            <b className="indigo">{t('liter') + ' ' + figures.spentFuel}</b>
          )}
          <img src={import.meta.env.BASE_URL + 'icons/posto-de-gasolina.png'} alt="" width={20} />
        </span>
      </div>
    </div>
  );
}
