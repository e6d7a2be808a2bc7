import type { ResourceErrorKind } from '../platform/webView/WebView';
import { loginTexts } from './loginTexts';

/**
 * What the error view adds for each kind of failure the web view tells apart: what
 * happened and what to do, in words a reader of the app understands. A kind that is not
 * here (an unknown one, or none) adds nothing: the message alone stands.
 * Zero-width non-joiners are written as \u200c, so that they can be seen.
 */
export const errorKindSentences = {
  unreachable: 'اینترنت وصل نیست یا سایت پیدا نشد. اتصال اینترنتت را بررسی کن و دوباره تلاش کن.',
  connectionFailed: 'ارتباط با سایت برقرار نشد یا قطع شد. چند لحظه بعد دوباره تلاش کن.',
  timeout: 'پاسخ سایت بیش از حد طول کشید. اتصال اینترنتت را بررسی کن و دوباره تلاش کن.',
  certificate:
    'ارتباط امن با سایت برقرار نشد. تاریخ و ساعت گوشی را بررسی کن یا به شبکه دیگری وصل شو.',
  tooManyRedirects: 'صفحه مدام به صفحه دیگری منتقل می\u200cشد و باز نشد. کمی بعد دوباره تلاش کن.',
  renderer: 'نمایش صفحه متوقف شد. دوباره تلاش کن.',
  webViewUnavailable:
    'برنامه\u200cی نمایش صفحه\u200cهای وب روی گوشی نصب نیست یا در حال به\u200cروزرسانی است. چند دقیقه صبر کن و دوباره تلاش کن، یا این برنامه را از فروشگاه برنامه\u200cها به\u200cروز کن.',
} as const satisfies Record<Exclude<ResourceErrorKind, 'unknown'>, string>;

export type ErrorLines = {
  /** What the kind of failure means and what to do, in Persian; null for a kind not told apart. */
  readonly sentence: string | null;
  /** The web view's description unchanged, or the fallback text when it has none. */
  readonly message: string;
  /** Whether `message` is the web view's own description (in its words, not Persian). */
  readonly isDescription: boolean;
};

/**
 * The lines of the error view for a failure of `kind` that the web view described as
 * `description`. The message is the description as the web view gave it; a description with
 * nothing to read gives way to the fallback text. A kind the platform really reported adds
 * its sentence; an unknown one claims no cause.
 */
export function errorLines(kind: ResourceErrorKind | null, description: string): ErrorLines {
  const isDescription = description.trim() !== '';
  return {
    sentence: kind === null || kind === 'unknown' ? null : errorKindSentences[kind],
    message: isDescription ? description : loginTexts.errorFallbackMessage,
    isDescription,
  };
}
