// The outside services of the pin cards, as the app runs them.
import { navigatorKey } from '../app/globals';
import { appLocale } from '../app/locale';
import { hasPage } from '../app/routes';
import { AppSettings } from '../core/settings';
import { AppLocalizations } from '../core/ui/app-localizations';
import { launchStringUrl } from '../core/ui/launch-links';
import { showToastMessage } from '../core/ui/show-toast-message';
import { defaultCommandServices, type CommandServices } from '../devices/commands/command-services';
import { defaultShareServices } from '../devices/share/share-services';
import type { ShareServices } from '../devices/share/share-dialog-state';
import type { PinCardServices } from './map-pin-pill-component-state';

/**
 * A key without a translation comes back unchanged, so callers always have a text to show.
 */
export function translate(key: string): string {
  return AppLocalizations.translate(key) ?? key;
}

/**
 * The result is discarded with `void`: callers do not wait for the toast.
 */
const toast = (color: number, message: string) => void showToastMessage(color, message);
const log = (line: string) => console.debug(line);

/**
 * Navigator, language and time are functions, so each is read at the moment of use; a services
 * object kept for long does not hold on to an old navigator or language.
 */
export function pinCardServices(): PinCardServices {
  return {
    navigator: () => navigatorKey.current,
    hasPage: (route) => hasPage(route),
    launchStringUrl,
    googleMapsUrl: AppSettings.googleMapsUrl,
    translate,
    languageCode: () => appLocale,
    now: () => new Date(),
    log,
  };
}

/**
 * Shares the translation, toast and log used by the cards, unlike the share services, which get a
 * log that drops its lines.
 */
export function pinCardCommandServices(): CommandServices {
  return defaultCommandServices({ translate, toast, log });
}

/**
 * Toasts still reach the user; only the log lines are dropped.
 */
export function pinCardShareServices(): ShareServices {
  // Neither the share request nor its reply is logged: they carry the stored password.
  return defaultShareServices({ toast, log: () => undefined });
}
