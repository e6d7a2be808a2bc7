import type { ResourceErrorKind } from '../../../src/platform/webView/WebView';

// Chromium's net error names, grouped as Android WebView groups them into its ERROR_* codes
// (it is the same network stack), so that both views report a failure as the same kind.
const kinds: Record<string, ResourceErrorKind> = {
  ERR_NAME_NOT_RESOLVED: 'unreachable',
  ERR_NAME_RESOLUTION_FAILED: 'unreachable',
  ERR_INTERNET_DISCONNECTED: 'unreachable',
  ERR_ADDRESS_UNREACHABLE: 'unreachable',
  ERR_ADDRESS_INVALID: 'unreachable',
  ERR_CONNECTION_REFUSED: 'connectionFailed',
  ERR_CONNECTION_RESET: 'connectionFailed',
  ERR_CONNECTION_CLOSED: 'connectionFailed',
  ERR_CONNECTION_ABORTED: 'connectionFailed',
  ERR_CONNECTION_FAILED: 'connectionFailed',
  ERR_SOCKET_NOT_CONNECTED: 'connectionFailed',
  ERR_EMPTY_RESPONSE: 'connectionFailed',
  ERR_SSL_PROTOCOL_ERROR: 'connectionFailed',
  ERR_SSL_VERSION_OR_CIPHER_MISMATCH: 'connectionFailed',
  ERR_TIMED_OUT: 'timeout',
  ERR_CONNECTION_TIMED_OUT: 'timeout',
  ERR_TOO_MANY_REDIRECTS: 'tooManyRedirects',
};

/** The kind of a failure from Chromium's text for it, e.g. "net::ERR_CONNECTION_REFUSED". */
export function chromiumErrorKind(errorText: string): ResourceErrorKind {
  const name = /^net::(ERR_[A-Z0-9_]+)$/.exec(errorText)?.[1];
  if (name === undefined) return 'unknown';
  // Every refused certificate, whatever the reason (authority, date, name, revocation).
  if (name.startsWith('ERR_CERT_')) return 'certificate';
  return Object.hasOwn(kinds, name) ? kinds[name]! : 'unknown';
}
