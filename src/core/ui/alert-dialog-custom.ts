// The one-button alert: title, message and one raised button. The button
// closes the alert and then takes one more step back (the dialog or screen
// beneath it); a tap outside closes only the alert.
import { alertController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import type { AppNavigator } from '../../app/navigator';
import { stepBack } from './dialog-stack';
import './ui.css';

const buttonRole = 'confirm';

export class AlertDialogCustom {
  /**
   * Opens the alert. `navigator` is the app's navigator (`navigatorKey.current`).
   * Resolves once the alert is closed and, after the button, the second step is taken.
   */
  static async showAlertDialog(
    navigator: AppNavigator | null,
    message: string,
    title: string,
    buttonText: string,
  ): Promise<void> {
    defineAlert();
    const alert = await alertController.create({
      header: title,
      message,
      cssClass: 'app-alert',
      backdropDismiss: true,
      buttons: [{ text: buttonText, role: buttonRole, cssClass: 'app-alert-button' }],
    });
    const dismissed = alert.onDidDismiss();
    await alert.present();
    const { role } = await dismissed;
    if (role === buttonRole) await stepBack(navigator);
  }
}
