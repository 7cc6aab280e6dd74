// The modal progress dialog: a spinner with a message beside it. A tap outside
// closes it; otherwise its opener closes it through the returned handle, which
// knows whether it is still open so that a late reply closes nothing else.
import { loadingController } from '@ionic/core/components';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import type { AppNavigator } from '../../app/navigator';
import './ui.css';

export interface ProgressDialogHandle {
  /** Closes the dialog if it is still open; resolves once it is gone. */
  close(): Promise<void>;
  /** True from the moment the dialog starts closing (by `close` or a tap outside). */
  readonly closed: boolean;
  /** Resolves when the dialog has closed, whoever closed it. */
  readonly done: Promise<void>;
}

class LoadingDialog implements ProgressDialogHandle {
  private isClosed = false;
  private element: HTMLIonLoadingElement | null = null;
  readonly done: Promise<void>;

  constructor(message: string) {
    this.done = this.open(message);
  }

  get closed(): boolean {
    return this.isClosed;
  }

  private async open(message: string): Promise<void> {
    try {
      defineLoading();
      const element = await loadingController.create({
        message,
        spinner: 'circular',
        cssClass: 'app-progress',
        backdropDismiss: true,
      });
      element.addEventListener('ionLoadingWillDismiss', () => {
        this.isClosed = true;
      });
      // Listen before presenting: a close during the opening animation may finish first.
      const dismissed = element.onDidDismiss();
      this.element = element;
      // Closed before it could be shown: never show it.
      if (this.isClosed) {
        element.remove();
        return;
      }
      await element.present();
      // Closed while it was being shown.
      if (this.isClosed) await element.dismiss();
      await dismissed;
    } catch (error) {
      this.isClosed = true;
      console.debug('showProgressDialog: ' + String(error));
    }
  }

  async close(): Promise<void> {
    if (this.isClosed) return;
    this.isClosed = true;
    if (this.element !== null) await this.element.dismiss();
    await this.done;
  }
}

export class CustomProgressIndicatorWidget {
  /**
   * Opens the progress dialog with `message` and returns at once with its handle.
   * `navigator` is the app's navigator, taken for symmetry with the other dialogs.
   */
  static showProgressDialog(_navigator: AppNavigator | null, message: string): ProgressDialogHandle {
    return new LoadingDialog(message);
  }
}
