/** The interface is Portuguese whatever the device's language. */
export const appLocale = 'pt';

/** The locales the app offers, in this order. */
export const supportedLocales = ['en', 'pt'] as const;
