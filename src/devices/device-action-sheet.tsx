import { IonIcon, IonModal } from '@ionic/react';
import { notifications, shareSocial } from 'ionicons/icons';
import { CustomColor } from '../core/ui/custom-color';
import { AnchorMark } from './anchor/anchor-mark';
import type { DevicePageState } from './device-page-state';
import { accessibleName } from '../core/ui/accessible-name';

function blurFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

/**
 * The device's action sheet: its name, the header marks and the tiles that
 * this build can open. It keeps no state: everything lives in the page state.
 */
export function DeviceActionSheet({ state }: { state: DevicePageState }) {
  const device = state.sheetDevice;
  return (
    <IonModal
      className="device-action-sheet"
      isOpen={device !== null}
      breakpoints={[0, 0.4, 0.6]}
      initialBreakpoint={0.4}
      onDidDismiss={() => state.closeSheet()}
      aria-label={accessibleName('deviceActions')}
      data-testid="device-action-sheet"
    >
      {device !== null && (
        <div className="device-sheet-body">
          <div className="device-sheet-header">
            <span className="device-sheet-name" data-testid="device-sheet-name">
              {device.name ?? ''}
            </span>
            {state.bellShown() && (
              <button
                type="button"
                className="device-sheet-mark"
                aria-label={state.translate('notifications')}
                onClick={() => state.openNotifications(device)}
              >
                <IonIcon
                  icon={notifications}
                  style={{ color: CustomColor.primaryColor.css }}
                  aria-hidden="true"
                />
              </button>
            )}
            {state.anchorShown() && (
              <AnchorMark
                device={device}
                label={state.translate('anchor')}
                busy={state.anchorBusy}
                onChange={(value) => void state.anchorChanged(device, value)}
              />
            )}
            {state.shareShown() && (
              <button
                type="button"
                className="device-sheet-mark"
                aria-label={state.translate('share')}
                onClick={() => state.openShare(device)}
              >
                <IonIcon icon={shareSocial} aria-hidden="true" />
              </button>
            )}
          </div>
          <div className="device-sheet-divider" />
          <div className="device-sheet-grid">
            {state.sheetTiles(device).map((entry) => (
              <button
                type="button"
                key={entry.action}
                className="device-sheet-tile"
                data-testid={`device-tile-${entry.action}`}
                onClick={() => {
                  blurFocus();
                  void state.menuTapped(entry, device);
                }}
              >
                <img src={import.meta.env.BASE_URL + entry.icon} alt="" width={30} />
                <span className="device-sheet-tile-label">{state.translate(entry.title)}</span>
              </button>
            ))}
          </div>
        </div>
      )}
    </IonModal>
  );
}
