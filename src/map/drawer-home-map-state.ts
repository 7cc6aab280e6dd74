import type { Device, PositionModel } from '../core/models';
import { CommonMethod } from '../core/format/common-method';
import { StatusColors } from './status-colors';

/** The devices whose name contains the text, whatever the letter case, in their order. */
export function searchDevices(devices: readonly Device[], text: string): Device[] {
  const needle = text.toLowerCase();
  if (needle === '') return [];
  return devices.filter((device) => (device.name ?? '').toLowerCase().includes(needle));
}

/**
 * The rows shown: with a search text, the devices that match it (also when
 * the drawer opens again with the text it kept), else every device.
 */
export function drawerRows(devices: readonly Device[], searchText: string): readonly Device[] {
  return searchText === '' ? devices : searchDevices(devices, searchText);
}

/** A row's speed text: the position's speed in km/h, or "0.0 Km/hr" without a position. */
export function drawerSpeedText(device: Device, positions: ReadonlyMap<number, PositionModel>): string {
  const position = positions.get(device.id ?? 0);
  if (position === undefined) return '0.0 Km/hr';
  return CommonMethod.convertSpeed(position.speed ?? 0);
}

/** A row's dot: blue for an online device above 20 km/h, else the status colour. */
export function drawerDotColor(device: Device, speedText: string): number {
  if (device.status === 'online')
    return Number(speedText.split(' ')[0]) > 20 ? StatusColors.fast : StatusColors.online;
  if (device.status === 'unknown') return StatusColors.unknown;
  return StatusColors.offline;
}
