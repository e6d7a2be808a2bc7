package expo.modules.talvenorwebview

import android.content.Context
import android.os.SystemClock
import android.util.Log
import android.view.View
import android.webkit.WebView
import androidx.core.content.ContextCompat
import androidx.webkit.ScriptHandler
import androidx.webkit.WebSettingsCompat
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewFeature
import androidx.webkit.WebViewRenderProcessClient
import expo.modules.kotlin.AppContext

/**
 * The static calls of the platform the web view makes, in one place: tests stand in for them
 * (static methods cannot be overridden), and everything around them runs on the JVM.
 */
internal open class WebViewPlatform {
  /** Loads the system WebView; throws while it is missing or being updated. */
  open fun newWebView(context: Context, debuggable: Boolean): WebView {
    if (debuggable) {
      WebView.setWebContentsDebuggingEnabled(true)
    }
    return WebView(context)
  }

  open fun isFeatureSupported(feature: String): Boolean = WebViewFeature.isFeatureSupported(feature)

  open fun uptimeMillis(): Long = SystemClock.uptimeMillis()

  // The view's own queue on the main thread; its delayed tasks run on uptimeMillis.
  open fun post(host: View, task: Runnable) {
    host.post(task)
  }

  open fun postDelayed(host: View, task: Runnable, delayMs: Long) {
    host.postDelayed(task, delayMs)
  }

  open fun removeCallbacks(host: View, task: Runnable) {
    host.removeCallbacks(task)
  }

  open fun addWebMessageListener(view: WebView, name: String, origins: Set<String>, listener: WebViewCompat.WebMessageListener) {
    WebViewCompat.addWebMessageListener(view, name, origins, listener)
  }

  open fun removeWebMessageListener(view: WebView, name: String) {
    WebViewCompat.removeWebMessageListener(view, name)
  }

  open fun addDocumentStartJavaScript(view: WebView, script: String, origins: Set<String>): ScriptHandler =
    WebViewCompat.addDocumentStartJavaScript(view, script, origins)

  open fun setRenderProcessClient(view: WebView, client: WebViewRenderProcessClient?) {
    if (client == null) {
      WebViewCompat.setWebViewRenderProcessClient(view, null)
    } else {
      WebViewCompat.setWebViewRenderProcessClient(view, ContextCompat.getMainExecutor(view.context), client)
    }
  }

  open fun allowWebAuthentication(view: WebView) {
    // Passkeys for the relying parties whose Digital Asset Links name this app.
    WebSettingsCompat.setWebAuthenticationSupport(view.settings, WebSettingsCompat.WEB_AUTHENTICATION_SUPPORT_FOR_APP)
  }

  open fun webViewCreated(view: WebView) {
    StartupMarks.webViewCreated(view)
  }

  open fun handOff(appContext: AppContext, context: Context, address: String): String = handToOtherApp(appContext, context, address)

  open fun warn(message: String) {
    Log.w(TAG, message)
  }

  companion object {
    const val TAG = "TalvenorWebView"
  }
}
