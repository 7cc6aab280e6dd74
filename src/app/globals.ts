import { ReportEventArgument } from '../core/models/report-event-argument';
import { NavigatorKey } from './navigator';

/** The root navigator's handle: has a navigator only while the interface runs. */
export const navigatorKey = new NavigatorKey();

/**
 * The pending event of a notification tap: set by the tap handlers, read by
 * the home shell when it opens, put back to the empty argument by the
 * notification map. Importers see each new value (a live binding).
 */
export let globalEventArgument: ReportEventArgument = ReportEventArgument.empty();

export function setGlobalEventArgument(argument: ReportEventArgument): void {
  globalEventArgument = argument;
}
