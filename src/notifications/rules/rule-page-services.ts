import { AppLocalizations } from '../../core/ui/app-localizations';
import { showToastMessage } from '../../core/ui/show-toast-message';
import type { RulePageServices } from './enable-notification-page-state';

function translate(key: string): string | undefined {
  try {
    return AppLocalizations.translate(key);
  } catch {
    // No table loaded (the files could not be read): every label falls back.
    return undefined;
  }
}

export function defaultRulePageServices(): RulePageServices {
  return {
    translate,
    toast: (color, message) => void showToastMessage(color, message),
    log: (line) => console.debug(line),
  };
}
