package expo.modules.talvenorwebview

import android.graphics.Bitmap
import android.os.Message
import android.webkit.RenderProcessGoneDetail
import android.webkit.WebResourceRequest
import android.webkit.WebView
import android.webkit.WebViewClient
import expo.modules.talvenorwebview.rules.OpenedWindow

/**
 * Windows the page opened with a tap, each a throwaway WebView kept only until its first sign
 * says where it goes: an address is then shown in the main view instead, and a form posted
 * into it is stopped, sent once and never again.
 */
internal class OpenedWindows(private val host: TalvenorWebView) {
  private val windows = HashMap<WebView, OpenedWindow>()

  /** onCreateWindow with a tap: the only place the tap behind a window is known. */
  fun open(resultMsg: Message, isUserGesture: Boolean): Boolean {
    val transport = resultMsg.obj as? WebView.WebViewTransport ?: return false
    val window = try {
      host.platform.newWebView(host.viewContext, debuggable = false)
    } catch (e: Throwable) {
      // The system WebView went away meanwhile: no window, as if the page had none.
      host.platform.warn("A window could not be opened (${e.javaClass.simpleName}).")
      return false
    }
    val rule = OpenedWindow(openedByTap = isUserGesture)
    windows[window] = rule
    window.setWebViewClient(WindowClient(window, rule))
    transport.webView = window
    resultMsg.sendToTarget()
    host.tasks.postDelayed({ act(window, rule, rule.timedOut(), "") }, OpenedWindow.PATIENCE_MS)
    return true
  }

  fun discardAll() {
    windows.keys.toList().forEach { discard(it) }
  }

  private fun act(window: WebView, rule: OpenedWindow, step: OpenedWindow.Step, address: String) {
    if (windows[window] !== rule) return
    when (step) {
      OpenedWindow.Step.FOLLOW -> {
        // Destroyed after its own callback has returned.
        host.tasks.post { discard(window) }
        host.navigations.followWindow(address, rule)
      }
      OpenedWindow.Step.DROP -> {
        window.stopLoading()
        host.tasks.post { discard(window) }
      }
      OpenedWindow.Step.WAIT, OpenedWindow.Step.LOAD_IN_PLACE, OpenedWindow.Step.NOTHING -> Unit
    }
  }

  private fun discard(window: WebView) {
    if (windows.remove(window) != null) {
      window.stopLoading()
      window.setWebViewClient(WebViewClient())
      window.destroy()
    }
  }

  private inner class WindowClient(private val window: WebView, private val rule: OpenedWindow) : WebViewClient() {
    // Its own navigations never carry the tap (hasGesture() is false even for the first).
    override fun shouldOverrideUrlLoading(view: WebView?, request: WebResourceRequest?): Boolean {
      val address = request?.url?.toString()
      val step = rule.navigationAsked(address, isRedirect = request?.isRedirect == true)
      act(window, rule, step, address.orEmpty())
      return !step.letsWindowLoad
    }

    override fun onPageStarted(view: WebView?, url: String?, favicon: Bitmap?) {
      act(window, rule, rule.pageStarted(url), url.orEmpty())
    }

    // Every WebView of the app shares the renderer; returning false here would end the app.
    override fun onRenderProcessGone(view: WebView?, detail: RenderProcessGoneDetail?): Boolean {
      host.tasks.post { discard(window) }
      return true
    }
  }
}
