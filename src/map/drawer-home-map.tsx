/*
 * Draws a search field with a clear button above the device rows. It keeps no state: typed text
 * goes out through a callback and returns as a property, and drawerRows picks the rows from it in
 * each render. Because the owner holds the text, a search can outlive the drawer being closed.
 */
import { IonButton, IonIcon, IonInput } from '@ionic/react';
import { closeCircle, search } from 'ionicons/icons';
import type { Device, PositionModel } from '../core/models';
import { AppLocalizations } from '../core/ui/app-localizations';
import { DeviceCardDrawer } from './device-card-drawer';
import { drawerRows } from './drawer-home-map-state';
import { accessibleName } from '../core/ui/accessible-name';

export interface DrawerHomeMapProps {
  /**
   * The owner must store what onSearchTextChange reports and pass it back here, or the list stays
   * unfiltered.
   */
  searchText: string;
  onSearchTextChange: (text: string) => void;
  positions: ReadonlyMap<number, PositionModel>;
  /**
   * The rows keep this order, filtered or not.
   */
  devices: readonly Device[];
  onSelect: (device: Device) => void;
}

/** The map's side drawer: a search field over the device list. Mounted while the drawer is open. */
export function DrawerHomeMap({
  searchText,
  onSearchTextChange,
  positions,
  devices,
  onSelect,
}: DrawerHomeMapProps) {
  // Typing and the clear button both come through here. Clearing sends an empty string, for which
  // drawerRows returns every device.
  const onSearchTextChanged = (text: string): void => onSearchTextChange(text);
  return (
    <div className="drawer-home-map" data-testid="drawer-home-map">
      <div className="drawer-home-map-search">
        <IonIcon icon={search} aria-hidden="true" />
        <IonInput
          value={searchText}
          placeholder={AppLocalizations.translate('search') ?? 'search'}
          aria-label={AppLocalizations.translate('search') ?? 'search'}
          onIonInput={(event) => onSearchTextChanged(String(event.detail.value ?? ''))}
        />
        <IonButton
          fill="clear"
          size="small"
          aria-label={accessibleName('clearSearch')}
          onClick={() => onSearchTextChanged('')}
        >
          <IonIcon slot="icon-only" icon={closeCircle} aria-hidden="true" />
        </IonButton>
      </div>
      <div className="drawer-home-map-list">
        {drawerRows(devices, searchText).map((device) => (
          <DeviceCardDrawer
            key={device.id ?? 0}
            device={device}
            positions={positions}
            onTap={() => onSelect(device)}
          />
        ))}
      </div>
    </div>
  );
}
