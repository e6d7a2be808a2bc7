package expo.modules.talvenorwebview

import android.view.View
import android.view.ViewGroup
import android.webkit.WebView

/**
 * Keeps a hidden web view out of reach of the keyboard, the D-pad and screen readers. React
 * Native's focusable prop covers the wrapper only; focus still moves into the WebView inside
 * it. While hidden, the host blocks focus from its children and the WebView takes none and is
 * left out of the accessibility tree; what each had is put back when it shows again. A WebView
 * made while hidden is hidden as it is added.
 */
internal class HiddenFocus {
  var isHidden = false
    private set

  private var hostFocusability: Int? = null
  private var blocked: WebView? = null
  private var webViewHad: WebViewFocus? = null

  private class WebViewFocus(val focusable: Boolean, val focusableInTouchMode: Boolean, val importantForAccessibility: Int)

  /** [webView] is the one on screen, or null while there is none. */
  fun setHidden(hidden: Boolean, host: ViewGroup, webView: WebView?) {
    if (hidden == isHidden) {
      if (hidden) block(webView)
      return
    }
    isHidden = hidden
    if (hidden) {
      // Blocked first, so that the focus cleared below cannot land back inside.
      hostFocusability = host.descendantFocusability
      host.setDescendantFocusability(ViewGroup.FOCUS_BLOCK_DESCENDANTS)
      block(webView)
    } else {
      hostFocusability?.let { host.setDescendantFocusability(it) }
      hostFocusability = null
      unblock(webView)
    }
  }

  fun webViewAdded(webView: WebView) {
    if (isHidden) {
      block(webView)
    }
  }

  private fun block(webView: WebView?) {
    if (webView == null || webView === blocked) {
      return
    }
    blocked = webView
    webViewHad = WebViewFocus(webView.isFocusable, webView.isFocusableInTouchMode, webView.importantForAccessibility)
    if (webView.hasFocus()) {
      webView.clearFocus()
    }
    webView.setFocusable(false)
    webView.setFocusableInTouchMode(false)
    webView.setImportantForAccessibility(View.IMPORTANT_FOR_ACCESSIBILITY_NO_HIDE_DESCENDANTS)
  }

  private fun unblock(webView: WebView?) {
    val had = webViewHad
    val was = blocked
    blocked = null
    webViewHad = null
    // One taken out meanwhile is destroyed; nothing to put back there.
    if (had == null || was == null || was !== webView) {
      return
    }
    webView.setFocusable(had.focusable)
    webView.setFocusableInTouchMode(had.focusableInTouchMode)
    webView.setImportantForAccessibility(had.importantForAccessibility)
  }
}
