/*
 * Shows a device's costs as a total, a period and a list of cards, all read from a
 * ReportCostDetailViewPageState. That state requests the costs and sums their prices before its
 * results reach the list; ReportScreen supplies the frame and gets the page's own content as a
 * function. The content falls back to a zero total, blank period ends and an empty list while
 * there is no state.
 */
import { useRouteArguments } from '../app/use-route-arguments';
import { CommonMethod } from '../core/format/common-method';
import { ReportArguments } from '../core/models/report-arguments';
import { AppLocalizations } from '../core/ui/app-localizations';
import { WindowedList } from '../devices/windowed-list';
import { costMenu, money, ReportCostDetailViewPageState } from './report-cost-detail-view-page-state';
import { ReportScreen } from './report-screen';
import { reportScreenServices } from './report-services';
import { reportTime, serverText } from './report-text';
import { useReportScreen } from './use-report-screen';

/**
 * Reported to the list for every row whatever the cost holds, so the card layout has to fit it;
 * ten costs count as 740.
 */
const costRowHeight = 74;

/** A period end as "dd/MM/yyyy - HH:mm" local time. */
function periodText(iso: string): string {
  // Date and time are formatted from the same text, and a throw from either one drops both, so
  // half a period end is never shown.
  try {
    return `${CommonMethod.formatStringDate(iso)} - ${CommonMethod.formatStringTime(iso)}`;
  } catch {
    // The caller passes an empty text while there are no arguments. Catching here keeps an
    // unreadable period end from breaking the render of the whole page.
    return '';
  }
}

/** The costs of one device in one period, with their total. */
export function ReportCostDetailViewPage() {
  const args = useRouteArguments(ReportArguments);
  // With no request function given, the state falls back to Traccar.getCostReport.
  const state = useReportScreen(() => new ReportCostDetailViewPageState(reportScreenServices()), args);
  // Prices of 10 and 5.5 show as a total of "R$ 15.50". A cost without an id is keyed by its place
  // in the list, so the third one becomes "none-2".
  return (
    <ReportScreen
      title={args?.deviceName ?? ''}
      body={state?.body ?? null}
      testId="report-cost-page"
      ownScroll
      content={() => (
        <div className="cost-page-body">
          <div className="cost-top">
            <div>{AppLocalizations.translate('totalCost') ?? ''}</div>
            <div className="cost-total" data-testid="cost-total">
              {money(state?.total ?? 0)}
            </div>
            <div className="cost-menu">
              {costMenu.map((item) => (
                // The categories are offered but filter nothing yet.
                <button type="button" key={item.caption} className="cost-menu-item">
                  <span className="cost-menu-circle">
                    <img src={import.meta.env.BASE_URL + item.image} alt="" width={30} />
                  </span>
                  <span>{item.caption}</span>
                </button>
              ))}
            </div>
          </div>
          <div className="cost-period" data-testid="cost-period">
            <div className="cost-period-from">{periodText(state?.args?.from ?? '')}</div>
            <div>{periodText(state?.args?.to ?? '')}</div>
          </div>
          <WindowedList
            className="report-rows cost-list"
            testId="cost-list"
            items={state?.results ?? []}
            heightOf={() => costRowHeight}
            keyOf={(cost, index) => cost.id ?? `none-${index}`}
            render={(cost) => (
              <div className="cost-card-slot">
                <div className="report-card cost-card" data-testid="cost-card">
                  <div className="cost-card-row">
                    <span className="cost-time">{reportTime(cost.eventTime)}</span>
                    <span className="cost-price">{money(cost.price ?? 0)}</span>
                  </div>
                  <div className="cost-card-row">
                    <span className="cost-name report-ellipsis">{serverText(cost.name)}</span>
                    <span className="cost-type">{serverText(cost.type)}</span>
                  </div>
                </div>
              </div>
            )}
          />
        </div>
      )}
    />
  );
}
