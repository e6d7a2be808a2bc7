/** Texts of the login screen's error view, exactly as shown or said. */
export const loginTexts = {
  errorTitle: 'بارگذاری صفحه انجام نشد',
  errorFallbackMessage: 'اتصال اینترنت یا دسترسی به سایت را بررسی کن.',
  retryLabel: 'تلاش مجدد',
  /** Said to a screen reader as a retry starts; the error view's own texts stay as they are. */
  retryAnnouncement: 'صفحه دوباره بارگذاری می\u200cشود',
} as const;
