/** The script channel through which the login page talks to the app. */
export const otpChannelName = 'TalvenorOtpAssist';

export const startOtpListenerMessage = 'start_otp_listener';
export const stopOtpListenerMessage = 'stop_otp_listener';

/** The DOM event on `window` that carries the code to the page, as `detail`. */
export const otpEventType = 'talvenor-clipboard';

/** The first run of six ASCII digits in an SMS (the first six of a longer run); null when there is none. */
export function extractOtpCode(text: string): string | null {
  return /[0-9]{6}/.exec(text)?.[0] ?? null;
}

const scriptStart = `window.dispatchEvent(new CustomEvent("${otpEventType}",{detail:`;
const scriptEnd = '}));';

/**
 * The script that hands `code` to the page, but only to a page of exactly `origin`
 * ("https://host", no port): it checks the page it finds itself in, so a navigation that
 * commits after the app looked at the address gets nothing.
 */
export function otpDeliveryScript(code: string, origin: string): string {
  // Only a code and an origin can reach here; anything else would be text put into a script.
  if (!/^[0-9]{6}$/.test(code)) throw new Error('A one-time code is six ASCII digits.');
  if (!/^https:\/\/[a-z0-9.-]+$/.test(origin)) {
    throw new Error(`${JSON.stringify(origin)} is not an https origin in lower case.`);
  }
  return `if(location.origin===${JSON.stringify(origin)})${scriptStart}${JSON.stringify(code)}${scriptEnd}`;
}
