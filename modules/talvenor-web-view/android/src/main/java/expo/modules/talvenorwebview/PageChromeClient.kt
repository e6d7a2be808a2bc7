package expo.modules.talvenorwebview

import android.net.Uri
import android.os.Message
import android.view.View
import android.webkit.ConsoleMessage
import android.webkit.GeolocationPermissions
import android.webkit.PermissionRequest
import android.webkit.ValueCallback
import android.webkit.WebChromeClient
import android.webkit.WebView
import expo.modules.talvenorwebview.rules.OpenedWindow

/** The chrome client of the main WebView; it installs no dialogs of its own. */
internal class PageChromeClient(private val host: TalvenorWebView) : WebChromeClient() {
  // Only a window the user asked for; the page keeps running in this WebView.
  override fun onCreateWindow(view: WebView?, isDialog: Boolean, isUserGesture: Boolean, resultMsg: Message?): Boolean {
    if (!OpenedWindow.accepts(isUserGesture) || resultMsg == null || !host.isCurrent(view)) {
      return false
    }
    return host.windows.open(resultMsg, isUserGesture)
  }

  override fun onProgressChanged(view: WebView?, newProgress: Int) {
    if (host.isCurrent(view)) {
      host.progressChanged(newProgress)
    }
  }

  override fun onPermissionRequest(request: PermissionRequest?) {
    request?.let { host.permissions.requested(it) }
  }

  override fun onPermissionRequestCanceled(request: PermissionRequest?) {
    request?.let { host.permissions.canceled(it) }
  }

  // Answered at once: a later answer makes the WebView prompt again.
  override fun onGeolocationPermissionsShowPrompt(origin: String?, callback: GeolocationPermissions.Callback?) {
    callback?.invoke(origin, false, false)
  }

  override fun onShowCustomView(view: View?, callback: WebChromeClient.CustomViewCallback?) {
    callback?.onCustomViewHidden()
  }

  override fun onShowFileChooser(
    view: WebView?,
    filePathCallback: ValueCallback<Array<Uri>>?,
    fileChooserParams: WebChromeClient.FileChooserParams?
  ): Boolean {
    filePathCallback?.onReceiveValue(null)
    return true
  }

  // Page logs may hold codes; they never reach logcat.
  override fun onConsoleMessage(consoleMessage: ConsoleMessage?): Boolean = true
}
