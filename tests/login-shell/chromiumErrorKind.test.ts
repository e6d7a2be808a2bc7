import { chromiumErrorKind } from '../support/chromium/chromiumErrorKind';

describe('chromiumErrorKind', () => {
  it.each([
    ['net::ERR_NAME_NOT_RESOLVED', 'unreachable'],
    ['net::ERR_INTERNET_DISCONNECTED', 'unreachable'],
    ['net::ERR_ADDRESS_UNREACHABLE', 'unreachable'],
    ['net::ERR_CONNECTION_REFUSED', 'connectionFailed'],
    ['net::ERR_CONNECTION_RESET', 'connectionFailed'],
    ['net::ERR_EMPTY_RESPONSE', 'connectionFailed'],
    ['net::ERR_SSL_PROTOCOL_ERROR', 'connectionFailed'],
    ['net::ERR_TIMED_OUT', 'timeout'],
    ['net::ERR_CONNECTION_TIMED_OUT', 'timeout'],
    ['net::ERR_TOO_MANY_REDIRECTS', 'tooManyRedirects'],
    ['net::ERR_CERT_AUTHORITY_INVALID', 'certificate'],
    ['net::ERR_CERT_DATE_INVALID', 'certificate'],
    ['net::ERR_CERT_COMMON_NAME_INVALID', 'certificate'],
    ['net::ERR_FAILED', 'unknown'],
    ['net::ERR_BLOCKED_BY_CLIENT', 'unknown'],
    // Not Chromium's form, or a name that only looks like one
    ['ERR_CONNECTION_REFUSED', 'unknown'],
    ['net::ERR_CONNECTION_REFUSED ', 'unknown'],
    ['net::err_connection_refused', 'unknown'],
    ['net::ERR_CERT', 'unknown'],
    ['net::constructor', 'unknown'],
    ['net::ERR___proto__', 'unknown'],
    ['', 'unknown'],
  ])('%j is %s', (text, kind) => {
    expect(chromiumErrorKind(text)).toBe(kind);
  });
});
