import { createWebViewController } from '../../platform/web-view/web-view';
import { describeNavigationRequest, type WebViewController } from '../../platform/web-view/web-view-port';
import {
  applyWebViewSettings,
  billingPageScript,
  billingScriptProgressThreshold,
  billingSecondCopyUrl,
  isVideoSiteAddress,
} from './web-view-settings';

/**
 * The billing portal's second-copy page, as the disabled-account dialog shows
 * it: the web view settings, the video site refused, and the page's duplicate
 * panel hidden once the page is far enough loaded.
 */
export function createBillingWebView(
  make: () => WebViewController = createWebViewController,
  log: (line: string) => void = (line) => console.debug(line),
): WebViewController {
  const controller = make();
  applyWebViewSettings(controller);
  controller.setNavigationDelegate({
    onNavigationRequest: (request) => {
      if (isVideoSiteAddress(request.url)) {
        log('blocking navigation to ' + describeNavigationRequest(request) + '}');
        return 'prevent';
      }
      return 'navigate';
    },
    onProgress: (progress) => {
      if (progress > billingScriptProgressThreshold) {
        controller.runJavaScript(billingPageScript).catch(() => {});
      }
    },
  });
  controller.loadRequest(billingSecondCopyUrl());
  return controller;
}
