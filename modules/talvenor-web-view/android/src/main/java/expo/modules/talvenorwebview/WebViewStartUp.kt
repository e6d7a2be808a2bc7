package expo.modules.talvenorwebview

import android.content.Context
import android.util.Log
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewOutcomeReceiver
import androidx.webkit.WebViewStartUpConfig
import androidx.webkit.WebViewStartUpResult
import androidx.webkit.WebViewStartupException
import java.util.concurrent.LinkedBlockingQueue
import java.util.concurrent.ThreadPoolExecutor
import java.util.concurrent.TimeUnit

/**
 * Starts loading the WebView engine at process start on a thread of its own, so that it overlaps
 * the JavaScript start instead of following it. Whatever happens here, the login screen creates
 * its web view as before; a failure only costs the head start.
 */
internal object WebViewStartUp {
  private const val TAG = "TalvenorWebView"
  private const val IDLE_SECONDS = 10L

  fun begin(context: Context) {
    try {
      val config = WebViewStartUpConfig.Builder(startUpThread()).build()
      WebViewCompat.startUpWebView(context.applicationContext, config, Outcome)
    } catch (e: RuntimeException) {
      // No usable WebView package (missing or being updated): the login screen reports it.
      Log.w(TAG, "WebView start-up could not begin", e)
    }
  }

  // One thread, ended once it has been idle for a while: nothing stays behind for the process's life.
  private fun startUpThread() =
    ThreadPoolExecutor(0, 1, IDLE_SECONDS, TimeUnit.SECONDS, LinkedBlockingQueue()) { task ->
      Thread(task, "TalvenorWebViewStartUp")
    }

  private object Outcome : WebViewOutcomeReceiver<WebViewStartUpResult, WebViewStartupException> {
    override fun onResult(result: WebViewStartUpResult) = Unit

    override fun onError(error: WebViewStartupException) {
      Log.w(TAG, "WebView start-up failed; the login screen starts the WebView itself", error)
    }
  }
}
