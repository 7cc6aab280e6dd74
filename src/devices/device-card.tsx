/*
 * Draws one device's card from content that is already worked out, and tells the list how tall
 * that card's row is. The markup leaves out the parts whose field is undefined, and the height
 * function tests the same address and equipment fields without rendering anything. The two must
 * therefore change together: a line added to the markup alone would no longer fit the row reserved
 * for it.
 */
import { IonIcon } from '@ionic/react';
import {
  batteryCharging,
  batteryFull,
  gitNetwork,
  key,
  location,
  lockClosed,
  lockOpen,
  speedometer,
  timer,
} from 'ionicons/icons';
import { CustomColor, argbToCss } from '../core/ui/custom-color';
import type { DeviceCardContent } from './device-card-content';
import { withOpacity } from './status-color';
import { accessibleName } from '../core/ui/accessible-name';

/** Line heights of the card, in pixels; the list places its rows from them. */
const cardPadding = 8 * 2;
/**
 * Three such lines are in every card: the name with its marks, the status, and the last update.
 */
const lineHeight = 20;
/**
 * Two text lines of 17 pixels and 4 more make 42, reserved even when the address fills just one
 * line.
 */
const addressHeight = 2 * 17 + 4;
/**
 * Space between rows, counted into the height each row reports.
 */
const rowGap = 8;

/** The height of the row of a card: the fixed lines, plus the address and equipment lines when shown. */
export function deviceCardHeight(content: Pick<DeviceCardContent, 'address' | 'equipModel'>): number {
  let height = cardPadding + 3 * lineHeight + 4;
  // Tested against undefined, as in the markup: an empty address still draws its line and so still
  // needs the room.
  if (content.address !== undefined) height += addressHeight;
  if (content.equipModel !== undefined) height += lineHeight;
  return height + rowGap;
}

export interface DeviceCardProps {
  content: DeviceCardContent;
  /**
   * Already translated by the caller; shown before the model, and unused when the content has no
   * model.
   */
  equipModelLabel: string;
  /**
   * Runs on a click and also on Enter or Space while the card has the focus.
   */
  onTap: () => void;
}

/** One device of the list: status, the latest position's state and the last update. */
export function DeviceCard({ content, equipModelLabel, onTap }: DeviceCardProps) {
  // The content holds its colour as a number with alpha, which CSS can't take directly. This
  // full-strength form colours the dot and the line icons, while the background and shadow use
  // weaker tints of the same number.
  const color = argbToCss(content.color);
  const on = argbToCss(CustomColor.onColor);
  const off = argbToCss(CustomColor.offColor);
  return (
    <div
      className="device-card"
      role="button"
      tabIndex={0}
      data-testid="device-card"
      style={{
        background: withOpacity(content.color, 0.1),
        boxShadow: `0 1px 3px ${withOpacity(content.color, 0.5)}`,
      }}
      onClick={onTap}
      onKeyDown={(event) => {
        // A div with the button role gets focus from tabIndex but no key handling from the
        // browser, so without this the keyboard could not open a device.
        if (event.key === 'Enter' || event.key === ' ') onTap();
      }}
    >
      <div className="device-card-line device-card-first">
        <div className="device-card-title">
          <span className="device-card-dot" style={{ background: color }} />
          <span className="device-card-name" data-testid="device-card-name">
            {content.name}
          </span>
        </div>
        <div className="device-card-marks">
          <IonIcon
            icon={content.blocked ? lockClosed : lockOpen}
            style={{ color: argbToCss(content.blocked ? CustomColor.blockedColor : CustomColor.onColor) }}
            aria-label={accessibleName(content.blocked ? 'blocked' : 'unblocked')}
          />
          {content.ignition !== undefined && (
            <IonIcon
              icon={key}
              style={{ color: content.ignition ? on : off }}
              aria-label={accessibleName(content.ignition ? 'ignitionOn' : 'ignitionOff')}
            />
          )}
          {content.charging !== undefined && (
            <IonIcon
              icon={content.charging ? batteryCharging : batteryFull}
              style={{ color: content.charging ? on : off }}
              aria-label={accessibleName(content.charging ? 'charge' : 'battery')}
            />
          )}
          {content.batteryText !== undefined && (
            <span className="device-card-battery" style={{ color: CustomColor.primaryColor.css }}>
              {content.batteryText}
            </span>
          )}
        </div>
      </div>
      <div className="device-card-line">
        <IonIcon icon={speedometer} style={{ color }} aria-label={accessibleName('positionSpeed')} />
        <span className="device-card-text device-card-one-line">{content.statusLine}</span>
      </div>
      {content.address !== undefined && (
        <div className="device-card-address">
          <IonIcon icon={location} style={{ color }} aria-label={accessibleName('positionAddress')} />
          <span className="device-card-text device-card-two-lines">{content.address}</span>
        </div>
      )}
      <div className="device-card-line">
        <IonIcon icon={timer} style={{ color }} aria-label={accessibleName('deviceLastUpdate')} />
        <span className="device-card-text device-card-one-line device-card-grow">{content.lastUpdate}</span>
        <span className="device-card-age">
          {content.agePrefix}
          {content.age}
        </span>
      </div>
      {content.equipModel !== undefined && (
        <div className="device-card-line">
          <IonIcon icon={gitNetwork} style={{ color }} aria-hidden="true" />
          <span className="device-card-text device-card-one-line">
            {equipModelLabel}: {content.equipModel}
          </span>
        </div>
      )}
    </div>
  );
}
