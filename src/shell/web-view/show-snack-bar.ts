// A snack bar: a short message at the bottom of the screen.
import { toastController } from '@ionic/core/components';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';

export const snackBarDuration = 4000;

export async function showSnackBar(message: string): Promise<void> {
  try {
    defineToast();
    const toast = await toastController.create({
      message,
      duration: snackBarDuration,
      position: 'bottom',
      cssClass: 'app-snack-bar',
    });
    await toast.present();
  } catch (error) {
    console.debug('showSnackBar: ' + String(error));
  }
}
