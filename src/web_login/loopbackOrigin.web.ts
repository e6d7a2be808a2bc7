import { addressOf } from './webAppUrls';

// 0 to 255, written as the browser writes it (no leading zero).
const octet = '(?:25[0-5]|2[0-4][0-9]|1[0-9][0-9]|[1-9]?[0-9])';
const loopbackOriginPattern = new RegExp(
  `^(https?)://(localhost|127(?:\\.${octet}){3}|\\[::1\\])(?::([1-9][0-9]{0,4}))?/?$`,
  'i',
);
const defaultPorts: Record<string, string> = { http: '80', https: '443' };

/**
 * A web app on this machine, named for the web preview by its full origin: http or https,
 * a loopback host (localhost, 127.x.x.x, [::1]) and any port, which the web platform treats
 * as a secure context. Answers the origin as browsers write it (lower case, no default port,
 * no trailing slash), or null for anything else.
 */
export function loopbackOrigin(text: string): string | null {
  const match = loopbackOriginPattern.exec(text);
  if (!match) return null;
  const scheme = match[1]!.toLowerCase();
  const host = match[2]!.toLowerCase();
  const port = match[3];
  if (port !== undefined && Number(port) > 65535) return null;
  const shownPort = port === undefined || port === defaultPorts[scheme] ? '' : `:${port}`;
  return `${scheme}://${host}${shownPort}`;
}

/** Whether `url` is of exactly `origin` (a loopback origin as above): scheme, host and port. */
export function isUrlOfOrigin(url: string | null | undefined, origin: string): boolean {
  const address = addressOf(url);
  if (!address) return false;
  const port = address.port === defaultPorts[address.scheme] ? '' : address.port;
  return `${address.scheme}://${address.host}${port === '' ? '' : `:${port}`}` === origin;
}
