// What the device information screen shows of one device: the header image
// and status word, the position card's rows and one row per sensor attribute
// of the latest position, all read from the store on every drawing.
import type { Device, JsonObject, PositionModel } from '../../core/models';
import { CommonMethod } from '../../core/format/common-method';
import { decodeLatin1AsUtf8 } from '../../core/models/json-reader';
import { reduxStore, type Store } from '../../core/store/store';
import { markerCategory } from '../marker-icon-path';
import { AppViewModel } from '../../core/store/view-model';

export type Translate = (key: string) => string | undefined;

/** The compass point of a course in degrees; an absent course counts as 0. */
export function compassPoint(course: number | undefined): string {
  const c = course ?? 0;
  if (c >= 15 && c < 75) return 'NE';
  if (c >= 75 && c < 105) return 'E';
  if (c >= 105 && c < 165) return 'SE';
  if (c >= 165 && c < 195) return 'S';
  if (c >= 195 && c < 255) return 'SW';
  if (c >= 255 && c < 285) return 'W';
  if (c >= 285 && c < 345) return 'NW';
  return 'N';
}

/** The header's marker image: the status image, or the static one for "unknown"; speed plays no part. */
export function headerIconPath(device: Device): string {
  const status = device.status;
  const ending = status === 'unknown' || status === undefined || status === '' ? 'static' : status;
  // A missing, empty or "null" category names the default images.
  return 'images/marker_' + markerCategory(device) + '_' + ending + '.png';
}

export type DetailIcon = 'bookmark' | 'gps' | 'timer' | 'directions' | 'location' | 'hub';

export interface DetailRow {
  icon: DetailIcon;
  /** Absent on the address and equipment rows. */
  label?: string;
  value: string;
}

export interface SensorRow {
  key: string;
  label: string;
  value: string;
}

function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  return JSON.stringify(value) ?? '';
}

/** One attribute's label and value, with the units of distances, engine hours and ignition. */
export function sensorRow(key: string, value: unknown, translate: Translate): SensorRow {
  const label = translate(key) ?? key;
  let text: string;
  if ((key === 'totalDistance' || key === 'distance') && typeof value === 'number') {
    text = (value / 1000).toFixed(2) + ' Km';
  } else if (key === 'hours' && typeof value === 'number') {
    text = CommonMethod.convertDuration(value);
  } else if (key === 'ignition') {
    text = (value === true ? translate('on') : translate('off')) ?? '';
  } else {
    const raw = valueText(value);
    text = translate(raw) ?? raw;
  }
  return { key, label, value: text };
}

export interface DeviceInfoModel {
  device: Device | undefined;
  position: PositionModel | undefined;
}

export class DeviceInfoState {
  constructor(
    private readonly translate: Translate,
    private readonly store: Store = reduxStore,
  ) {}

  /** The device and its latest position as the store holds them now. */
  loadDevice(deviceId: number): DeviceInfoModel {
    const view = AppViewModel.create(this.store);
    return { device: view.devices.get(deviceId), position: view.positions.get(deviceId) };
  }

  /** The position card's rows, top to bottom. */
  positionDetails(device: Device | undefined, position: PositionModel): DetailRow[] {
    const t = (key: string) => this.translate(key) ?? key;
    const model = device?.model;
    const rows: DetailRow[] = [
      { icon: 'bookmark', label: t('deviceType'), value: model ?? t('noData') },
      { icon: 'gps', label: t('positionLatitude'), value: (position.latitude ?? 0).toFixed(5) },
      { icon: 'gps', label: t('positionLongitude'), value: (position.longitude ?? 0).toFixed(5) },
      { icon: 'timer', label: t('positionSpeed'), value: CommonMethod.convertSpeed(position.speed ?? 0) },
      { icon: 'directions', label: t('positionCourse'), value: compassPoint(position.course) },
    ];
    if (position.address !== undefined && position.address !== '') {
      // Server texts arrive as UTF-8 bytes read one per character.
      rows.push({ icon: 'location', value: decodeLatin1AsUtf8(position.address) ?? position.address });
    }
    const equipment = device?.equipmodel;
    if (equipment !== undefined && equipment !== '') {
      rows.push({ icon: 'hub', value: t('equipModel') + ': ' + equipment });
    }
    return rows;
  }

  /** One row per attribute of the position, in the server's order. */
  sensorInfo(position: PositionModel): SensorRow[] {
    const attributes: JsonObject = position.attributes ?? {};
    return Object.entries(attributes).map(([key, value]) => sensorRow(key, value, this.translate));
  }
}
