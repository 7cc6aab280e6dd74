// Display helpers shared by the report cards.
import { CommonMethod } from '../core/format/common-method';
import { decodeLatin1AsUtf8 } from '../core/models/json-reader';

/** A server time as "dd-MM-yyyy HH:mm:ss" local time; absent or unreadable: the empty text. */
export function reportTime(iso: string | undefined): string {
  if (iso === undefined) return '';
  try {
    return CommonMethod.formatTime(iso);
  } catch {
    return '';
  }
}

/** A server text (UTF-8 bytes read as Latin-1) decoded again; one that is not such bytes as received. */
export function serverText(text: string | undefined): string {
  if (text === undefined) return '';
  return decodeLatin1AsUtf8(text) ?? text;
}

/** A number with exactly two decimals; absent reads as 0. */
export function twoDecimals(value: number | undefined): string {
  return (value ?? 0).toFixed(2);
}
