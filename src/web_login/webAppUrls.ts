/**
 * The rules that tell the web application's addresses from others'. Written with string
 * operations so Hermes, Node and browsers agree. Addresses from the web view are canonical
 * (ASCII, percent-encoded, punycode hosts), so anything outside that form — whitespace,
 * control or non-ASCII characters, backslashes, percent-encoded hosts — is answered as no
 * address rather than second-guessed.
 */

/** What an address's origin is made of: scheme and host in lower case, the port as written ("" when none). */
type Address = { readonly scheme: string; readonly host: string; readonly port: string };

/** The scheme, host and port of an absolute `scheme://` address; null for anything else. */
export function addressOf(url: string | null | undefined): Address | null {
  if (typeof url !== 'string' || !/^[\x21-\x7e]+$/.test(url) || url.includes('\\')) return null;
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):\/\/([^/?#]*)/.exec(url);
  if (!match) return null;
  const authority = match[2]!;
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  // An IPv6 host is written in brackets, colons and all.
  const colon = hostAndPort.lastIndexOf(':');
  const hasPort = colon >= 0 && colon > hostAndPort.lastIndexOf(']');
  const host = hasPort ? hostAndPort.slice(0, colon) : hostAndPort;
  const port = hasPort ? hostAndPort.slice(colon + 1) : '';
  if (!isPort(port) || host === '') return null;
  return { scheme: match[1]!.toLowerCase(), host: host.toLowerCase(), port };
}

/**
 * Whether `url` is an absolute https address whose host is `host`, both compared without
 * regard to letter case; port, path, query and fragment play no part.
 */
export function isHttpsUrlOnHost(url: string | null | undefined, host: string): boolean {
  const address = addressOf(url);
  return address?.scheme === 'https' && address.host === host.toLowerCase();
}

/** Whether `url` is of the origin `https://<host>`: https, `host`, and no other port than 443. */
export function isHttpsOriginUrl(url: string | null | undefined, host: string): boolean {
  const port = addressOf(url)?.port;
  return isHttpsUrlOnHost(url, host) && (port === '' || port === '443');
}

/** `url` up to its query or fragment, for a log line: those may carry personal data. */
export function withoutQueryAndFragment(url: string): string {
  return url.replace(/[?#].*$/s, '');
}

function isPort(text: string): boolean {
  return text === '' || (/^[0-9]+$/.test(text) && Number(text) <= 65535);
}
