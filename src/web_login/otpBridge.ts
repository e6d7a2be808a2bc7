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

/** The script that hands `code` to the page. */
export function otpDeliveryScript(code: string): string {
  // Only a code can reach here; anything else would be text put into a script.
  if (!/^[0-9]{6}$/.test(code)) throw new Error('A one-time code is six ASCII digits.');
  return scriptStart + JSON.stringify(code) + scriptEnd;
}
