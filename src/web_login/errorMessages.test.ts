import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { errorKindSentences, errorLines } from './errorMessages';
import { loginTexts } from './loginTexts';

const persianLetters = /^[\u0600-\u06FF\u200C .،؛]+$/u;

describe('errorLines', () => {
  const { errorFallbackMessage } = loginTexts;
  it.each([
    // kind, description, the kind's sentence, the message
    [
      'unreachable',
      'net::ERR_NAME_NOT_RESOLVED',
      errorKindSentences.unreachable,
      'net::ERR_NAME_NOT_RESOLVED',
    ],
    [
      'connectionFailed',
      'net::ERR_CONNECTION_REFUSED',
      errorKindSentences.connectionFailed,
      'net::ERR_CONNECTION_REFUSED',
    ],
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
      'The page stopped responding. Try again.',
      'نمایش صفحه متوقف شد. دوباره تلاش کن.',
      'The page stopped responding. Try again.',
    ],
    [
      'webViewUnavailable',
      'WebViewUnavailableError: The system WebView is missing or being updated',
      errorKindSentences.webViewUnavailable,
      'WebViewUnavailableError: The system WebView is missing or being updated',
    ],
    // The description stands unchanged, spaces and all; one with nothing to read gives way.
    ['timeout', '  net::ERR_TIMED_OUT ', errorKindSentences.timeout, '  net::ERR_TIMED_OUT '],
    ['timeout', '', errorKindSentences.timeout, errorFallbackMessage],
    ['timeout', ' \n', errorKindSentences.timeout, errorFallbackMessage],
    // A cause nobody reported is claimed by no sentence: a browser's "Failed to fetch" is one.
    [
      'unknown',
      'The page could not be reached (Failed to fetch).',
      null,
      'The page could not be reached (Failed to fetch).',
    ],
    ['unknown', '', null, errorFallbackMessage],
    [null, 'Error: Channel registration failed', null, 'Error: Channel registration failed'],
    [null, '', null, errorFallbackMessage],
  ] as const)('kind %p described as %j: %j over %j', (kind, description, sentence, message) => {
    expect(errorLines(kind, description)).toEqual({
      sentence,
      message,
      isDescription: message !== errorFallbackMessage,
    });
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
