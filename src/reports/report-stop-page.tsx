/*
 * Draws the stops report as a self-scrolling list of cards inside the shared report frame. The
 * page state loads the stops, and its body value decides whether the frame shows spinner, list or
 * the "noData" text. Row heights are computed from the data rather than measured, so stopRowHeight
 * and StopCard must agree on when the address row is present.
 */
import { CommonMethod } from '../core/format/common-method';
import { ReportArguments } from '../core/models/report-arguments';
import type { Stop } from '../core/models/stop';
import { useRouteArguments } from '../app/use-route-arguments';
import { WindowedList } from '../devices/windowed-list';
import { AppLocalizations } from '../core/ui/app-localizations';
import { ReportScreen } from './report-screen';
import { reportScreenServices } from './report-services';
import { ReportStopPageState } from './report-stop-page-state';
import { reportTime, serverText, twoDecimals } from './report-text';
import { useReportScreen } from './use-report-screen';

/**
 * A missing translation shows its key, so a label is never blank for lack of an entry.
 */
function t(key: string): string {
  return AppLocalizations.translate(key) ?? key;
}

/** Card heights: the address row (cut at two lines) adds its own. */
const stopHeight = 156;
/**
 * Room for two lines of address; letting the text run longer would need a larger value here.
 */
const addressHeight = 32;

/**
 * Gives 156 without an address and 156 + 32 = 188 with one. The test is the one StopCard uses, so
 * an empty address text still counts as present in both places.
 */
export function stopRowHeight(stop: Stop): number {
  return stopHeight + (stop.address === undefined ? 0 : addressHeight);
}

/** One stop: start and end, odometers, durations and fuel, and the address when there is one. */
export function StopCard({ stop }: { stop: Stop }) {
  // Missing odometers, duration and engine hours are counted as 0, so their cells stay in place;
  // only the address row can drop out.
  return (
    <div className="report-card stop-card" data-testid="stop-card">
      <div className="stop-card-heading">
        <span className="stop-green">{t('reportStartTime')}</span>
        <span className="stop-red">{t('reportEndTime')}</span>
      </div>
      <div className="report-divider" />
      <div className="report-halves">
        <span>{reportTime(stop.startTime)}</span>
        <span>{reportTime(stop.endTime)}</span>
      </div>
      <div className="report-halves">
        <span>
          {t('positionOdometer')}: {CommonMethod.convertDistance(stop.startOdometer ?? 0)}
        </span>
        <span>
          {t('positionOdometer')}: {CommonMethod.convertDistance(stop.endOdometer ?? 0)}
        </span>
      </div>
      <div className="report-divider" />
      <div className="report-thirds">
        <span>
          {t('reportDuration')}: {CommonMethod.convertDuration(stop.duration ?? 0)}
        </span>
        <span>
          {t('reportEngineHours')}: {CommonMethod.convertDuration(stop.engineHours ?? 0)}
        </span>
        <span data-testid="stop-card-fuel">
          {t('reportSpentFuel')}: {twoDecimals(stop.spentFuel)}
        </span>
      </div>
      {stop.address !== undefined && (
        <div className="trip-card-address" data-testid="stop-card-address">
          {t('positionAddress')}: {serverText(stop.address)}
        </div>
      )}
    </div>
  );
}

/** The stops of one device in one period. */
export function ReportStopPage() {
  const args = useRouteArguments(ReportArguments);
  // The results are filled once per opening and never reordered, which is why the list can use a
  // stop's index as its key.
  const state = useReportScreen(() => new ReportStopPageState(reportScreenServices()), args);
  return (
    <ReportScreen
      title={args?.deviceName ?? ''}
      body={state?.body ?? null}
      testId="report-stop-page"
      ownScroll
      content={() => (
        <WindowedList
          className="report-rows"
          testId="stop-list"
          items={state?.results ?? []}
          heightOf={stopRowHeight}
          keyOf={(_stop, index) => index}
          render={(stop) => (
            <div className="stop-card-slot">
              <StopCard stop={stop} />
            </div>
          )}
        />
      )}
    />
  );
}
