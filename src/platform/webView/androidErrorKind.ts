import { webViewUnavailableErrorCode } from '../../../modules/talvenor-web-view/src/TalvenorWebView.types';
import { type ResourceErrorKind, WebViewUnavailableError } from './WebView';

/** WebViewClient's ERROR_* codes that have a kind of their own; every other code is `unknown`. */
const requestErrorKinds: ReadonlyMap<number, ResourceErrorKind> = new Map([
  // ERROR_HOST_LOOKUP: Android reports no connection at all the same way as an unknown host.
  [-2, 'unreachable'],
  // ERROR_CONNECT (refused), ERROR_IO (reset or closed while reading or writing)
  [-6, 'connectionFailed'],
  [-7, 'connectionFailed'],
  // ERROR_FAILED_SSL_HANDSHAKE: no secure connection came about; a refused certificate
  // arrives as its own source instead.
  [-11, 'connectionFailed'],
  [-8, 'timeout'], // ERROR_TIMEOUT
  [-9, 'tooManyRedirects'], // ERROR_REDIRECT_LOOP
]);

/** The kind of an error the Android view reported, from its source and code. */
export function androidErrorKind(
  source: 'request' | 'certificate' | 'renderer' | 'unavailable',
  errorCode: number,
): ResourceErrorKind {
  switch (source) {
    case 'certificate':
      return 'certificate';
    case 'renderer':
      return 'renderer';
    case 'unavailable':
      return 'webViewUnavailable';
    case 'request':
      return requestErrorKinds.get(errorCode) ?? 'unknown';
    default:
      return 'unknown';
  }
}

/** A command's rejection as the app reads it: a missing system WebView becomes its own error. */
export function androidCommandError(error: unknown): unknown {
  const code = (error as { code?: unknown } | null)?.code;
  if (code !== webViewUnavailableErrorCode) return error;
  return new WebViewUnavailableError(error instanceof Error ? error.message : String(error));
}
