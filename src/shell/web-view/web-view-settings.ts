// What every embedded page of the app shares: its settings, the refusal of
// the video site, and the script that tidies the billing portal's page.
import { AppSettings } from '../../core/settings';
import type { WebViewController } from '../../platform/web-view/web-view-port';

/** Hides the first element carrying the three classes of the billing page's duplicate panel. */
export const billingPageScript =
  "(function () { var el = document.querySelector('.js-duplicate-money-group.duplicate-container-group.duplicate-money-group'); if (el) { el.style.display = 'none'; } })();";

/** The billing page's script runs once its loading progress is above this. */
export const billingScriptProgressThreshold = 84;

/** Scripts without restriction, transparent background. */
export function applyWebViewSettings(controller: WebViewController): void {
  controller.setJavaScriptMode('unrestricted');
  controller.setBackgroundColor(0x00000000);
}

/** Whether a navigation goes to the video site (its home address or anything below it). */
export function isVideoSiteAddress(url: string, videoSiteUrl: string = AppSettings.videoSiteUrl): boolean {
  return url.startsWith(videoSiteUrl);
}

/** The billing portal's second-copy page. */
export function billingSecondCopyUrl(portalUrl: string = AppSettings.billingPortalUrl): string {
  return portalUrl + '/segunda-via';
}

/**
 * Whether an address is the portal's second-copy page: it contains the portal's
 * place (its host, and its path when the portal lives below one) + "/segunda-via".
 */
export function isBillingSecondCopyAddress(
  url: string,
  portalUrl: string = AppSettings.billingPortalUrl,
): boolean {
  return url.includes(portalPlace(portalUrl) + '/segunda-via');
}

function portalPlace(portalUrl: string): string {
  try {
    const parsed = new URL(portalUrl);
    return parsed.host + parsed.pathname.replace(/\/+$/, '');
  } catch {
    return portalUrl;
  }
}
