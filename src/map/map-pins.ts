// The pin records the map views build from the store's device and position
// maps: one pin per position, the selected device's card record, and the
// device photo addresses.
import { CommonMethod } from '../core/format/common-method';
import { LatLng, PinInformation, type Device, type PositionModel } from '../core/models';
import { CustomColor } from '../core/ui/custom-color';
import { defaultMarkerPath, getIconPath } from './marker-icon-path';

const greyLabel = 0xff9e9e9e;

/** The record shown before anything is selected. */
export function defaultPinInformation(serverUrl: string): PinInformation {
  return new PinInformation(defaultMarkerPath, new LatLng(0, 0), 0, {
    charging: false,
    ignition: false,
    blocked: false,
    labelColor: greyLabel,
    idDevice: 0,
    photo: serverUrl + '/photos/devices/default.png',
    calcTotalDist: '0 Km',
    name: '',
    status: '',
    batteryLevel: '',
    speed: '',
    updatedTime: '',
    address: '',
  });
}

/** A pin's photo: the device's own when its name is an image file, else the default one. */
export function getPhotoPath(serverUrl: string, device: Device | undefined): string {
  const photo = device?.photo ?? '';
  if (photo !== '' && CommonMethod.isImageURL(photo)) return serverUrl + '/photos/devices/' + photo;
  return serverUrl + '/photos/devices/default.png';
}

/** The pin of one position and its device. */
function pinOf(position: PositionModel, device: Device | undefined, serverUrl: string): PinInformation {
  const blocked = position.attributes?.['blocked'];
  return new PinInformation(
    device === undefined ? '' : getIconPath(device, position),
    new LatLng(position.latitude ?? 0, position.longitude ?? 0),
    position.course ?? 0,
    {
      name: device === undefined ? undefined : (device.name ?? ''),
      status: device?.status,
      address: position.address,
      labelColor: CustomColor.primaryColor.value,
      idDevice: position.deviceId ?? 0,
      photo: getPhotoPath(serverUrl, device),
      device,
      fixedTime: position.fixTime,
      blocked: blocked === undefined || blocked === null ? undefined : blocked === true || blocked === 'true',
    },
  );
}

/** One pin per position, in the map's order. */
export function getPinInformationList(
  positions: ReadonlyMap<number, PositionModel>,
  devices: ReadonlyMap<number, Device>,
  serverUrl: string,
): PinInformation[] {
  const pins: PinInformation[] = [];
  for (const [id, position] of positions) pins.push(pinOf(position, devices.get(id), serverUrl));
  return pins;
}

/**
 * `getPinInformationList` for a view that builds its pins again after every
 * poll: a device whose record and position are the objects of the last list
 * (the store keeps the records a poll answers unchanged) keeps its pin.
 */
export class PinList {
  private kept = new Map<
    number,
    { position: PositionModel; device: Device | undefined; pin: PinInformation }
  >();
  private serverUrl = '';

  pins(
    positions: ReadonlyMap<number, PositionModel>,
    devices: ReadonlyMap<number, Device>,
    serverUrl: string,
  ): PinInformation[] {
    if (serverUrl !== this.serverUrl) this.kept.clear();
    this.serverUrl = serverUrl;
    const next = new Map<
      number,
      { position: PositionModel; device: Device | undefined; pin: PinInformation }
    >();
    const pins: PinInformation[] = [];
    for (const [id, position] of positions) {
      const device = devices.get(id);
      const held = this.kept.get(id);
      const entry =
        held !== undefined && held.position === position && held.device === device
          ? held
          : { position, device, pin: pinOf(position, device, serverUrl) };
      next.set(id, entry);
      pins.push(entry.pin);
    }
    this.kept = next;
    return pins;
  }
}

/** Text of a number up to its first ".", and "%": 87.5 gives "87%". */
function batteryText(value: unknown): string {
  return String(value).split('.')[0] + '%';
}

function flag(value: unknown): boolean {
  return value === true || value === 'true';
}

export interface SelectedPinSources {
  devices: ReadonlyMap<number, Device>;
  positions: ReadonlyMap<number, PositionModel>;
  /** The preference "url" (the empty text when absent). */
  preferenceUrl: string;
  phonePosition: { latitude: number; longitude: number } | undefined;
}

/** The card record of the selected device, from the maps' current entries. */
export function selectedPinInformation(id: number, sources: SelectedPinSources): PinInformation {
  const device = sources.devices.get(id);
  const position = sources.positions.get(id);
  const attributes = position?.attributes;
  const latitude = position?.latitude ?? 0;
  const longitude = position?.longitude ?? 0;
  const phone = sources.phonePosition;
  const distance =
    phone === undefined
      ? 0
      : CommonMethod.calculateDistance(phone.latitude, phone.longitude, latitude, longitude);
  let updatedTime = '';
  if (device?.lastUpdate !== undefined) {
    try {
      updatedTime = CommonMethod.formatTime(device.lastUpdate);
    } catch {
      // A time that cannot be read shows like a missing one.
    }
  }
  const photoName = device?.photo ?? '';
  const battery = attributes?.['batteryLevel'];
  const blocked = attributes?.['blocked'];
  return new PinInformation(defaultMarkerPath, new LatLng(latitude, longitude), 0, {
    name: device?.name,
    status: device?.status,
    device,
    idDevice: id,
    updatedTime,
    speed: CommonMethod.convertSpeed(position?.speed ?? 0),
    address: position?.address,
    fixedTime: position?.fixTime,
    charging: attributes?.['charge'] === undefined ? false : flag(attributes['charge']),
    ignition: attributes?.['ignition'] === undefined ? false : flag(attributes['ignition']),
    blocked: blocked === undefined || blocked === null ? false : flag(blocked),
    batteryLevel: battery === undefined || battery === null ? '' : batteryText(battery),
    calcTotalDist: distance.toFixed(1) + ' Km',
    photo: sources.preferenceUrl + '/photos/devices/' + (photoName !== '' ? photoName : 'default.png'),
    labelColor: CustomColor.primaryColor.value,
  });
}
