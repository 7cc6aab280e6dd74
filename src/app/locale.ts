/**
 * The interface is Portuguese whatever the device's language. The translation
 * loader offers English and Portuguese (`AppLocalizationsDelegate`) and loads
 * the Portuguese file first in every case.
 */
export const appLocale = 'pt';
