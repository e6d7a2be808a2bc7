// What the app and the login page say to each other about one-time codes: the channel, its two
// messages, the event that carries the code, and the page script that offers the standard
// one-time-code call over them. Plain CommonJS, so that the web preview's dev server builds the
// script web apps include (preview/pageScript.js) from this same code.

/** The script channel through which the login page talks to the app. */
const otpChannelName = 'TalvenorOtpAssist';

const startOtpListenerMessage = 'start_otp_listener';
const stopOtpListenerMessage = 'stop_otp_listener';

/** The DOM event on `window` that carries the code to the page, as `detail`. */
const otpEventType = 'talvenor-clipboard';

/**
 * The page script that gives a page the standard one-time-code call (WebOTP),
 * `navigator.credentials.get({otp: {transport: ['sms']}, signal})`, over the app's channel and
 * event:
 * - a call sends "start_otp_listener" and waits for the next code, which arrives as the
 *   "talvenor-clipboard" event and resolves every call waiting then with an object shaped
 *   like an OTPCredential (`id` "", `type` "otp", `code`);
 * - an abort rejects its call with the signal's reason (an `AbortError` unless the page gave
 *   another), and sends "stop_otp_listener" once no other call waits; a signal aborted
 *   already rejects at once and sends nothing;
 * - leaving the page rejects the calls still waiting and sends the stop;
 * - a call without an `otp` member goes to the browser's own `navigator.credentials.get`,
 *   with the same `this` and arguments, and its promise is returned as it is.
 * With `origin`, it changes nothing anywhere but in a page of exactly that origin, and with
 * `topLevelOnly` only in a top-level page; without `navigator.credentials` it changes nothing.
 * Plain text, so that no transform or coverage counter ends up in the page; the values are
 * JSON literals, never spliced.
 * @param {{ origin: string | null, topLevelOnly: boolean }} where
 * @returns {string}
 */
function webOtpScript({ origin, topLevelOnly }) {
  const [channel, eventType, start, stop] = [
    otpChannelName,
    otpEventType,
    startOtpListenerMessage,
    stopOtpListenerMessage,
  ].map((value) => JSON.stringify(value));
  const elsewhere = [
    ...(origin === null ? [] : [`window.location.origin !== ${JSON.stringify(origin)}`]),
    ...(topLevelOnly ? ['window.top !== window'] : []),
  ];
  const guard = elsewhere.length > 0 ? `\n  if (${elsewhere.join(' || ')}) return;` : '';
  return `(() => {
  'use strict';${guard}
  const credentials = window.navigator.credentials;
  if (!credentials || typeof credentials.get !== 'function') return;
  const ownGet = credentials.get;
  const waiting = new Set();
  // Looked up when used: the page may get the channel object after this script has run.
  const channel = () => window[${channel}];
  const abortReason = (signal) =>
    signal.reason !== undefined
      ? signal.reason
      : new DOMException('The operation was aborted.', 'AbortError');

  function OTPCredential() {
    throw new TypeError('Illegal constructor');
  }
  if (typeof Credential === 'function') {
    Object.setPrototypeOf(OTPCredential.prototype, Credential.prototype);
  }
  Object.defineProperty(OTPCredential.prototype, Symbol.toStringTag, {
    value: 'OTPCredential',
    configurable: true,
  });
  // Pages look for it before they call.
  Object.defineProperty(window, 'OTPCredential', {
    value: OTPCredential,
    writable: true,
    configurable: true,
  });
  const otpCredential = (code) =>
    Object.create(OTPCredential.prototype, {
      id: { value: '', enumerable: true },
      type: { value: 'otp', enumerable: true },
      code: { value: code, enumerable: true },
    });

  const settleAll = (settle) => {
    const calls = [...waiting];
    waiting.clear();
    calls.forEach(settle);
  };
  // Added before any of the page's own listeners, so it runs first.
  window.addEventListener(${eventType}, (event) => {
    const code = event.detail;
    if (typeof code === 'string') settleAll((call) => call.resolve(otpCredential(code)));
  });
  // A page that has gone asks for nothing: no consent prompt is shown for it.
  window.addEventListener('pagehide', () => {
    if (waiting.size === 0) return;
    settleAll((call) => call.reject(new DOMException('The page was left.', 'AbortError')));
    channel()?.postMessage(${stop});
  });

  function requestOtp(options) {
    const signal = options.signal;
    if (signal !== undefined && !(signal instanceof AbortSignal)) {
      throw new TypeError('The signal of a credential request must be an AbortSignal.');
    }
    if (signal?.aborted) throw abortReason(signal);
    // As browsers do, a request without a transport they know waits for nothing.
    if (!Array.from(options.otp?.transport ?? [], String).includes('sms')) return undefined;
    const bridge = channel();
    if (typeof bridge?.postMessage !== 'function') {
      throw new DOMException('One-time codes cannot reach this page.', 'NotSupportedError');
    }
    bridge.postMessage(${start});
    return new Promise((resolve, reject) => {
      const onAbort = () => {
        if (!waiting.delete(call)) return;
        call.reject(abortReason(signal));
        // Another call still waits for the same code.
        if (waiting.size === 0) channel()?.postMessage(${stop});
      };
      const call = {
        resolve(credential) {
          signal?.removeEventListener('abort', onAbort);
          resolve(credential);
        },
        reject(reason) {
          signal?.removeEventListener('abort', onAbort);
          reject(reason);
        },
      };
      signal?.addEventListener('abort', onAbort);
      waiting.add(call);
    });
  }

  const get = {
    get(options) {
      if (options === null || typeof options !== 'object' || options.otp === undefined) {
        return Reflect.apply(ownGet, this, arguments);
      }
      return new Promise((resolve) => resolve(requestOtp(options)));
    },
  }.get;
  Object.defineProperty(credentials, 'get', { value: get, writable: true, configurable: true });
})();`;
}

module.exports = {
  otpChannelName,
  startOtpListenerMessage,
  stopOtpListenerMessage,
  otpEventType,
  webOtpScript,
};
