// What the two pin cards show, computed from the card's record alone.
import { CommonMethod } from '../core/format/common-method';
import { decodeLatin1AsUtf8, type PinInformation } from '../core/models';
import { coordinateText } from './map-home-screen-state';
import { StatusColors } from './status-colors';

/** Blue accent: an online device faster than 20 km/h on the pin cards. */
export const fastAccent = 0xff448aff;
const fastSpeed = 20;

/**
 * Online: blue accent above 20 in the speed text (its number before the
 * first blank), else green; "unknown": yellow; anything else: red.
 */
export function pinStatusColor(pin: PinInformation): number {
  if (pin.status === 'online') {
    const speed = Number((pin.speed ?? '').split(' ')[0]);
    return pin.speed !== undefined && Number.isFinite(speed) && speed > fastSpeed
      ? fastAccent
      : StatusColors.online;
  }
  if (pin.status === 'unknown') return StatusColors.unknown;
  return StatusColors.offline;
}

/** The Google Maps search page of the pin's place; the coordinates form one encoded query value. */
export function directionsUrl(googleMapsUrl: string, pin: PinInformation): string {
  const query = coordinateText(pin.location.latitude) + ',' + coordinateText(pin.location.longitude);
  return googleMapsUrl + '/maps/search/?api=1&query=' + encodeURIComponent(query);
}

/** Server addresses arrive as UTF-8 read as Latin-1; one that is not valid UTF-8 is shown as it came. */
export function pinAddress(pin: PinInformation): string {
  const address = pin.address ?? '';
  return decodeLatin1AsUtf8(address) ?? address;
}

/** The age of the last fix, shown only for a pin with a device and a fix time. */
export function pinFixAge(pin: PinInformation, languageCode: string, now: Date): string {
  if (pin.device === undefined || pin.fixedTime === undefined) return '';
  try {
    return CommonMethod.relativeAge(pin.fixedTime, languageCode, now);
  } catch {
    return '';
  }
}
