import type { Device, PinInformation, PositionModel } from '../core/models';
import type { MapType } from '../platform/map-view/map-view-port';
import type { PreferencesPort } from '../platform/preferences/preferences-port';

/** The ten values a map view of the tab is built with, in this order. */
export interface MapComponentValues {
  positions: Map<number, PositionModel>;
  devices: Map<number, Device>;
  mapType: MapType;
  prefs: PreferencesPort;
  trafficEnabled: boolean;
  groupDevicesEnable: boolean;
  labelDevicesEnable: boolean;
  onPositionSelected: (position: PositionModel) => void;
  onStreetView: (shown: boolean) => void;
  /** The card's record and bottom offset; either may be left out (kept as it was). */
  onPinPill: (currentlySelectedPin: PinInformation | null, pinPillPosition: number | null) => void;
}

/** The operations the tab calls on the map view it built. */
export interface IMapComponent {
  zoomOut(): Promise<void>;
  zoomIn(): Promise<void>;
  updateEnableLabel(): Promise<void>;
  onMyLocationTap(): Promise<void>;
  moveToMarker(device: Device): void;
  onReloadMap(): void;
  updateMap(devices: Map<number, Device>, positions: Map<number, PositionModel>): Promise<void>;
}
