package expo.modules.talvenorwebview

import android.os.Message
import android.webkit.WebView
import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertTrue
import org.junit.Test
import org.mockito.Mockito.mock
import org.mockito.Mockito.never
import org.mockito.Mockito.verify

class OpenedWindowsTest {
  private val help = "https://app.talvenor.example/help"

  private class Opened(val rig: Rig, val window: WebView, val transport: WebView.WebViewTransport, val message: Message)

  private fun open(isUserGesture: Boolean = true, rig: Rig = Rig()): Opened {
    rig.view.setHandedOffSchemes(listOf("tel", "sms"))
    val transport = mock(WebView.WebViewTransport::class.java)
    val message = mock(Message::class.java)
    message.obj = transport
    val opened = chromeOf(rig.webView).onCreateWindow(rig.webView, false, isUserGesture, message)
    assertEquals(isUserGesture, opened)
    return Opened(rig, rig.platform.created.last(), transport, message)
  }

  @Test
  fun opensAWindowOnlyForATapOfTheShownPage() {
    val untapped = open(isUserGesture = false)
    assertEquals(1, untapped.rig.platform.created.size)
    verify(untapped.message, never()).sendToTarget()
    val rig = Rig()
    val message = mock(Message::class.java)
    message.obj = mock(WebView.WebViewTransport::class.java)
    assertFalse(chromeOf(rig.webView).onCreateWindow(FakePlatform.mockWebView(), false, true, message))
    assertFalse(chromeOf(rig.webView).onCreateWindow(rig.webView, false, true, null))
    message.obj = "not a transport"
    assertFalse(chromeOf(rig.webView).onCreateWindow(rig.webView, false, true, message))
    val tapped = open()
    verify(tapped.transport).webView = tapped.window
    verify(tapped.message).sendToTarget()
  }

  @Test
  fun noWindowWhileTheSystemWebViewCannotBeMade() {
    val rig = Rig()
    rig.platform.failCreation = UnsatisfiedLinkError()
    val message = mock(Message::class.java)
    message.obj = mock(WebView.WebViewTransport::class.java)
    assertFalse(chromeOf(rig.webView).onCreateWindow(rig.webView, false, true, message))
    verify(message, never()).sendToTarget()
    assertEquals(listOf("A window could not be opened (UnsatisfiedLinkError)."), rig.platform.warnings)
  }

  @Test
  fun followsTheFirstAddressInTheMainViewAndDropsTheWindow() {
    val o = open()
    val client = clientOf(o.window)
    assertTrue(client.shouldOverrideUrlLoading(o.window, request(help, hasGesture = false)))
    verify(o.rig.webView).loadUrl(help, emptyMap())
    verify(o.window, never()).destroy()
    o.rig.platform.advance(0)
    verify(o.window).destroy()
    // Its later callbacks find nothing.
    assertTrue(client.shouldOverrideUrlLoading(o.window, request("tel:+982112345678")))
    assertEquals(emptyList<String>(), o.rig.platform.handedOff)
  }

  @Test
  fun handsOffTheTappedWindowsFirstAddressOnly() {
    val o = open()
    assertTrue(clientOf(o.window).shouldOverrideUrlLoading(o.window, request("tel:+982112345678", hasGesture = false)))
    assertEquals(listOf("tel:+982112345678"), o.rig.platform.handedOff)
    // A blank window sent to another app later: a script's doing.
    val later = open()
    val client = clientOf(later.window)
    client.onPageStarted(later.window, "about:blank", null)
    assertTrue(client.shouldOverrideUrlLoading(later.window, request("sms:+989121234567")))
    assertEquals(emptyList<String>(), later.rig.platform.handedOff)
    assertEquals(listOf(OUTCOME_REFUSED to "sms:+989121234567"), later.rig.events.externalNavigations())
  }

  @Test
  fun letsAWebRedirectGoOnInTheWindowAndNeverHandsOneOff() {
    val o = open()
    val client = clientOf(o.window)
    assertFalse(client.shouldOverrideUrlLoading(o.window, request("https://pay.example/done", isRedirect = true)))
    verify(o.rig.webView, never()).loadUrl("https://pay.example/done", emptyMap())
    client.onPageStarted(o.window, "https://pay.example/done", null)
    verify(o.window).stopLoading()
    o.rig.platform.advance(0)
    verify(o.window).destroy()

    val other = open()
    assertTrue(clientOf(other.window).shouldOverrideUrlLoading(other.window, request("tel:+982112345678", isRedirect = true)))
    assertEquals(emptyList<String>(), other.rig.platform.handedOff)
    other.rig.platform.advance(0)
    verify(other.window).destroy()
  }

  @Test
  fun dropsAPostedFormsWindowAndOneThatStaysBlank() {
    val posted = open()
    clientOf(posted.window).onPageStarted(posted.window, "https://app.talvenor.example/pay", null)
    verify(posted.window).stopLoading()
    posted.rig.platform.advance(0)
    verify(posted.window).destroy()
    verify(posted.rig.webView, never()).loadUrl("https://app.talvenor.example/pay", emptyMap())

    val blank = open()
    clientOf(blank.window).onPageStarted(blank.window, "about:blank", null)
    blank.rig.platform.advance(9_999)
    verify(blank.window, never()).destroy()
    blank.rig.platform.advance(1)
    verify(blank.window).destroy()
  }

  @Test
  fun aWindowsLostRendererOnlyDropsTheWindow() {
    val o = open()
    assertTrue(clientOf(o.window).onRenderProcessGone(o.window, null))
    o.rig.platform.advance(0)
    verify(o.window).destroy()
    assertEquals(2, o.rig.platform.created.size)
  }

  @Test
  fun removalDropsEveryWindow() {
    val o = open()
    o.rig.view.onViewDestroys()
    verify(o.window).destroy()
  }
}
