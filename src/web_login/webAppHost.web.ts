import { consoleDebugLog } from '../platform/debugLog/consoleDebugLog';
import { readBuildSetting } from '../platform/buildSettings';
import { defaultPorts, loopbackOrigin } from './loopbackOrigin.web';
import { addressOf, isHttpsOriginUrl, isHttpsUrlOnHost } from './webAppUrls';

export { withoutQueryAndFragment } from './webAppUrls';

/**
 * The web app the preview's own server names, which may be a web app on this machine
 * (scripts served with the page set it: preview/previewServer.js); null when there is none,
 * and the build's host holds.
 */
function previewWebAppOrigin(): string | null {
  const setting = (globalThis as { talvenorPreview?: { webAppOrigin?: unknown } }).talvenorPreview;
  const named = setting?.webAppOrigin;
  if (named === undefined || named === null) return null;
  const origin = typeof named === 'string' ? loopbackOrigin(named) : null;
  if (origin === null) {
    consoleDebugLog.write(
      `The preview was given ${JSON.stringify(named)} as its web app, which is no origin on ` +
        'this machine; it shows the web app of its build instead.',
    );
  }
  return origin;
}

const previewOrigin = previewWebAppOrigin();

/** Whether `url` is of exactly `origin` (a loopback origin as above): scheme, host and port. */
export function isUrlOfOrigin(url: string | null | undefined, origin: string): boolean {
  const address = addressOf(url);
  if (!address) return false;
  const port = address.port === defaultPorts[address.scheme] ? '' : address.port;
  return `${address.scheme}://${address.host}${port === '' ? '' : `:${port}`}` === origin;
}

/** The host name the build carries (no scheme, port or path). */
export const webAppHost: string = readBuildSetting('webAppHost');

/**
 * The origin the app's channel and code delivery are for: a web app on this machine where the
 * preview names one, port included; else the build's host over https.
 */
export const webAppOrigin = previewOrigin ?? `https://${webAppHost}`;

export const loginPageUrl = `${webAppOrigin}/login`;

/**
 * Whether `url` is a page of the web application: of exactly its origin for a web app on this
 * machine, where another port is another app; else an https page on its host, at any port.
 */
export function isWebAppUrl(url: string | null | undefined): boolean {
  return previewOrigin ? isUrlOfOrigin(url, previewOrigin) : isHttpsUrlOnHost(url, webAppHost);
}

/** Whether `url` is of the web application's own origin. */
export function isWebAppOriginUrl(url: string | null | undefined): boolean {
  return previewOrigin ? isUrlOfOrigin(url, previewOrigin) : isHttpsOriginUrl(url, webAppHost);
}
