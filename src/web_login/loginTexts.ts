/** Texts of the login screen's error view, exactly as shown. */
export const loginTexts = {
  errorTitle: 'بارگذاری صفحه انجام نشد',
  errorFallbackMessage: 'اتصال اینترنت یا دسترسی به سایت را بررسی کن.',
  retryLabel: 'تلاش مجدد',
} as const;
