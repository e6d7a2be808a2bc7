package expo.modules.talvenorwebview

import android.util.Log
import android.webkit.CookieManager
import java.util.concurrent.Executors

/** Writes the web view's cookies to storage when the app goes to the background. */
internal object CookieFlush {
  private const val TAG = "TalvenorWebView"

  // Flushing loads Chromium; not worth it before any web view was shown.
  @Volatile
  var webViewsCreated = false

  // flush() may block on I/O, so it runs on a thread of its own rather than the main thread.
  private val writer = Executors.newSingleThreadExecutor { task -> Thread(task, "TalvenorCookieFlush").apply { isDaemon = true } }

  fun flush() {
    if (!webViewsCreated) return
    val cookies = try {
      CookieManager.getInstance()
    } catch (e: RuntimeException) {
      Log.w(TAG, "The cookies could not be reached (${e.javaClass.simpleName}).")
      return
    }
    writer.execute {
      try {
        cookies.flush()
      } catch (e: RuntimeException) {
        Log.w(TAG, "The cookies could not be written (${e.javaClass.simpleName}).")
      }
    }
  }
}
