import { format, isValid, parseISO } from 'date-fns';
import { LatLng, LatLngBounds } from '../models/lat-lng';
import { canvasPort } from '../../platform/canvas/canvas-port';
import { loadAsset } from './asset-bundle';
import { relativeAge } from './relative-age';
import type { TimeOfDay } from './time-of-day';

const HOUR_MS = 3_600_000;
const MINUTE_MS = 60_000;

/** Anything placed on the map at a position (markers of the map view). */
export interface Positioned {
  readonly position: LatLng;
}

/**
 * The shared conversions: speeds, distances and durations into display
 * texts, server times into local texts, the phone mask, distances between
 * coordinates, marker bounds and marker image bytes.
 */
export class CommonMethod {
  private constructor() {}

  /**
   * Reads an ISO-8601 date and time: "Z" and offsets are honoured, a text
   * without a zone is local time. Years have four digits. Throws a
   * RangeError on anything else.
   */
  static parseTime(text: string): Date {
    const date = parseISO(text, { additionalDigits: 0 });
    if (!isValid(date)) throw new RangeError(`Invalid ISO-8601 date and time: "${text}"`);
    return date;
  }

  /** Knots to whole km/h, truncated: "18 Km/hr". */
  static convertSpeed(knots: number): string {
    return `${Math.trunc(knots * 1.852) || 0} Km/hr`;
  }

  /** Metres to km with two decimals: "1.50 Km". */
  static convertDistance(metres: number): string {
    return `${(metres / 1000).toFixed(2)} Km`;
  }

  static convertDuration(milliseconds: number): string {
    const { hours, minutes } = splitDuration(milliseconds);
    return `${hours} hr ${minutes} min`;
  }

  static convertDurationWithSeconds(milliseconds: number): string {
    const { hours, minutes, seconds } = splitDuration(milliseconds);
    return `${hours} hr ${minutes} min ${seconds} seg`;
  }

  /** "dd-MM-yyyy HH:mm:ss" in the device's time zone. */
  static formatTime(iso: string): string {
    return format(CommonMethod.parseTime(iso), 'dd-MM-yyyy HH:mm:ss');
  }

  /** "HH:mm" in the device's time zone. */
  static formatStringTime(iso: string): string {
    return format(CommonMethod.parseTime(iso), 'HH:mm');
  }

  /** "dd/MM/yyyy" in the device's time zone. */
  static formatStringDate(iso: string): string {
    return format(CommonMethod.parseTime(iso), 'dd/MM/yyyy');
  }

  /** "dd-MM-yyyy" in the device's time zone. */
  static formatReportDate(date: Date): string {
    return format(date, 'dd-MM-yyyy');
  }

  /** Hour and minute without padding: 09:05 gives "9:5". */
  static formatReportTime(time: TimeOfDay): string {
    return `${time.hour}:${time.minute}`;
  }

  /** True only for the truth value true and the exact text "true". */
  static verifyStringBool(value: unknown): boolean {
    return value === true || value === 'true';
  }

  /** Brazilian phone mask: (AA) N NNNN-NNNN for 11 digits, (AA) NNNN-NNNN for 10, bare digits otherwise. */
  static formatPhoneNumber(text: string): string {
    const d = text.replace(/[^0-9]/g, '');
    if (d.length === 11) return `(${d.slice(0, 2)}) ${d[2]} ${d.slice(3, 7)}-${d.slice(7)}`;
    if (d.length === 10) return `(${d.slice(0, 2)}) ${d.slice(2, 6)}-${d.slice(6)}`;
    return d;
  }

  static isImageURL(text: string): boolean {
    return /\.(jpeg|jpg|png|gif|bmp)$/i.test(text);
  }

  /** Haversine distance in kilometres. */
  static calculateDistance(lat1: number, lon1: number, lat2: number, lon2: number): number {
    const p = 0.017453292519943295;
    const a =
      0.5 -
      Math.cos((lat2 - lat1) * p) / 2 +
      (Math.cos(lat1 * p) * Math.cos(lat2 * p) * (1 - Math.cos((lon2 - lon1) * p))) / 2;
    return 12742 * Math.asin(Math.sqrt(a));
  }

  /** The smallest box around the markers' positions; throws on an empty set. */
  static boundsFromLatLngList(markers: Iterable<Positioned>): LatLngBounds {
    let south = Infinity;
    let west = Infinity;
    let north = -Infinity;
    let east = -Infinity;
    for (const { position } of markers) {
      south = Math.min(south, position.latitude);
      north = Math.max(north, position.latitude);
      west = Math.min(west, position.longitude);
      east = Math.max(east, position.longitude);
    }
    if (south === Infinity) throw new RangeError('No markers to bound');
    return new LatLngBounds(new LatLng(south, west), new LatLng(north, east));
  }

  /**
   * PNG bytes of an asset image scaled to `width` (height by aspect ratio),
   * or undefined for an empty path. Fails when the asset is missing or is
   * not an image.
   */
  static async getBytesFromAsset(path: string, width: number): Promise<Uint8Array | undefined> {
    if (path === '') return undefined;
    const bytes = await loadAsset(path);
    const port = canvasPort();
    const image = await port.decodeImage(bytes, width);
    const surface = port.createSurface(image.width, image.height);
    surface.drawImage(image, 0, 0);
    return surface.encodePng();
  }

  /**
   * The age of a time in words ("há 5 minutos", "5 minutes ago"), English for
   * an "en" language code and Portuguese otherwise.
   */
  static relativeAge(time: string | Date, languageCode: string, now: Date = new Date()): string {
    const date = typeof time === 'string' ? CommonMethod.parseTime(time) : time;
    return relativeAge(date, now, languageCode);
  }
}

function splitDuration(ms: number): { hours: number; minutes: number; seconds: number } {
  const hours = Math.trunc(ms / HOUR_MS) || 0;
  const rest = ((ms % HOUR_MS) + HOUR_MS) % HOUR_MS;
  return {
    hours,
    minutes: Math.trunc(rest / MINUTE_MS),
    seconds: Math.trunc((rest % MINUTE_MS) / 1000),
  };
}
