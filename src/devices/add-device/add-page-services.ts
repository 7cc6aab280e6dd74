/*
 * Binds the add-device form's services to the app's server client, store, navigator, brand
 * settings, translations and toasts.
 */
import { navigatorKey } from '../../app/globals';
import { currentFlavor } from '../../core/flavors/current-flavor';
import { reduxStore } from '../../core/store';
import { Traccar } from '../../core/traccar/traccar';
import { AppLocalizations } from '../../core/ui/app-localizations';
import { CustomProgressIndicatorWidget } from '../../core/ui/custom-progress-indicator-widget';
import { showToastMessage } from '../../core/ui/show-toast-message';
import type { AddPageServices } from './add-page-state';

export function defaultAddPageServices(): AddPageServices {
  return {
    addDevice: (json) => Traccar.addDevice(json),
    store: () => reduxStore,
    // Read at each call, so a pop goes to the navigator current at that moment; when it is null,
    // the form skips the pop.
    navigator: () => navigatorKey.current,
    showProgress: (message) =>
      CustomProgressIndicatorWidget.showProgressDialog(navigatorKey.current, message),
    deviceJsonV1: () => currentFlavor().deviceJsonV1,
    // A key without a translation is shown as the key itself.
    translate: (key) => AppLocalizations.translate(key) ?? key,
    toast: (color, message) => void showToastMessage(color, message),
    log: (line) => console.debug(line),
  };
}
