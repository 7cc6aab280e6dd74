/*
 * Shows an Ionic modal for as long as the login state holds a billing web view. The button and the
 * modal's own dismissal both go through closeDisabledDialog, so one closing may call it twice.
 */
import { IonIcon, IonModal } from '@ionic/react';
import { close } from 'ionicons/icons';
import { WebViewWidget } from '../../platform/web-view/web-view-widget';
import type { LoginPageState } from './login-page-state';
import { accessibleName } from '../../core/ui/accessible-name';

/** The billing portal's second-copy page, shown when the account is disabled. */
export function DisabledAccountDialog({ state }: { state: LoginPageState }) {
  // Read once per render, so that isOpen and the widget's null check go by the same value.
  const view = state.billingWebView;
  return (
    <IonModal
      className="billing-dialog"
      isOpen={view !== null}
      onDidDismiss={() => state.closeDisabledDialog()}
    >
      <div className="billing-dialog-panel">
        {view !== null && <WebViewWidget controller={view} className="billing-dialog-page" />}
        <button
          type="button"
          className="billing-dialog-close"
          aria-label={accessibleName('close')}
          onClick={() => state.closeDisabledDialog()}
        >
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </div>
    </IonModal>
  );
}
