package expo.modules.talvenorwebview

import android.view.View
import android.view.ViewGroup
import android.webkit.WebView
import org.junit.Test
import org.mockito.Mockito.inOrder
import org.mockito.Mockito.mock
import org.mockito.Mockito.never
import org.mockito.Mockito.verify
import org.mockito.Mockito.verifyZeroInteractions
import org.mockito.Mockito.`when`

class HiddenFocusTest {
  private fun host(focusability: Int = ViewGroup.FOCUS_BEFORE_DESCENDANTS): ViewGroup = mock(ViewGroup::class.java).also {
    `when`(it.descendantFocusability).thenReturn(focusability)
  }

  private fun webView(focused: Boolean = false, important: Int = View.IMPORTANT_FOR_ACCESSIBILITY_AUTO): WebView =
    FakePlatform.mockWebView().also {
      `when`(it.hasFocus()).thenReturn(focused)
      `when`(it.importantForAccessibility).thenReturn(important)
    }

  private fun assertBlocked(webView: WebView) {
    verify(webView).setFocusable(false)
    verify(webView).setFocusableInTouchMode(false)
    verify(webView).setImportantForAccessibility(View.IMPORTANT_FOR_ACCESSIBILITY_NO_HIDE_DESCENDANTS)
  }

  @Test
  fun hidingBlocksFocusAndScreenReadersAndShowingPutsBackWhatWasThere() {
    val host = host(ViewGroup.FOCUS_AFTER_DESCENDANTS)
    val web = webView(focused = true, important = View.IMPORTANT_FOR_ACCESSIBILITY_YES)
    val gate = HiddenFocus()
    gate.setHidden(true, host, web)
    // The host blocks before the focus leaves, so that it cannot come back in.
    val order = inOrder(host, web)
    order.verify(host).setDescendantFocusability(ViewGroup.FOCUS_BLOCK_DESCENDANTS)
    order.verify(web).clearFocus()
    assertBlocked(web)

    gate.setHidden(false, host, web)
    verify(host).setDescendantFocusability(ViewGroup.FOCUS_AFTER_DESCENDANTS)
    verify(web).setFocusable(true)
    verify(web).setFocusableInTouchMode(true)
    verify(web).setImportantForAccessibility(View.IMPORTANT_FOR_ACCESSIBILITY_YES)
  }

  @Test
  fun aWebViewWithoutFocusIsNotAskedToGiveItUp() {
    val web = webView(focused = false)
    HiddenFocus().setHidden(true, host(), web)
    verify(web, never()).clearFocus()
    assertBlocked(web)
  }

  @Test
  fun showingWhatIsShownOrHidingTwiceChangesNothingMore() {
    val host = host()
    val web = webView()
    val gate = HiddenFocus()
    gate.setHidden(false, host, web)
    verifyZeroInteractions(host, web)
    gate.setHidden(true, host, web)
    gate.setHidden(true, host, web)
    verify(host).setDescendantFocusability(ViewGroup.FOCUS_BLOCK_DESCENDANTS)
    assertBlocked(web)
  }

  @Test
  fun aWebViewAddedWhileHiddenIsHiddenAndOneAddedWhileShownIsLeftAlone() {
    val gate = HiddenFocus()
    val shown = webView()
    gate.webViewAdded(shown)
    verifyZeroInteractions(shown)
    val host = host()
    gate.setHidden(true, host, null)
    verify(host).setDescendantFocusability(ViewGroup.FOCUS_BLOCK_DESCENDANTS)
    val later = webView(focused = true)
    gate.webViewAdded(later)
    verify(later).clearFocus()
    assertBlocked(later)
    gate.setHidden(false, host, later)
    verify(later).setFocusable(true)
  }

  @Test
  fun aWebViewTakenOutWhileHiddenIsNotTouchedWhenShown() {
    val host = host()
    val gone = webView()
    val gate = HiddenFocus()
    gate.setHidden(true, host, gone)
    gate.setHidden(false, host, null)
    verify(host).setDescendantFocusability(ViewGroup.FOCUS_BEFORE_DESCENDANTS)
    verify(gone, never()).setFocusable(true)
    verify(gone, never()).setImportantForAccessibility(View.IMPORTANT_FOR_ACCESSIBILITY_AUTO)
  }

  @Test
  fun theViewKeepsItsWebViewHiddenAcrossAReplacementAndShowsTheOneOnScreen() {
    val rig = Rig()
    val first = rig.webView
    rig.view.setHidden(true)
    assertBlocked(first)
    rig.view.rendererGone(first)
    val second = rig.webView
    assertBlocked(second)
    rig.view.setHidden(false)
    verify(second).setFocusable(true)
    verify(first, never()).setImportantForAccessibility(View.IMPORTANT_FOR_ACCESSIBILITY_AUTO)
    verify(second).setImportantForAccessibility(View.IMPORTANT_FOR_ACCESSIBILITY_AUTO)

    // Shown again: a replacement keeps the WebView's own focus.
    rig.view.rendererGone(second)
    verify(rig.webView, never()).setFocusable(false)
    verify(rig.webView, never()).setImportantForAccessibility(View.IMPORTANT_FOR_ACCESSIBILITY_NO_HIDE_DESCENDANTS)
  }
}
