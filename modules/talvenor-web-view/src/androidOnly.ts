/** What the web build gets if anything reaches for the Android web view. */
export function androidOnly(): never {
  throw new Error(
    'TalvenorWebView is an Android module. The web preview must use its own web view ' +
      'implementation from src/platform/webView/ instead.',
  );
}
