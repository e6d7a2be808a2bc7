import { readBuildSetting } from '../platform/buildSettings';

/** The web application's host name, fixed at build time (no scheme, port or path). */
export const webAppHost: string = readBuildSetting('webAppHost');

export const webAppOrigin = `https://${webAppHost}`;

export const loginPageUrl = `${webAppOrigin}/login`;

/**
 * Whether `url` is an absolute https address whose host is `host`, both compared
 * without regard to letter case; port, path, query and fragment play no part.
 *
 * Written with string operations so Hermes, Node and browsers agree. Addresses from
 * the web view are canonical (ASCII, percent-encoded, punycode hosts), so anything
 * outside that form — whitespace, control or non-ASCII characters, backslashes,
 * percent-encoded hosts — is answered false rather than second-guessed.
 */
export function isWebAppUrl(url: string | null | undefined, host: string = webAppHost): boolean {
  return httpsAddressOn(url, host) !== null;
}

/** Whether `url` is of the web application's own origin: https, `host`, and no other port than 443. */
export function isWebAppOriginUrl(
  url: string | null | undefined,
  host: string = webAppHost,
): boolean {
  const port = httpsAddressOn(url, host)?.port;
  return port === '' || port === '443';
}

/** `url` up to its query or fragment, for a log line: those may carry personal data. */
export function withoutQueryAndFragment(url: string): string {
  return url.replace(/[?#].*$/s, '');
}

/** The port (possibly "") of an https address on `host`; null for any other address. */
function httpsAddressOn(url: string | null | undefined, host: string): { port: string } | null {
  if (typeof url !== 'string' || !/^[\x21-\x7e]+$/.test(url) || url.includes('\\')) return null;
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#]*)/.exec(url);
  if (!match || match[1]!.toLowerCase() !== 'https') return null;
  const authority = match[2]!;
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  const colon = hostAndPort.lastIndexOf(':');
  const name = colon < 0 ? hostAndPort : hostAndPort.slice(0, colon);
  const port = colon < 0 ? '' : hostAndPort.slice(colon + 1);
  if (!isPort(port) || name === '' || name.toLowerCase() !== host.toLowerCase()) return null;
  return { port };
}

function isPort(text: string): boolean {
  return text === '' || (/^[0-9]+$/.test(text) && Number(text) <= 65535);
}
