/*
 * Draws the card of one pin: photo, ignition and battery on the left, detail rows and action
 * buttons on the right. A state object made on the first render keeps the services and answers the
 * info, directions and engine buttons. The pin comes in as a prop and is copied into that state on
 * every render, so the buttons act on the pin last drawn. The engine dialog is rendered inside the
 * card from the state's engineLock, closing is left to the parent through onClose, and unmounting
 * disposes the state.
 */
import { IonIcon } from '@ionic/react';
import {
  analyticsOutline,
  batteryCharging,
  batteryFull,
  close,
  key,
  location,
  lockClosed,
  lockOpen,
  power,
  speedometer,
  time,
  timer,
} from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { currentFlavor } from '../core/flavors/current-flavor';
import type { PinInformation } from '../core/models';
import { argbToCss } from '../core/ui/custom-color';
import type { CommandServices } from '../devices/commands/command-services';
import { EngineLockDialog } from '../devices/commands/engine-lock-dialog';
import '../devices/commands/device-dialogs.css';
import { MapPinPillComponentState, type PinCardServices } from './map-pin-pill-component-state';
import { pinAddress, pinFixAge, pinStatusColor } from './pin-card-content';
import { PinCardRow, PinDirectionsButton, PinInfoButton, PinNameRow } from './pin-card-rows';
import { pinCardCommandServices, pinCardServices } from './pin-card-services';
import './map-pin-pill.css';
import { accessibleName, deviceStatusName } from '../core/ui/accessible-name';

/**
 * Grey marks an ignition that was not reported and a battery that is not charging; green and red
 * tell on from off, and unblocked from blocked.
 */
const grey = '#9e9e9e';
const green = '#4caf50';
const red = '#f44336';

/**
 * Runs while PinPhoto renders, so an exception from currentFlavor() must end here: thrown further,
 * it would break the rendering of the whole card over a missing picture.
 */
function fallbackLogo(): string {
  try {
    return import.meta.env.BASE_URL + currentFlavor().logoAbout;
  } catch {
    return '';
  }
}

/** The device photo; the brand's logo when the photo cannot be loaded. */
export function PinPhoto({ photo }: { photo: string | undefined }) {
  // The failure belongs to the address that failed: the next device's photo is tried again.
  const [failed, setFailed] = useState<string | null>(null);
  // Example: photo A fails, so failed is A and the logo is drawn. When the pin changes to photo B,
  // failed no longer equals photo and B is requested. Only the latest failure is remembered, so A
  // is requested again if it comes back after B has failed too.
  const missing = photo === undefined || photo === '' || failed === photo;
  return (
    <img
      className="pin-pill-photo"
      src={missing ? fallbackLogo() : photo}
      alt=""
      data-testid="pin-photo"
      onError={() => {
        // When the logo itself fails to load, missing is already true and nothing is set, so a
        // broken logo causes no further renders.
        if (!missing) setFailed(photo);
      }}
    />
  );
}

/**
 * Three inputs give three looks: true is a red closed lock, false a green open lock at size 28,
 * and undefined the same open lock without a set size. data-blocked keeps false ("false") and
 * undefined (empty) apart for tests.
 */
function LockIcon({ blocked }: { blocked: boolean | undefined }) {
  if (blocked === true)
    return (
      <IonIcon
        icon={lockClosed}
        style={{ color: red, fontSize: 28 }}
        aria-label={accessibleName('blocked')}
        data-testid="pin-lock"
        data-blocked="true"
      />
    );
  // Not knowing the blocked flag also lands here, so the accessible name says unblocked in that
  // case too.
  return (
    <IonIcon
      icon={lockOpen}
      style={{ color: green, fontSize: blocked === false ? 28 : undefined }}
      aria-label={accessibleName('unblocked')}
      data-testid="pin-lock"
      data-blocked={blocked === false ? 'false' : ''}
    />
  );
}

/**
 * services and commands replace the app's own when given. They are read on the first render only,
 * so passing other ones later has no effect until the card is mounted again.
 */
export interface MapPinPillComponentProps {
  currentlySelectedPin: PinInformation;
  onClose: () => void;
  services?: PinCardServices;
  commands?: CommandServices;
}

/** The map tab's card of the selected device. */
export function MapPinPillComponent({
  currentlySelectedPin,
  onClose,
  services,
  commands,
}: MapPinPillComponentProps) {
  // One state for the card's whole life; each drawing hands it the current pin.
  const [card] = useState(() => {
    // The initializer form of useState keeps this from running on every render, which would
    // otherwise build a new state and lose whatever the old one held, such as an open dialog.
    const base = services ?? pinCardServices();
    return {
      base,
      state: new MapPinPillComponentState(currentlySelectedPin, base, commands ?? pinCardCommandServices()),
    };
  });
  const { state, base } = card;
  // Must come before the state is read below. The constructor saw only the first pin, so without
  // this line infoAvailable and the button handlers would stay with that device after another one
  // is selected.
  state.currentlySelectedPin = currentlySelectedPin;
  // The state object never changes during the card's life, so this cleanup runs on unmount and not
  // when the pin changes.
  useEffect(() => () => state.dispose(), [state]);
  const pin = state.currentlySelectedPin;
  const statusColor = argbToCss(pinStatusColor(pin));
  // Compared with undefined and not by truthiness, so a colour value of 0 is still converted.
  // Undefined leaves the inline colour unset and the stylesheet decides.
  const labelColor = pin.labelColor === undefined ? undefined : argbToCss(pin.labelColor);
  // Undefined is tested first because it would otherwise count as off. Records from
  // selectedPinInformation carry false when the attribute is absent, so they show red here, while
  // grey needs a record that leaves ignition out.
  const ignitionColor = pin.ignition === undefined ? grey : pin.ignition ? green : red;

  return (
    <div className="pin-pill map-pin-pill" data-testid="map-pin-pill" data-device={pin.idDevice}>
      <div className="pin-pill-columns">
        <div className="pin-pill-left">
          <PinPhoto photo={pin.photo} />
          <div className="pin-pill-row">
            <IonIcon
              icon={key}
              style={{ color: ignitionColor, fontSize: pin.ignition === undefined ? undefined : 18 }}
              aria-label={accessibleName(
                pin.ignition === undefined ? 'ignition' : pin.ignition ? 'ignitionOn' : 'ignitionOff',
              )}
              data-testid="pin-ignition"
            />
            <IonIcon
              icon={pin.charging === true ? batteryCharging : batteryFull}
              style={{ color: pin.charging === true ? green : grey, fontSize: 18 }}
              aria-label={accessibleName(pin.charging === true ? 'charge' : 'battery')}
            />
            {pin.batteryLevel !== undefined && (
              <span className="pin-pill-text" style={{ color: labelColor }} data-testid="pin-battery">
                {pin.batteryLevel}
              </span>
            )}
          </div>
        </div>
        <div className="pin-pill-right">
          <PinNameRow
            name={pin.name}
            statusColor={statusColor}
            statusName={deviceStatusName(pin.status)}
            labelColor={labelColor}
          />
          <PinCardRow
            icon={location}
            iconStyle={{ color: statusColor, fontSize: 20 }}
            testId="pin-address"
            textClass="pin-pill-address"
            label={accessibleName('positionAddress')}
          >
            {pinAddress(pin)}
          </PinCardRow>
          <PinCardRow icon={speedometer} iconStyle={{ color: statusColor, fontSize: 18 }} testId="pin-speed">
            {base.translate('positionSpeed') + ': ' + (pin.speed ?? '')}
          </PinCardRow>
          <PinCardRow
            icon={timer}
            iconStyle={{ color: statusColor, fontSize: 20 }}
            testId="pin-updated"
            label={accessibleName('deviceLastUpdate')}
          >
            {pin.updatedTime ?? ''}
          </PinCardRow>
          <PinCardRow
            icon={analyticsOutline}
            iconStyle={{ color: statusColor, fontSize: 18 }}
            testId="pin-distance"
          >
            {pin.calcTotalDist === undefined
              ? ''
              : base.translate('distanceLength') + ': ' + pin.calcTotalDist}
          </PinCardRow>
          <PinCardRow icon={time} iconStyle={{ color: statusColor, fontSize: 18 }} testId="pin-age">
            {pinFixAge(pin, base.languageCode(), base.now())}
          </PinCardRow>
          <div className="pin-pill-actions">
            <LockIcon blocked={pin.blocked} />
            {state.infoAvailable && <PinInfoButton onClick={() => state.openInfo()} />}
            <PinDirectionsButton onClick={() => void state.directions()} />
            <button
              type="button"
              className="pin-pill-button"
              aria-label={accessibleName('engineLock')}
              data-testid="pin-engine"
              onClick={() => state.showEngineOnOff()}
            >
              <IonIcon icon={power} aria-hidden="true" />
            </button>
            <button
              type="button"
              className="pin-pill-button pin-pill-close"
              aria-label={accessibleName('close')}
              data-testid="pin-close"
              onClick={onClose}
            >
              <IonIcon icon={close} aria-hidden="true" />
            </button>
          </div>
        </div>
      </div>
      <EngineLockDialog state={state.engineLock} translate={base.translate} />
    </div>
  );
}
