/*
 * Draws the anchor icon and a toggle whose position comes from anchorArmed(device), with no state
 * of its own. A turn of the toggle is passed to onChange, and the caller locks it through busy.
 */
import { IonToggle } from '../../core/ui/deferred-ionic-components';
import type { Device } from '../../core/models';
import { anchorArmed } from './anchor-switch';
import './anchor-mark.css';

/**
 * Drawn on the 24-unit grid of the viewBox below, so the icon is resized by width and height
 * alone.
 */
const anchorPath =
  'M17 15l1.55 1.55c-.96 1.69-3.33 3.04-5.55 3.37V11h3V9h-3V7.82C14.16 7.4 15 6.3 15 5c0-1.65-1.35-3-3-3S9 3.35 9 5c0 1.3.84 2.4 2 2.82V9H8v2h3v8.92c-2.22-.33-4.59-1.68-5.55-3.37L7 15l-4-3v3c0 3.88 4.92 7 9 7s9-3.12 9-7v-3l-4 3zM12 4c.55 0 1 .45 1 1s-.45 1-1 1-1-.45-1-1 .45-1 1-1z';

export interface AnchorMarkProps {
  device: Device;
  label: string;
  busy: boolean;
  onChange(value: boolean): void;
}

/** The anchor mark and its switch in the sheet's header; the switch reads the device record at each drawing. */
export function AnchorMark({ device, label, busy, onChange }: AnchorMarkProps) {
  // The icon is hidden from screen readers, which leaves the toggle's label as the name they
  // announce.
  return (
    <span className="device-sheet-anchor" data-testid="device-sheet-anchor">
      <svg viewBox="0 0 24 24" width={22} height={22} aria-hidden="true">
        <path d={anchorPath} fill="currentColor" />
      </svg>
      <IonToggle
        aria-label={label}
        checked={anchorArmed(device)}
        disabled={busy}
        onIonChange={(event) => onChange(event.detail.checked)}
        data-testid="device-anchor-switch"
      />
    </span>
  );
}
