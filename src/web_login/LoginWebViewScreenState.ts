import { palette } from '../shell/palette';
import { errorText } from '../platform/debugLog/DebugLog';
import { consoleDebugLog } from '../platform/debugLog/consoleDebugLog';
import { platform } from '../platform/registry';
import { ExternalStore } from '../platform/ui/ExternalStore';
import type { SystemBarsAppearance } from '../platform/systemUi/SystemUi';
import {
  type ExternalNavigation,
  type ResourceError,
  type ResourceErrorKind,
  type WebViewController,
  WebViewUnavailableError,
} from '../platform/webView/WebView';
import { OtpBridge, otpChannelName } from './otpBridge';
import { answerPermissionRequest } from './permissions';
import { webOtpScript } from './webOtp';
import {
  isWebAppOriginUrl,
  isWebAppUrl,
  loginPageUrl,
  webAppOrigin,
  withoutQueryAndFragment,
} from './webAppHost';

/** Transparent status bar with dark icons; the navigation bar keeps what start-up gave it. */
export const statusBarStyle: SystemBarsAppearance = {
  statusBarColor: 0x00000000,
  statusBarIcons: 'dark',
};

/** Links the web view hands to the system (the dialler, mail, messages) instead of loading. */
const handedOffSchemes: readonly string[] = ['tel', 'mailto', 'sms'];

/**
 * Whether a failed request leaves the page unusable, so the error view takes its place: the
 * main frame's own load (or its renderer), or a request to the web app's own origin while
 * the page is still loading. Anything else (a third party, a beacon after the page loaded)
 * leaves a working page alone.
 */
function hidesPage(error: ResourceError, progress: number): boolean {
  if (error.isForMainFrame || error.kind === 'renderer') return true;
  return progress < 100 && isWebAppOriginUrl(error.url);
}

type ShownFields = {
  readonly progress: number;
  readonly hasError: boolean;
  readonly errorMessage: string;
  readonly errorKind: ResourceErrorKind | null;
};

/** The web view state at the start of a load. */
const loadStarting: ShownFields = {
  progress: 0,
  hasError: false,
  errorMessage: '',
  errorKind: null,
};

/**
 * The login screen's state and operations, created once per placement of the screen.
 * The component renders from its fields and re-renders when it notifies.
 */
export class LoginWebViewScreenState extends ExternalStore {
  private controllerOfScreen: WebViewController | undefined;
  private shownFields = loadStarting;
  private retryLoads = false;

  private shown = true;
  private readonly webView = platform('webView');
  private readonly otpBridge = new OtpBridge({
    isShown: () => this.shown,
    isOnWebAppHost: () => this.isOnWebAppHost(),
    runScript: (script) => this.webViewController.runScript(script),
  });
  /** The set-up in flight; once both steps are done, a retry only loads. */
  private setUp: Promise<void> | undefined;
  private channelRegistered = false;
  private webOtpAdded = false;
  private setUpDone = false;
  /** Installed or on its way; a failed install clears it, so that the next page start or retry installs it again. */
  private permissionHandlerAsked = false;

  readonly WebViewDisplay = this.webView.Display;

  /** The screen's one web view; set at start and never replaced. */
  get webViewController(): WebViewController {
    if (!this.controllerOfScreen) throw new Error('The login screen has not started.');
    return this.controllerOfScreen;
  }

  /** Load progress of the page, 0 to 100. */
  get progress(): number {
    return this.shownFields.progress;
  }

  /** True while the error view stands in for the web view. */
  get hasError(): boolean {
    return this.shownFields.hasError;
  }

  /** The web view's description of the error shown; "" when there is none. */
  get errorMessage(): string {
    return this.shownFields.errorMessage;
  }

  /** What kind of failure is shown; null when there is none. */
  get errorKind(): ResourceErrorKind | null {
    return this.shownFields.errorKind;
  }

  /**
   * From a retry until its load has completed or failed: a screen reader is told that the
   * page loads again. Nothing on screen depends on it.
   */
  get reloadingAfterRetry(): boolean {
    return this.retryLoads;
  }

  get isShown(): boolean {
    return this.shown;
  }

  /** Screen start: runs once, before the first render. */
  start(): this {
    platform('systemUi').setAppearance(statusBarStyle);
    const controller = this.webView.create();
    void controller.setJavaScriptMode('unrestricted');
    void controller.setBackgroundColor(palette.webBackground);
    void controller.setLoadNotifications({
      onPageStarted: () => this.whileShown(() => this.onPageStarted()),
      onProgress: (progress) => this.whileShown(() => this.onProgress(progress)),
      onResourceError: (error) => this.whileShown(() => this.onResourceError(error)),
      onExternalNavigation: (navigation) => this.whileShown(() => logExternal(navigation)),
    });
    // A rule the view applies synchronously as a link is followed, so it is set up front.
    void controller.setHandedOffSchemes(handedOffSchemes);
    this.controllerOfScreen = controller;
    void this.setUpAndLoad().catch((error: unknown) => this.showLoadFailure(error));
    return this;
  }

  /** The error view's button: the web view comes back at once, and the login page loads afresh. */
  retry(): void {
    this.retryLoads = true;
    this.show(loadStarting);
    this.setUpAndLoad().catch((error: unknown) => this.showLoadFailure(error));
  }

  /** Removal: operations still waiting end without touching the screen, and the bridge stops listening. */
  dispose(): void {
    this.shown = false;
    this.otpBridge.dispose();
  }

  /**
   * The set-up (channel, then the WebOTP script) unless done already, then the permission
   * handler, unless installed, and the login page.
   */
  private async setUpAndLoad(): Promise<void> {
    if (!this.setUpDone) {
      this.setUp ??= this.initWebViewBridge().finally(() => {
        this.setUp = undefined;
      });
      await this.setUp;
    }
    if (!this.shown || !this.setUpDone) return;
    this.installPermissionHandler();
    await this.webViewController.load(loginPageUrl);
  }

  /**
   * Not waited for: the web view carries requests out in the order issued, so the handler is
   * in place before the page can ask, and the load need not wait for its answer.
   */
  private installPermissionHandler(): void {
    if (this.permissionHandlerAsked) return;
    this.permissionHandlerAsked = true;
    this.webViewController
      .setPermissionRequestHandler((request) =>
        answerPermissionRequest(request, () => this.isOnWebAppHost()),
      )
      .catch((error: unknown) => {
        this.permissionHandlerAsked = false;
        this.showLoadFailure(error);
      });
  }

  private async initWebViewBridge(): Promise<void> {
    const controller = this.webViewController;
    if (!this.channelRegistered) {
      await controller.registerScriptChannel({
        name: otpChannelName,
        allowedOrigin: webAppOrigin,
        onMessage: this.otpBridge.onChannelMessage,
      });
      this.channelRegistered = true;
    }
    if (!this.shown) return;
    if (!this.webOtpAdded) {
      // Before the login page loads, so that its first document has the call.
      await controller.addDocumentStartScript(webOtpScript(webAppOrigin), webAppOrigin);
      this.webOtpAdded = true;
    }
    this.setUpDone = true;
  }

  /** Whether the page shown is an https page on the web application's host; asked afresh each time. */
  private async isOnWebAppHost(): Promise<boolean> {
    try {
      return isWebAppUrl(await this.webViewController.currentUrl());
    } catch {
      return false;
    }
  }

  private onPageStarted(): void {
    this.show(loadStarting);
    // A page must not show without its handler: an install that failed is tried again.
    if (this.setUpDone) this.installPermissionHandler();
  }

  private onProgress(progress: number): void {
    if (progress >= 100) this.retryLoads = false;
    this.show({ ...this.shownFields, progress });
  }

  private onResourceError(error: ResourceError): void {
    if (hidesPage(error, this.shownFields.progress)) {
      this.showError(error.description, error.kind);
      return;
    }
    consoleDebugLog.write(
      `A request of the page failed; the page stays: ${error.description} ` +
        withoutQueryAndFragment(error.url),
    );
  }

  /**
   * A failed channel registration or load request would otherwise leave an empty page
   * with no way out; the error view's retry sets up and loads the login page again.
   */
  private showLoadFailure(error: unknown): void {
    consoleDebugLog.write(`Could not load the login page: ${errorText(error)}`);
    this.whileShown(() =>
      this.showError(
        errorText(error),
        error instanceof WebViewUnavailableError ? error.kind : 'unknown',
      ),
    );
  }

  private whileShown(change: () => void): void {
    if (this.shown) change();
  }

  private showError(errorMessage: string, errorKind: ResourceErrorKind): void {
    this.retryLoads = false;
    this.show({ progress: 100, hasError: true, errorMessage, errorKind });
  }

  private show(fields: ShownFields): void {
    this.shownFields = fields;
    this.notify();
  }
}

function logExternal({ url, outcome }: ExternalNavigation): void {
  // The scheme only: the rest of a tel: or mailto: address is someone's number or address.
  const scheme = /^[a-zA-Z][a-zA-Z0-9+.-]*:/.exec(url)?.[0] ?? 'an unknown scheme';
  if (outcome === 'noApp') {
    consoleDebugLog.write(`No app on this device opens ${scheme} links; the page stays.`);
  } else if (outcome === 'refused') {
    consoleDebugLog.write(`A link to ${scheme} was not followed; the page stays.`);
  }
}
