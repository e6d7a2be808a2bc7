package expo.modules.talvenorwebview

import android.webkit.CookieManager
import java.util.concurrent.Executor
import java.util.concurrent.Executors

/** Writes the web view's cookies to storage when the app goes to the background. */
internal object CookieFlush {
  // Flushing loads Chromium; not worth it before any web view was shown.
  @Volatile
  var webViewsCreated = false

  internal var cookies: () -> CookieManager = { CookieManager.getInstance() }

  // flush() may block on I/O, so it runs on a thread of its own rather than the main thread.
  internal var writer: Executor = Executors.newSingleThreadExecutor { task -> Thread(task, "TalvenorCookieFlush").apply { isDaemon = true } }

  fun flush() {
    if (!webViewsCreated) return
    val manager = try {
      cookies()
    } catch (e: Throwable) {
      // Loading the WebView provider fails while it is missing or being updated.
      Background.warn("The cookies could not be reached (${e.javaClass.simpleName})", e)
      return
    }
    writer.execute { Background.runLogged("Writing the cookies") { manager.flush() } }
  }
}
