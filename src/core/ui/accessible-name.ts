// Names that assistive technology reads for buttons and icons that show no
// text of their own. They come from the translation table like every other
// text of the interface.
import { AppLocalizations } from './app-localizations';
import type { TranslationKey } from './translation-keys';

/** The translated name for the key; the key itself while no table is loaded (a component drawn on its own). */
export function accessibleName(key: TranslationKey): string {
  try {
    return AppLocalizations.translate(key) ?? key;
  } catch {
    return key;
  }
}

/** What a device's status dot says: online, unknown, or offline for any other status. */
export function deviceStatusName(status: string | undefined): string {
  if (status === 'online') return accessibleName('deviceOnline');
  if (status === 'unknown') return accessibleName('deviceUnknown');
  return accessibleName('deviceOffline');
}

/** The names of a map's own zoom buttons. */
export function mapZoomLabels(): { zoomIn: string; zoomOut: string } {
  return { zoomIn: accessibleName('zoomIn'), zoomOut: accessibleName('zoomOut') };
}
