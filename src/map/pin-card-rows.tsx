// The rows and buttons the map tab's and the tracking screen's device cards
// have in common.
import { IonIcon } from '@ionic/react';
import { informationCircle, navigateCircle, radioButtonOn } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { accessibleName } from '../core/ui/accessible-name';

export interface PinCardRowProps {
  icon: string;
  iconStyle: CSSProperties;
  testId: string;
  /** The text's class: plain text, or the address, which may wrap. */
  textClass?: 'pin-pill-text' | 'pin-pill-address';
  /** What the icon stands for, when the text does not say it; otherwise the icon is only decoration. */
  label?: string;
  children: ReactNode;
}

/** An icon followed by one of the device's values. */
export function PinCardRow({
  icon,
  iconStyle,
  testId,
  textClass = 'pin-pill-text',
  label,
  children,
}: PinCardRowProps) {
  return (
    <div className="pin-pill-row">
      <IonIcon
        icon={icon}
        style={iconStyle}
        aria-label={label}
        aria-hidden={label === undefined ? 'true' : undefined}
      />
      <span className={textClass} data-testid={testId}>
        {children}
      </span>
    </div>
  );
}

export interface PinNameRowProps {
  name: string | undefined;
  statusColor: string;
  /** The device's status in words, read out for the dot. */
  statusName: string;
  labelColor: string | undefined;
  nameSize?: number;
}

/** The status dot and the device's name. */
export function PinNameRow({ name, statusColor, statusName, labelColor, nameSize }: PinNameRowProps) {
  return (
    <div className="pin-pill-row">
      <IonIcon
        icon={radioButtonOn}
        style={{ color: statusColor, fontSize: 20 }}
        aria-label={statusName}
        data-testid="pin-status"
      />
      <span
        className="pin-pill-text pin-pill-name"
        style={{ color: labelColor, fontSize: nameSize }}
        data-testid="pin-name"
      >
        {name ?? ''}
      </span>
    </div>
  );
}

export function PinInfoButton({ onClick }: { onClick: () => void }) {
  return (
    <button
      type="button"
      className="pin-pill-button"
      aria-label={accessibleName('info')}
      data-testid="pin-info"
      onClick={onClick}
    >
      <IonIcon icon={informationCircle} aria-hidden="true" />
    </button>
  );
}

export function PinDirectionsButton({ onClick }: { onClick: () => void }) {
  return (
    <button
      type="button"
      className="pin-pill-button"
      aria-label={accessibleName('directions')}
      data-testid="pin-directions"
      onClick={onClick}
    >
      <IonIcon icon={navigateCircle} aria-hidden="true" />
    </button>
  );
}
