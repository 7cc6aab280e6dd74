/*
 * Draws the card at the foot of the tracking screen from the pin it is given. A state object, made
 * at the first drawing, owns the share dialog and the actions behind the buttons, while the
 * figures are read afresh from the pin each time. Callers may pass their own services; without
 * them the app's own are used. The state is disposed when the card leaves the page.
 */
import { IonIcon } from '@ionic/react';
import { location, shareSocial, speedometer, timer } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import type { PinInformation } from '../core/models';
import { argbToCss } from '../core/ui/custom-color';
import '../devices/commands/device-dialogs.css';
import { ShareDialog } from '../devices/share/share-dialog';
import type { ShareServices } from '../devices/share/share-dialog-state';
import { getPreferences } from '../platform/preferences/preferences';
import type { PinCardServices } from './map-pin-pill-component-state';
import { pinAddress, pinStatusColor } from './pin-card-content';
import { PinCardRow, PinDirectionsButton, PinInfoButton, PinNameRow } from './pin-card-rows';
import { pinCardServices, pinCardShareServices } from './pin-card-services';
import { TrackMapPinPillComponentState } from './track-map-pin-pill-component-state';
import './map-pin-pill.css';
import { accessibleName, deviceStatusName } from '../core/ui/accessible-name';

export interface TrackMapPinPillComponentProps {
  currentlySelectedPin: PinInformation;
  /**
   * Both service sets are read at the first drawing only, so passing different ones later has no
   * effect on a card that is already shown.
   */
  services?: PinCardServices;
  share?: ShareServices;
}

/** The tracking screen's card: name and status, speed, address and last update, with share, information and directions. */
export function TrackMapPinPillComponent({
  currentlySelectedPin,
  services,
  share,
}: TrackMapPinPillComponentProps) {
  // One state for the card's whole life; each drawing hands it the current pin.
  const [card] = useState(() => {
    // Runs when the state is first made and not on later redraws. The same base serves the state
    // and the labels below, so both use one translation source.
    const base = services ?? pinCardServices();
    return {
      base,
      state: new TrackMapPinPillComponentState(
        currentlySelectedPin,
        base,
        share ?? pinCardShareServices(),
        getPreferences,
      ),
    };
  });
  const { state, base } = card;
  // Set while drawing and not in an effect, because shareAvailable and infoAvailable are read
  // further down and must already judge the new pin. It is a plain field, so writing it starts no
  // further drawing.
  state.currentlySelectedPin = currentlySelectedPin;
  // The state object stays the same for the card's life, so this cleanup runs on removal and not
  // at each new pin. Disposing at a pin change would break a dialog that is still open.
  useEffect(() => () => state.dispose(), [state]);
  const pin = state.currentlySelectedPin;
  const statusColor = argbToCss(pinStatusColor(pin));
  // Only undefined means no label colour; a colour value of 0 is still converted.
  const labelColor = pin.labelColor === undefined ? undefined : argbToCss(pin.labelColor);
  const primary = { color: 'var(--ion-color-primary)', fontSize: 18 };

  // A pin without a speed or an update time keeps the row with its label and an empty figure,
  // while a missing address drops the whole row. The share dialog is drawn outside the condition
  // on the share button, so it stays mounted even if a later pin has no device.
  return (
    <div className="pin-pill track-pin-pill" data-testid="track-pin-pill" data-device={pin.idDevice}>
      <div className="track-pin-pill-head">
        <PinNameRow
          name={pin.name}
          statusColor={statusColor}
          statusName={deviceStatusName(pin.status)}
          labelColor={labelColor}
          nameSize={18}
        />
        <div className="pin-pill-actions">
          {state.shareAvailable && (
            <button
              type="button"
              className="pin-pill-button"
              aria-label={accessibleName('share')}
              data-testid="pin-share"
              onClick={() => void state.showShareDialog()}
            >
              <IonIcon icon={shareSocial} aria-hidden="true" />
            </button>
          )}
          {state.infoAvailable && <PinInfoButton onClick={() => state.openInfo()} />}
          <PinDirectionsButton onClick={() => void state.directions()} />
        </div>
      </div>
      <hr className="track-pin-pill-divider" />
      <PinCardRow icon={speedometer} iconStyle={primary} testId="pin-speed">
        {base.translate('positionSpeed') + ': ' + (pin.speed ?? '')}
      </PinCardRow>
      {pin.address !== undefined && (
        <PinCardRow
          icon={location}
          iconStyle={primary}
          testId="pin-address"
          textClass="pin-pill-address"
          label={accessibleName('positionAddress')}
        >
          {pinAddress(pin)}
        </PinCardRow>
      )}
      <PinCardRow icon={timer} iconStyle={primary} testId="pin-updated">
        {base.translate('deviceLastUpdate') + ': ' + (pin.updatedTime ?? '')}
      </PinCardRow>
      <ShareDialog state={state.shareDialog} translate={base.translate} />
    </div>
  );
}
