// The outside services of the playback screen, as the app runs them.
import { navigatorKey } from '../../app/globals';
import { CommonMethod } from '../../core/format/common-method';
import { Traccar } from '../../core/traccar/traccar';
import { AlertDialogCustom } from '../../core/ui/alert-dialog-custom';
import { CustomProgressIndicatorWidget } from '../../core/ui/custom-progress-indicator-widget';
import { reportScreenServices } from '../report-services';
import { arrowImagePath, arrowImageWidth, type PlaybackServices } from './playback-page-state';

export function playbackServices(): PlaybackServices {
  // The shared report services are spread first, so the playback entries below win if a name
  // occurs in both.
  return {
    ...reportScreenServices(),
    getPositions: (deviceId, from, to) => Traccar.getPositions(deviceId, from, to),
    // The state keeps the returned promise and reuses it for later steps; after a failure it calls
    // this again.
    arrowImage: () => CommonMethod.getBytesFromAsset(arrowImagePath, arrowImageWidth),
    // The navigator is read when the dialog opens, not when this object is built.
    showProgress: (message) =>
      CustomProgressIndicatorWidget.showProgressDialog(navigatorKey.current, message),
    showAlert: (message, title, buttonText) =>
      AlertDialogCustom.showAlertDialog(navigatorKey.current, message, title, buttonText),
  };
}
