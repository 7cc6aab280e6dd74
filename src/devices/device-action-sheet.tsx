import { IonIcon, IonModal } from '@ionic/react';
import { notifications, shareSocial } from 'ionicons/icons';
import { useRef } from 'react';
import { CustomColor } from '../core/ui/custom-color';
import { AnchorMark } from './anchor/anchor-mark';
import type { DevicePageState } from './device-page-state';
import { accessibleName } from '../core/ui/accessible-name';

/** The sheet's heights, as parts of the screen's: at least 40 % and at most 60 %. */
const lowest = 0.4;
const highest = 0.6;

/** The height the sheet's content took at its last opening; at first, a one-line name and two rows of tiles. */
let lastContentHeight = 230;

/** The sheet's height for its content: 40 % of the screen, or 60 % when the content needs more (a turned phone). */
export function sheetBreakpoint(contentHeight: number, screenHeight: number): number {
  return contentHeight <= screenHeight * lowest ? lowest : highest;
}

/** Once open, raises the sheet when its content turned out taller than the height it opened at. */
async function fitContent(modal: HTMLIonModalElement): Promise<void> {
  const body = modal.querySelector<HTMLElement>('.device-sheet-body');
  if (body === null) return;
  lastContentHeight = body.offsetHeight;
  const wanted = sheetBreakpoint(lastContentHeight, window.innerHeight);
  if (wanted > ((await modal.getCurrentBreakpoint()) ?? lowest)) await modal.setCurrentBreakpoint(wanted);
}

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
  const modal = useRef<HTMLIonModalElement>(null);
  return (
    <IonModal
      ref={modal}
      className="device-action-sheet"
      isOpen={device !== null}
      breakpoints={[0, lowest, highest]}
      initialBreakpoint={sheetBreakpoint(lastContentHeight, window.innerHeight)}
      onDidPresent={() => {
        if (modal.current !== null) void fitContent(modal.current);
      }}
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
