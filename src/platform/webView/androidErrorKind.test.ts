import { androidErrorKind } from './androidErrorKind';

describe('androidErrorKind', () => {
  it.each([
    ['request', -2, 'unreachable'], // ERROR_HOST_LOOKUP, also offline
    ['request', -6, 'connectionFailed'], // ERROR_CONNECT
    ['request', -7, 'connectionFailed'], // ERROR_IO
    ['request', -11, 'connectionFailed'], // ERROR_FAILED_SSL_HANDSHAKE
    ['request', -8, 'timeout'], // ERROR_TIMEOUT
    ['request', -9, 'tooManyRedirects'], // ERROR_REDIRECT_LOOP
    ['request', -1, 'unknown'], // ERROR_UNKNOWN
    ['request', -10, 'unknown'], // ERROR_UNSUPPORTED_SCHEME
    ['request', -16, 'unknown'], // ERROR_UNSAFE_RESOURCE
    ['request', 0, 'unknown'],
    ['request', 3, 'unknown'], // an SslError code under the wrong source
    ['certificate', 3, 'certificate'], // SSL_UNTRUSTED
    ['certificate', 4, 'certificate'], // SSL_DATE_INVALID
    ['certificate', -2, 'certificate'], // the source decides, whatever the code
    ['renderer', 0, 'renderer'],
    ['unavailable', 0, 'webViewUnavailable'],
    ['somethingNew', -2, 'unknown'],
  ] as const)('%s %i is %s', (source, code, kind) => {
    expect(androidErrorKind(source as 'request', code)).toBe(kind);
  });
});
