import { CommonMethod } from '../core/format/common-method';
import { decodeLatin1AsUtf8, type Device, type PositionModel } from '../core/models';
import { StringExtension } from '../core/ui/string-extension';
import { statusColor } from './status-color';

export type Translate = (key: string) => string;

/** What one device card shows. */
export interface DeviceCardContent {
  color: number;
  name: string;
  /** Closed (red) lock when the latest position says the vehicle is blocked. */
  blocked: boolean;
  /** The next three are undefined without a position. */
  ignition?: boolean;
  charging?: boolean;
  /** "87%"; undefined without a level. */
  batteryText?: string;
  statusLine: string;
  address?: string;
  lastUpdate: string;
  agePrefix: string;
  age: string;
  equipModel?: string;
}

function readTime(text: string | undefined): Date | undefined {
  if (text === undefined) return undefined;
  try {
    return CommonMethod.parseTime(text);
  } catch {
    return undefined;
  }
}

function ageText(time: Date, languageCode: string, now: Date): string | undefined {
  try {
    return CommonMethod.relativeAge(time, languageCode, now);
  } catch {
    return undefined;
  }
}

function batteryText(level: unknown): string | undefined {
  if (level === undefined || level === null) return undefined;
  const text = typeof level === 'string' ? level : JSON.stringify(level);
  const dot = text.indexOf('.');
  return (dot < 0 ? text : text.slice(0, dot)) + '%';
}

/**
 * The card of one device at `now`. `position` is the store's latest
 * position of the device, when it has one.
 */
export function deviceCardContent(
  device: Device,
  position: PositionModel | undefined,
  translate: Translate,
  languageCode: string,
  now: Date,
): DeviceCardContent {
  const attributes = position?.attributes ?? {};
  const status = StringExtension.capitalize(device.status ?? '');
  const content: DeviceCardContent = {
    color: statusColor(device.status),
    name: device.name ?? '',
    blocked: position !== undefined && attributes['blocked'] === true,
    statusLine:
      position === undefined
        ? status
        : [status, CommonMethod.convertSpeed(position.speed ?? 0)].filter(Boolean).join(' '),
    lastUpdate: translate('noData'),
    agePrefix: attributes['motion'] === true ? '' : translate('deviceStopped') + '  ',
    age: '',
  };
  // Without a fix time the age is the current moment's; a fix time that is
  // no date and time (or none the calendar holds) gets no age at all.
  const fixTime = position?.fixTime;
  const fixed = fixTime === undefined ? now : readTime(fixTime);
  const age = fixed === undefined ? undefined : ageText(fixed, languageCode, now);
  if (age === undefined) content.agePrefix = '';
  else content.age = age;
  // A last update that cannot be read shows like a missing one.
  if (device.lastUpdate !== undefined && readTime(device.lastUpdate) !== undefined) {
    content.lastUpdate = CommonMethod.formatTime(device.lastUpdate);
  }
  if (position !== undefined) {
    content.ignition = attributes['ignition'] === true;
    content.charging = attributes['charge'] === true;
    content.batteryText = batteryText(attributes['batteryLevel']);
    if (position.address !== undefined) {
      // Addresses come as UTF-8 bytes read as Latin-1; one that is not valid UTF-8 is shown as it came.
      content.address = decodeLatin1AsUtf8(position.address) ?? position.address;
    }
  }
  if (device.equipmodel !== undefined && device.equipmodel !== '') content.equipModel = device.equipmodel;
  return content;
}
