/*
 * Turns a device and the position map into one drawer row without keeping any state. The texts and
 * colours come from helpers on each drawing, and a tap is only passed on to the parent.
 */
import { IonIcon, IonItem, IonLabel } from '@ionic/react';
import { radioButtonOn } from 'ionicons/icons';
import type { Device, PositionModel } from '../core/models';
import { deviceStatusName } from '../core/ui/accessible-name';
import { argbToCss } from '../core/ui/custom-color';
import { drawerDotColor, drawerSpeedText } from './drawer-home-map-state';

export interface DeviceCardDrawerProps {
  device: Device;
  positions: ReadonlyMap<number, PositionModel>;
  onTap: () => void;
}

/** One drawer row: status dot, name and current speed. */
export function DeviceCardDrawer({ device, positions, onTap }: DeviceCardDrawerProps) {
  // The dot colour is worked out from this same text, so the speed shown and the colour of one
  // drawing rest on the same reading.
  const speed = drawerSpeedText(device, positions);
  return (
    <div className="device-card-drawer">
      <IonItem
        button
        detail={false}
        lines="none"
        onClick={onTap}
        data-testid={`drawer-device-${device.id ?? 0}`}
      >
        <IonIcon
          slot="start"
          icon={radioButtonOn}
          aria-label={deviceStatusName(device.status)}
          style={{ color: argbToCss(drawerDotColor(device, speed)) }}
        />
        <IonLabel>
          <h3>{device.name ?? ''}</h3>
          <p>{speed}</p>
        </IonLabel>
      </IonItem>
    </div>
  );
}
