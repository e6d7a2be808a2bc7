import { palette } from '../shell/palette';
import { errorText } from '../platform/debugLog/DebugLog';
import { platform } from '../platform/registry';
import type { SmsCodeReader } from '../platform/smsCodeReader/SmsCodeReader';
import type { SystemBarsAppearance } from '../platform/systemUi/SystemUi';
import type {
  PermissionRequest,
  ScriptChannelMessage,
  WebViewController,
} from '../platform/webView/WebView';
import {
  extractOtpCode,
  otpChannelName,
  otpDeliveryScript,
  startOtpListenerMessage,
  stopOtpListenerMessage,
} from './otpBridge';
import { recognisedPermissionResources } from './permissions';
import { isWebAppUrl, loginPageUrl, webAppOrigin } from './webAppHost';

/** Transparent status bar with dark icons; the navigation bar keeps what start-up gave it. */
export const statusBarStyle: SystemBarsAppearance = {
  statusBarColor: 0x00000000,
  statusBarIcons: 'dark',
};

/** The prefix of the one debug-log entry a failed listening cycle writes. */
export const smsConsentLogPrefix = 'Talvenor SMS User Consent: ';

/**
 * The login screen's state and operations, created once per placement of the screen.
 * The component renders from its fields and re-renders when it notifies.
 */
export class _LoginWebViewScreenState {
  _webViewController: WebViewController | undefined;
  _progress = 0;
  _hasError = false;
  _errorMessage = '';

  private shown = true;
  private version = 0;
  private readonly listeners = new Set<() => void>();
  private readonly smsCodeReader: SmsCodeReader = platform('smsCodeReader');
  private readonly webView = platform('webView');

  /** Shows this screen's web view. */
  readonly WebViewDisplay = this.webView.Display;

  /** Screen start: runs once, before the first render. */
  start(): this {
    platform('systemUi').setAppearance(statusBarStyle);
    const controller = this.webView.create();
    void controller.setJavaScriptMode('unrestricted');
    void controller.setBackgroundColor(palette.webBackground);
    void controller.setLoadNotifications({
      onPageStarted: () => this.whileShown(() => this.set(false, '', 0)),
      onProgress: (progress) =>
        this.whileShown(() => this.set(this._hasError, this._errorMessage, progress)),
      onResourceError: (description) => this.whileShown(() => this.set(true, description, 100)),
    });
    this._webViewController = controller;
    void this._initWebViewBridgeAndLoad().catch((error: unknown) => this.showLoadFailure(error));
    return this;
  }

  get isShown(): boolean {
    return this.shown;
  }

  async _initWebViewBridgeAndLoad(): Promise<void> {
    const controller = this.controller;
    await controller.registerScriptChannel({
      name: otpChannelName,
      allowedOrigin: webAppOrigin,
      onMessage: (message) => this.onChannelMessage(message),
    });
    if (!this.shown) return;
    void controller.setPermissionRequestHandler((request) => this.onPermissionRequest(request));
    await controller.load(loginPageUrl);
  }

  _retry(): void {
    this.set(false, '', 0);
    this.controller.load(loginPageUrl).catch((error: unknown) => this.showLoadFailure(error));
  }

  /** Whether the page shown is an https page on the web application's host; asked afresh each time. */
  async _isOnWebAppHost(): Promise<boolean> {
    try {
      return isWebAppUrl(await this.controller.currentUrl());
    } catch {
      return false;
    }
  }

  async _startNativeSmsOtpListening(): Promise<void> {
    await this._stopNativeSmsOtpListeners();
    let code: string | null = null;
    try {
      const result = await this.smsCodeReader.requestConsent({
        senderPhoneNumber: null,
        codeOf: extractOtpCode,
      });
      if (!this.shown || result.state !== 'success') return;
      code = result.message.code;
      if (code === null) return;
      await this._deliverOtpToWeb(code);
    } catch (error) {
      platform('debugLog').write(redact(consentLogEntry(error), code));
    }
  }

  async _stopNativeSmsOtpListeners(): Promise<void> {
    await this.smsCodeReader.removeUserConsentListener();
    await this.smsCodeReader.removeSmsRetrieverListener();
  }

  async _deliverOtpToWeb(code: string): Promise<void> {
    if (!(await this._isOnWebAppHost())) return;
    await this.controller.runScript(otpDeliveryScript(code));
  }

  /** Removal: the SMS listeners go, both asked at once, neither awaited. */
  dispose(): void {
    this.shown = false;
    void this.smsCodeReader.removeUserConsentListener();
    void this.smsCodeReader.removeSmsRetrieverListener();
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): number => this.version;

  private get controller(): WebViewController {
    if (!this._webViewController) throw new Error('The login screen has not started.');
    return this._webViewController;
  }

  private onChannelMessage({ text, sourceOrigin }: ScriptChannelMessage): void {
    const action =
      text === startOtpListenerMessage
        ? () => this._startNativeSmsOtpListening()
        : text === stopOtpListenerMessage
          ? () => this._stopNativeSmsOtpListeners()
          : undefined;
    // Where the platform names the sender, it must be the web application itself.
    if (!action || (sourceOrigin !== undefined && sourceOrigin !== webAppOrigin)) return;
    void this._isOnWebAppHost().then((onHost) => {
      if (onHost) void action();
    });
  }

  private async onPermissionRequest(request: PermissionRequest): Promise<void> {
    const granted = recognisedPermissionResources(request.resources);
    if (granted.length > 0 && (await this._isOnWebAppHost())) request.grant(granted);
    else request.deny();
  }

  /**
   * A failed channel registration or load request would otherwise leave an empty page
   * with no way out; the error view's retry loads the login page again.
   */
  private showLoadFailure(error: unknown): void {
    platform('debugLog').write(`Could not load the login page: ${errorText(error)}`);
    this.whileShown(() => this.set(true, errorText(error), 100));
  }

  private whileShown(change: () => void): void {
    if (this.shown) change();
  }

  private set(hasError: boolean, errorMessage: string, progress: number): void {
    this._hasError = hasError;
    this._errorMessage = errorMessage;
    this._progress = progress;
    this.version++;
    this.listeners.forEach((listener) => listener());
  }
}

function consentLogEntry(error: unknown): string {
  const stack = error instanceof Error ? (error.stack ?? '') : '';
  return `${smsConsentLogPrefix}${errorText(error)}\n${stack}`;
}

/** A code never reaches the log, even inside an error's text. */
function redact(entry: string, code: string | null): string {
  return code === null ? entry : entry.split(code).join('[code]');
}
