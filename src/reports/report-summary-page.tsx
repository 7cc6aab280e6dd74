/*
 * Shows the summary records of a period as cards. The page reads its route arguments, gets the
 * state through useReportScreen, and gives ReportScreen the state's body along with a function
 * that maps the results to cards. Each card takes its rows from summaryRows, which does all the
 * number formatting, so the components only translate labels and lay out text. Without arguments
 * the title is empty, and without a state the body is null.
 */
import { useRouteArguments } from '../app/use-route-arguments';
import { CommonMethod } from '../core/format/common-method';
import { ReportArguments } from '../core/models/report-arguments';
import type { Summary } from '../core/models/summary';
import { AppLocalizations } from '../core/ui/app-localizations';
import { money } from './report-cost-detail-view-page-state';
import { ReportScreen } from './report-screen';
import { reportScreenServices } from './report-services';
import { ReportSummaryPageState } from './report-summary-page-state';
import { twoDecimals } from './report-text';
import { useReportScreen } from './use-report-screen';

/** The eight rows of a summary card: label key and value. */
export function summaryRows(summary: Summary): [string, string][] {
  // An absent number counts as 0, so even a bare record fills the whole card. The order here is
  // the order on screen, and the keys must stay unique because they also serve as React keys.
  return [
    ['positionDistance', CommonMethod.convertDistance(summary.distance ?? 0)],
    ['reportStartOdometer', CommonMethod.convertDistance(summary.startOdometer ?? 0)],
    ['reportEndOdometer', CommonMethod.convertDistance(summary.endOdometer ?? 0)],
    ['reportAverageSpeed', CommonMethod.convertSpeed(summary.averageSpeed ?? 0)],
    ['reportMaximumSpeed', CommonMethod.convertSpeed(summary.maxSpeed ?? 0)],
    ['reportEngineHours', CommonMethod.convertDuration(summary.engineHours ?? 0)],
    ['reportSpentFuel', twoDecimals(summary.spentFuel) + ' L'],
    ['fuelCost', money(summary.costFuel ?? 0)],
  ];
}

/**
 * A label without a translation shows its key instead of leaving the row unnamed.
 */
function SummaryCard({ summary }: { summary: Summary }) {
  return (
    <div className="summary-card-slot">
      <div className="report-card summary-card" data-testid="summary-card">
        {summaryRows(summary).map(([key, value]) => (
          <div className="summary-row" key={key}>
            <span className="summary-label">{AppLocalizations.translate(key) ?? key}</span>
            <span>{value}</span>
          </div>
        ))}
      </div>
    </div>
  );
}

/** The summary of one device in one period (the server gives one record per device). */
export function ReportSummaryPage() {
  const args = useRouteArguments(ReportArguments);
  const state = useReportScreen(() => new ReportSummaryPageState(reportScreenServices()), args);
  return (
    <ReportScreen
      title={args?.deviceName ?? ''}
      body={state?.body ?? null}
      testId="report-summary-page"
      content={() =>
        (state?.results ?? []).map((summary, index) => <SummaryCard key={index} summary={summary} />)
      }
    />
  );
}
