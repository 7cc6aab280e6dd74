// Links handed to other apps. Failures are never shown to the user: web links
// log them, the dialer swallows them.
import { externalLinks } from '../../platform/external-links/external-links';

/** Opens a URL text in an external application; a failure is only logged. */
export async function launchStringUrl(url: string): Promise<void> {
  try {
    await externalLinks().openUrl(url);
  } catch (error) {
    console.debug('launchUrlString: ' + String(error));
  }
}

/** Opens a Street View link; the same operation as `launchStringUrl`. */
export async function launchStringInStreetView(url: string): Promise<void> {
  await launchStringUrl(url);
}

/** The "tel" URI of a phone number: the number as the URI's path, '?' and '#' escaped. */
export function telUri(number: string): string {
  return 'tel:' + encodeURI(number).replaceAll('?', '%3F').replaceAll('#', '%23');
}

/** Opens the dialer with the number filled in; every failure is ignored. */
export async function openDialPad(number: string): Promise<void> {
  try {
    await externalLinks().openTel(telUri(number));
  } catch {
    // No dialer, or the number cannot be dialled: nothing to tell the user.
  }
}
