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
  if (typeof url !== 'string' || !/^[\x21-\x7e]+$/.test(url) || url.includes('\\')) return false;
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#]*)/.exec(url);
  if (!match || match[1]!.toLowerCase() !== 'https') return false;
  const authority = match[2]!;
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  const colon = hostAndPort.lastIndexOf(':');
  const name = colon < 0 ? hostAndPort : hostAndPort.slice(0, colon);
  if (colon >= 0 && !isPort(hostAndPort.slice(colon + 1))) return false;
  return name !== '' && name.toLowerCase() === host.toLowerCase();
}

function isPort(text: string): boolean {
  return text === '' || (/^[0-9]+$/.test(text) && Number(text) <= 65535);
}
