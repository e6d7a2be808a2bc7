package expo.modules.talvenorwebview.rules

/** What a failed request the WebView reports (onReceivedError) becomes. */
enum class RequestFailure {
  /** A resource error for TypeScript, which decides whether it shows the error view. */
  ERROR,

  /**
   * A navigation the view never loads: a form posted to a scheme other than http(s) is never
   * asked about and fails as a request. The page stays; it is reported as refused.
   */
  REFUSED_NAVIGATION,

  /** Not reported at all (the navigation that became a download). */
  NOTHING
}

/** WebViewClient's error codes that the decisions read, as the platform defines them. */
object RequestErrorCodes {
  /** ERROR_UNKNOWN: Chromium's generic failure. */
  const val UNKNOWN = -1

  /** ERROR_UNSUPPORTED_SCHEME: net::ERR_UNKNOWN_URL_SCHEME. */
  const val UNSUPPORTED_SCHEME = -10

  /** A failure without an error object counts as the generic one. */
  fun isGeneric(code: Int?): Boolean = code == null || code == UNKNOWN

  fun classify(code: Int?, isForMainFrame: Boolean, address: String, loads: MainFrameLoads): RequestFailure = when {
    isForMainFrame && code == UNSUPPORTED_SCHEME -> RequestFailure.REFUSED_NAVIGATION
    loads.reportsFailure(address, isForMainFrame, isGeneric(code)) -> RequestFailure.ERROR
    else -> RequestFailure.NOTHING
  }
}
