import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { errorKindSentences, errorLines } from './errorMessages';
import { loginTexts } from './loginTexts';

const persianLetters = /^[\u0600-\u06FF\u200C .،؛]+$/u;

describe('errorLines', () => {
  it.each([
    // kind, description, message line, details line
    [
      'unreachable',
      'net::ERR_NAME_NOT_RESOLVED',
      errorKindSentences.unreachable,
      'net::ERR_NAME_NOT_RESOLVED',
    ],
    [
      'unreachable',
      'The page could not be reached (Failed to fetch).',
      errorKindSentences.unreachable,
      'The page could not be reached (Failed to fetch).',
    ],
    [
      'connectionFailed',
      'net::ERR_CONNECTION_REFUSED',
      errorKindSentences.connectionFailed,
      'net::ERR_CONNECTION_REFUSED',
    ],
    ['timeout', 'net::ERR_TIMED_OUT', errorKindSentences.timeout, 'net::ERR_TIMED_OUT'],
    [
      'certificate',
      'net::ERR_CERT_DATE_INVALID',
      errorKindSentences.certificate,
      'net::ERR_CERT_DATE_INVALID',
    ],
    [
      'tooManyRedirects',
      'net::ERR_TOO_MANY_REDIRECTS',
      'صفحه مدام به صفحه دیگری منتقل می\u200cشد و باز نشد. کمی بعد دوباره تلاش کن.',
      'net::ERR_TOO_MANY_REDIRECTS',
    ],
    [
      'renderer',
      'The web page renderer stopped',
      'نمایش صفحه متوقف شد. دوباره تلاش کن.',
      'The web page renderer stopped',
    ],
    [
      'webViewUnavailable',
      'WebViewUnavailableError: The system WebView is missing or being updated',
      errorKindSentences.webViewUnavailable,
      'WebViewUnavailableError: The system WebView is missing or being updated',
    ],
    // A recognised kind with nothing described: the sentence alone.
    ['timeout', '', errorKindSentences.timeout, null],
    ['timeout', '  ', errorKindSentences.timeout, null],
    // Unrecognised or missing kinds: the fallback advice in Persian, the description beneath.
    [
      'unknown',
      'net::ERR_FAILED',
      'اتصال اینترنت یا دسترسی به سایت را بررسی کن.',
      'net::ERR_FAILED',
    ],
    ['unknown', '', loginTexts.errorFallbackMessage, null],
    [null, 'net::ERR_ADDRESS_INVALID', loginTexts.errorFallbackMessage, 'net::ERR_ADDRESS_INVALID'],
    [
      null,
      'Error: Channel registration failed',
      loginTexts.errorFallbackMessage,
      'Error: Channel registration failed',
    ],
    [null, '', loginTexts.errorFallbackMessage, null],
  ] as const)('kind %p described as %j: %j over %j', (kind, description, message, details) => {
    expect(errorLines(kind, description)).toEqual({ message, details });
  });

  it.each(Object.entries(errorKindSentences))(
    'says in Persian what happened and what to do for %s',
    (_kind, sentence) => {
      expect(sentence).toMatch(persianLetters);
      // Two short sentences: what happened, then what to do.
      expect(sentence.split('. ').length).toBe(2);
      expect(sentence.endsWith('.')).toBe(true);
      // Persian letters, not their Arabic look-alikes.
      expect(sentence).not.toMatch(/[\u064A\u0643]/u);
    },
  );

  it('writes every zero-width non-joiner as an escape, not as an invisible character', () => {
    for (const file of ['errorMessages.ts', 'errorMessages.test.ts', 'loginTexts.ts']) {
      const source = readFileSync(join(__dirname, file), 'utf8');
      expect(source).not.toMatch(/[\u200B-\u200F\u2060\uFEFF]/u);
    }
    expect(errorKindSentences.webViewUnavailable).toContain('\u200c');
    expect(errorKindSentences.tooManyRedirects).toContain('\u200c');
  });
});
