import type { AboutPageArguments } from '../../core/models/about-page-arguments';
import { AppLocalizations } from '../../core/ui/app-localizations';
import {
  CustomProgressIndicatorWidget,
  type ProgressDialogHandle,
} from '../../core/ui/custom-progress-indicator-widget';
import { navigatorKey } from '../../app/globals';
import { createWebViewController } from '../../platform/web-view/web-view';
import { describeNavigationRequest, type WebViewController } from '../../platform/web-view/web-view-port';
import { showSnackBar } from './show-snack-bar';
import { redactToken } from './redact-token';
import {
  applyWebViewSettings,
  billingPageScript,
  billingScriptProgressThreshold,
  isBillingSecondCopyAddress,
  isVideoSiteAddress,
} from './web-view-settings';

/** The title of the WhatsApp page, which loads without a progress dialog. */
export const whatsappTitle = 'WhatsApp';

/** The message channel pages post to; each message is shown in a snack bar. */
export const toasterChannel = 'Toaster';

export interface WebViewScreenServices {
  createController(): WebViewController;
  showProgress(message: string): ProgressDialogHandle;
  showSnackBar(message: string): void;
  translate(key: string): string;
  log(line: string): void;
}

function defaultServices(): WebViewScreenServices {
  return {
    createController: createWebViewController,
    showProgress: (message) =>
      CustomProgressIndicatorWidget.showProgressDialog(navigatorKey.current, message),
    showSnackBar: (message) => void showSnackBar(message),
    translate: (key) => AppLocalizations.of().translate(key) ?? key,
    log: (line) => console.debug(redactToken(line)),
  };
}

/** The web view screen's state: its web view, its callbacks and its progress dialog. */
export class WebViewScreenState {
  readonly controller: WebViewController;
  /** True while a progress dialog opened by this screen is shown. */
  progressFlag = false;
  private args: AboutPageArguments | null = null;
  private progress: ProgressDialogHandle | null = null;
  private disposed = false;

  constructor(private readonly services: WebViewScreenServices = defaultServices()) {
    this.controller = services.createController();
    this.initState();
  }

  private initState(): void {
    const { log } = this.services;
    applyWebViewSettings(this.controller);
    this.controller.setNavigationDelegate({
      onNavigationRequest: (request) => {
        if (isVideoSiteAddress(request.url)) {
          log('blocking navigation to ' + describeNavigationRequest(request) + '}');
          return 'prevent';
        }
        log('allowing navigation to ' + describeNavigationRequest(request));
        return 'navigate';
      },
      onPageStarted: (url) => {
        log('Page started loading: ' + url);
        if (this.args?.title !== whatsappTitle) this.openProgress();
      },
      onProgress: (progress) => {
        log('WebView Progress: ' + progress);
        const url = this.args?.url ?? '';
        if (isBillingSecondCopyAddress(url) && progress > billingScriptProgressThreshold) {
          this.controller.runJavaScript(billingPageScript).catch(() => {});
        }
      },
      onPageFinished: (url) => {
        log('Page finished loading: ' + url);
        if (this.args?.title !== whatsappTitle && this.progressFlag) {
          this.progressFlag = false;
          void this.progress?.close();
          this.progress = null;
        }
      },
      onWebResourceError: () => {},
    });
    this.controller.addJavaScriptChannel(toasterChannel, (message) => {
      if (!this.disposed) this.services.showSnackBar(message);
    });
  }

  // A redirect starts a second page before the first finishes: one dialog
  // covers both, so that the next finish leaves none behind.
  private openProgress(): void {
    if (this.disposed) return;
    if (this.progressFlag && this.progress !== null && !this.progress.closed) return;
    this.progress = this.services.showProgress(this.services.translate('wait'));
    this.progressFlag = true;
  }

  /** Each drawing: keeps the argument and loads its address only while the web view shows nothing. */
  build(args: AboutPageArguments | null): void {
    if (this.disposed || args === null) return;
    this.args = args;
    const current = this.controller.currentUrl();
    if (current === null || current === '') this.controller.loadRequest(args.url);
  }

  /** The screen is closed: the web view goes, and with it a progress dialog still shown. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    void this.progress?.close();
    this.progress = null;
    this.progressFlag = false;
    this.controller.dispose();
  }
}
