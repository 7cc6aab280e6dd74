// The outside services of the report screens, as the app runs them.
import { navigatorKey } from '../app/globals';
import { hasPage } from '../app/routes';
import { AppLocalizations } from '../core/ui/app-localizations';
import { ToastColors } from '../core/ui/custom-color';
import { showToastMessage } from '../core/ui/show-toast-message';
import type { ReportScreenServices } from './report-screen-state';

/**
 * Each entry looks its target up when called, so a navigator that appears later is still found.
 * The result of showToastMessage is discarded, so callers don't wait for the toast.
 */
export function reportScreenServices(): ReportScreenServices {
  return {
    navigator: () => navigatorKey.current,
    showToast: (message) => void showToastMessage(ToastColors.translucentBlack, message),
    translate: (key) => AppLocalizations.translate(key),
    log: (line) => console.debug(line),
    hasPage: (route) => hasPage(route),
  };
}
