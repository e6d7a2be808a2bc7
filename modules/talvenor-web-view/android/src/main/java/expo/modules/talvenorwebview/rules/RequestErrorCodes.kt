package expo.modules.talvenorwebview.rules

/** WebViewClient's error codes that the decisions read, as the platform defines them. */
object RequestErrorCodes {
  /** ERROR_UNKNOWN: Chromium's generic failure. */
  const val UNKNOWN = -1

  /** A failure without an error object counts as the generic one. */
  fun isGeneric(code: Int?): Boolean = code == null || code == UNKNOWN
}
