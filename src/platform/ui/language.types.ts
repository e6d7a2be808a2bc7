/** The languages the app's own texts are written in: Persian, and the web view's English. */
export type ContentLanguage = 'fa' | 'en';
