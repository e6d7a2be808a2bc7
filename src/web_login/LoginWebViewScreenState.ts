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
  /** The error view stays, pressed and with the progress line over it, while a retry starts. */
  readonly retrying: boolean;
};

/** The web view state at the start of a load. */
const loadStarting: ShownFields = {
  progress: 0,
  hasError: false,
  errorMessage: '',
  errorKind: null,
  retrying: false,
};

/**
 * How long a retry shows itself before its outcome: a load that fails again at once would
 * otherwise take the error view away for a moment too short to see.
 */
export const retryShownMs = 600;

/**
 * The login screen's state and operations, created once per placement of the screen.
 * The component renders from its fields and re-renders when it notifies.
 */
export class LoginWebViewScreenState extends ExternalStore {
  private controllerOfScreen: WebViewController | undefined;
  private shownFields = loadStarting;
  /** While a retry shows itself: what the load has come to so far, shown when the time is up. */
  private retryOutcome: ShownFields | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private failures = 0;

  private shown = true;
  private readonly webView = platform('webView');
  private readonly otpBridge = new OtpBridge({
    isShown: () => this.shown,
    isOnWebAppHost: () => this.isOnWebAppHost(),
    dispatchPageEvent: (event) => this.webViewController.dispatchPageEvent(event),
  });
  /** The set-up in flight; once both steps are done, a retry only loads. */
  private setUp: Promise<void> | undefined;
  private channelRegistered = false;
  private webOtpAdded = false;
  private setUpDone = false;
  /** Installed or on its way; a failed install clears it, so that the retry installs it again. */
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

  /** True while a retry shows itself on the error view, before its outcome is shown. */
  get retrying(): boolean {
    return this.shownFields.retrying;
  }

  /** How many times the error view has come up with a failure, a failed retry counting anew. */
  get failureCount(): number {
    return this.failures;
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
      onPageStarted: () => this.whileShown(() => this.reach(loadStarting)),
      onProgress: (progress) => this.whileShown(() => this.reach({ ...this.latest, progress })),
      onResourceError: (error) => this.whileShown(() => this.onResourceError(error)),
      onExternalNavigation: (navigation) => this.whileShown(() => logExternal(navigation)),
    });
    // A rule the view applies synchronously as a link is followed, so it is set up front.
    void controller.setHandedOffSchemes(handedOffSchemes);
    this.controllerOfScreen = controller;
    void this.setUpAndLoad().catch((error: unknown) => this.showLoadFailure(error));
    return this;
  }

  /**
   * The error view's button: loads the login page afresh. The error view stays for
   * `retryShownMs`, pressed, with the progress line; then the web view comes back, or the
   * error view shows what the new attempt met.
   */
  retry(): void {
    clearTimeout(this.retryTimer);
    this.retryOutcome = loadStarting;
    this.show({ ...this.shownFields, progress: 0, retrying: true });
    this.retryTimer = setTimeout(() => this.endRetry(), retryShownMs);
    this.setUpAndLoad().catch((error: unknown) => this.showLoadFailure(error));
  }

  /** Removal: operations still waiting end without touching the screen, and the bridge stops listening. */
  dispose(): void {
    this.shown = false;
    clearTimeout(this.retryTimer);
    this.retryOutcome = undefined;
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

  private onResourceError(error: ResourceError): void {
    if (hidesPage(error, this.latest.progress)) {
      this.reach({
        progress: 100,
        hasError: true,
        errorMessage: error.description,
        errorKind: error.kind,
        retrying: false,
      });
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
      this.reach({
        progress: 100,
        hasError: true,
        errorMessage: errorText(error),
        errorKind: error instanceof WebViewUnavailableError ? error.kind : 'unknown',
        retrying: false,
      }),
    );
  }

  private whileShown(change: () => void): void {
    if (this.shown) change();
  }

  /** Where the load has got to: the retry's outcome so far while a retry shows itself. */
  private get latest(): ShownFields {
    return this.retryOutcome ?? this.shownFields;
  }

  /**
   * The load has come to `fields`. While a retry shows itself this is kept for its end, and
   * only the progress shows, on the line over the error view; otherwise it is shown.
   */
  private reach(fields: ShownFields): void {
    if (this.retryOutcome === undefined) {
      this.show(fields);
      return;
    }
    this.retryOutcome = fields;
    if (!fields.hasError && fields.progress !== this.shownFields.progress) {
      this.show({ ...this.shownFields, progress: fields.progress });
    }
  }

  private endRetry(): void {
    const outcome = this.retryOutcome;
    this.retryOutcome = undefined;
    if (outcome && this.shown) this.show(outcome);
  }

  private show(fields: ShownFields): void {
    const failedAnew = fields.hasError && !fields.retrying;
    if (failedAnew && (!this.shownFields.hasError || this.shownFields.retrying)) this.failures++;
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
