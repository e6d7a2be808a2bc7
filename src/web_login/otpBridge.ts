import { errorText } from '../platform/debugLog/DebugLog';
import { consoleDebugLog } from '../platform/debugLog/consoleDebugLog';
import { smsCodeReader } from '../platform/smsCodeReader/smsUserConsentReader';
import type { PageEvent, ScriptChannelMessage } from '../platform/webView/WebView';
import {
  otpChannelName,
  otpEventType,
  startOtpListenerMessage,
  stopOtpListenerMessage,
} from './otpProtocol';
import { webAppOrigin } from './webAppHost';

export { otpChannelName };

/** The prefix of the one debug-log entry a failed listening cycle writes. */
const smsConsentLogPrefix = 'Talvenor SMS User Consent: ';

/** The first run of six ASCII digits in an SMS (the first six of a longer run); null when there is none. */
export function extractOtpCode(text: string): string | null {
  return /[0-9]{6}/.exec(text)?.[0] ?? null;
}

/**
 * What hands `code` to the page: the "talvenor-clipboard" event with the code as its detail,
 * for a page of exactly `origin` only, checked where the page receives it, so that a
 * navigation that commits after the app looked at the address gets nothing.
 */
export function otpDelivery(code: string, origin: string): PageEvent {
  if (!/^[0-9]{6}$/.test(code)) throw new Error('A one-time code is six ASCII digits.');
  return { origin, type: otpEventType, detail: code };
}

/** What the bridge uses of the login screen. */
export type OtpBridgeScreen = {
  readonly isShown: () => boolean;
  /** Whether the page shown is an https page on the web application's host, asked afresh. */
  readonly isOnWebAppHost: () => Promise<boolean>;
  /** Dispatches an event in the page of the screen's web view. */
  readonly dispatchPageEvent: (event: PageEvent) => Promise<void>;
};

/**
 * The one-time-code bridge of one login screen: the page asks on the channel, the app asks
 * the user for one SMS and hands its code to the page.
 */
export class OtpBridge {
  /**
   * Bridge operations (start, stop, the screen's removal) take turns in the order they
   * arrive; a start whose turn has passed sends no request and drops any code.
   */
  private turn = 0;
  /**
   * Every start and stop message, counted as it arrives: a start that is still checking
   * the page when a later message comes gives way to it.
   */
  private messagesArrived = 0;

  constructor(private readonly screen: OtpBridgeScreen) {}

  /** The channel's message handler. */
  readonly onChannelMessage = ({ text, sourceOrigin }: ScriptChannelMessage): void => {
    // Where the platform names the sender, it must be the web application itself.
    if (sourceOrigin !== undefined && sourceOrigin !== webAppOrigin) return;
    if (text === stopOtpListenerMessage) {
      // Stopping is harmless, so it is honoured whatever page is shown by now (a page that
      // leaves says stop as it goes).
      this.messagesArrived++;
      this.turn++;
      void this.stopNativeSmsOtpListeners();
    } else if (text === startOtpListenerMessage) {
      void this.startNativeSmsOtpListening(++this.messagesArrived);
    }
  };

  /** The screen's removal: the SMS listeners go, both asked at once, neither awaited. */
  dispose(): void {
    this.turn++;
    void smsCodeReader.removeUserConsentListener();
    void smsCodeReader.removeSmsRetrieverListener();
  }

  /** One listening cycle, for as long as its turn is the bridge's latest. */
  private async startNativeSmsOtpListening(arrival: number): Promise<void> {
    // A start from a page that may not ask for codes changes nothing: it does not even
    // overtake a cycle under way.
    if (!(await this.screen.isOnWebAppHost())) return;
    if (!this.screen.isShown() || arrival !== this.messagesArrived) return;
    const turn = ++this.turn;
    const current = () => turn === this.turn;
    await this.stopNativeSmsOtpListeners();
    if (!current()) return;
    let code: string | null = null;
    try {
      const result = await smsCodeReader.requestConsent({
        senderPhoneNumber: null,
        codeOf: extractOtpCode,
      });
      if (!current() || result.state !== 'success') return;
      code = result.message.code;
      if (code === null) return;
      await this.deliverOtpToWeb(code, current);
    } catch (error) {
      consoleDebugLog.write(redact(consentLogEntry(error), code));
    }
  }

  private async stopNativeSmsOtpListeners(): Promise<void> {
    await smsCodeReader.removeUserConsentListener();
    await smsCodeReader.removeSmsRetrieverListener();
  }

  private async deliverOtpToWeb(code: string, current: () => boolean): Promise<void> {
    if (!(await this.screen.isOnWebAppHost()) || !current()) return;
    // The page's origin is checked again where it receives the code: it may change between.
    await this.screen.dispatchPageEvent(otpDelivery(code, webAppOrigin));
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
