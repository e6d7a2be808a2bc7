package expo.modules.talvenorwebview.rules

import java.util.concurrent.atomic.AtomicReference

/**
 * What one WebView's main frame is loading, as far as its callbacks have shown it, and which
 * failures therefore belong to it. Created afresh with each WebView.
 *
 * A cancelled certificate error carries no frame flag, so its address is compared with the
 * main frame's: the navigation under way (the last main-frame request: a load of ours, a
 * link or script navigation the view asked about, or any request the view is about to send
 * for the main frame, POST included) and the page that last started.
 */
class MainFrameLoads {
  // Written from the WebView's network thread too; everything else is main-thread only.
  private val requested = AtomicReference<String?>(null)
  private var started: String? = null
  private var download: String? = null

  /** A main-frame request is about to go out. Any thread. */
  fun requested(address: String) {
    requested.set(address)
  }

  fun pageStarted(address: String) {
    started = address
    download = null
  }

  fun downloadStarted(address: String) {
    download = address
  }

  /**
   * Whether a failed request is reported. Chromium fails the navigation that turned into a
   * download with a generic error; the page itself is fine, so that one is skipped, once.
   */
  fun reportsFailure(address: String, isForMainFrame: Boolean, isGenericError: Boolean): Boolean {
    val isDownload = isForMainFrame && isGenericError && address.isNotEmpty() && address == download
    if (isDownload) {
      download = null
    }
    return !isDownload
  }

  fun isMainFrameCertificateError(address: String): Boolean {
    // Before the first page has started, nothing but the main frame can be loading.
    if (started == null) return true
    return sameAddress(address, requested.get()) || sameAddress(address, started)
  }

  private companion object {
    val bareOrigin = Regex("^[A-Za-z][A-Za-z0-9+.-]*://[^/?#]+$")

    // The fragment never leaves the page, and an origin names the same page with or without "/".
    fun sameAddress(a: String, b: String?): Boolean {
      if (b == null || a.isEmpty()) return false
      return normal(a) == normal(b)
    }

    fun normal(address: String): String {
      val withoutFragment = address.substringBefore('#')
      return if (bareOrigin.matches(withoutFragment)) "$withoutFragment/" else withoutFragment
    }
  }
}
