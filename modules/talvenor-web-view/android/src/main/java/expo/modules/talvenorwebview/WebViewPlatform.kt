package expo.modules.talvenorwebview

import android.content.Context
import android.os.Handler
import android.os.Looper
import android.os.SystemClock
import android.util.Log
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

  /**
   * A queue of the main thread for one view's tasks, which runs them whether or not the view is
   * attached (View.postDelayed holds them back while it is not); delays count in uptimeMillis.
   */
  open fun mainHandler(): Handler = Handler(Looper.getMainLooper())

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
