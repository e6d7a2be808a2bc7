import { webOtpScript as pageWebOtpScript } from './otpProtocol';
import { webAppOrigin } from './webAppHost';

/**
 * The page script that gives top-level pages of `origin` the standard one-time-code call
 * (WebOTP) over the app's channel and event (what it does is said in ./otpProtocol.js). Run at
 * the start of every document; anywhere else than a top-level page of `origin`, or without
 * `navigator.credentials`, it changes nothing.
 */
export function webOtpScript(origin: string = webAppOrigin): string {
  return pageWebOtpScript({ origin, topLevelOnly: true });
}
