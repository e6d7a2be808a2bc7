import { readBuildSetting } from '../platform/buildSettings';
import { isHttpsOriginUrl, isHttpsUrlOnHost } from './webAppUrls';

export { withoutQueryAndFragment } from './webAppUrls';

/** The web application's host name, fixed at build time (no scheme, port or path). */
export const webAppHost: string = readBuildSetting('webAppHost');

/** The origin the app's channel and code delivery are for. */
export const webAppOrigin = `https://${webAppHost}`;

export const loginPageUrl = `${webAppOrigin}/login`;

/** Whether `url` is an https page on the web application's host, at any port. */
export function isWebAppUrl(url: string | null | undefined): boolean {
  return isHttpsUrlOnHost(url, webAppHost);
}

/** Whether `url` is of the web application's own origin: https, its host, and port 443. */
export function isWebAppOriginUrl(url: string | null | undefined): boolean {
  return isHttpsOriginUrl(url, webAppHost);
}
