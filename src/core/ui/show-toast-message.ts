// The short notice shown for every quick message: centred on the screen, white
// 16 px text on the caller's background colour, for about one second.
import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { argbToCss } from './custom-color';
import './ui.css';

/** How long a toast stays up, in milliseconds. */
export const toastDuration = 1000;

/** Puts one toast on screen; resolves with whether it was shown. */
export type ToastPresenter = (backgroundColor: number, message: string) => Promise<boolean>;

const presentToast: ToastPresenter = async (backgroundColor, message) => {
  defineToast();
  const toast = await toastController.create({
    message,
    duration: toastDuration,
    position: 'middle',
    cssClass: 'app-toast',
  });
  toast.style.setProperty('--background', argbToCss(backgroundColor));
  await toast.present();
  return true;
};

let presenter: ToastPresenter = presentToast;

/** Replaces the presenter (tests of code that shows toasts, outside a browser); null restores the real one. */
export function setToastPresenter(replacement: ToastPresenter | null): void {
  presenter = replacement ?? presentToast;
}

/**
 * Shows `message` as a toast on `backgroundColor` (ARGB). Resolves with true
 * once the toast is on screen, false when it could not be shown; callers may
 * ignore the result, so a failure never becomes an unhandled rejection.
 */
export async function showToastMessage(backgroundColor: number, message: string): Promise<boolean> {
  try {
    return await presenter(backgroundColor, message);
  } catch (error) {
    console.debug('showToastMessage: ' + String(error));
    return false;
  }
}
