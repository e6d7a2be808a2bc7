package expo.modules.talvenorwebview

import android.webkit.WebChromeClient
import android.webkit.WebViewClient
import androidx.webkit.WebViewRenderProcess
import androidx.webkit.WebViewRenderProcessClient
import org.junit.Assert.assertEquals
import org.junit.Assert.assertTrue
import org.junit.Test
import org.mockito.Mockito.doThrow
import org.mockito.Mockito.never
import org.mockito.Mockito.verify

class WebViewSetUpTest {
  private val clients = WebViewClients(
    page = WebViewClient(),
    chrome = WebChromeClient(),
    renderer = object : WebViewRenderProcessClient() {
      override fun onRenderProcessResponsive(view: android.webkit.WebView, renderer: WebViewRenderProcess?) = Unit

      override fun onRenderProcessUnresponsive(view: android.webkit.WebView, renderer: WebViewRenderProcess?) = Unit
    },
    onDownload = {},
    onChannelMessage = { _, _ -> }
  )

  @Test
  fun aWebViewThatCannotBeConfiguredIsDestroyedAndTheFailureGoesOn() {
    val view = FakePlatform.mockWebView()
    val failure = IllegalArgumentException("origin rule")
    val platform = object : FakePlatform() {
      override fun addWebMessageListener(
        view: android.webkit.WebView,
        name: String,
        origins: Set<String>,
        listener: androidx.webkit.WebViewCompat.WebMessageListener
      ) = throw failure
    }
    val settings = ControllerSettings().apply { channels["talvenor"] = "https://app.talvenor.example" }
    val thrown = runCatching { configureWebView(view, settings, clients, platform) }.exceptionOrNull()
    assertEquals(failure, thrown)
    verify(view).destroy()
  }

  @Test
  fun aConfiguredWebViewIsKept() {
    val view = FakePlatform.mockWebView()
    val settings = ControllerSettings().apply { documentStartScripts.add(DocumentStartScript("1", "https://app.talvenor.example")) }
    val platform = FakePlatform()
    val configured = configureWebView(view, settings, clients, platform)
    verify(view, never()).destroy()
    assertEquals(view, configured.view)
    assertEquals(platform.scripts, configured.documentStartScripts)
    assertTrue(platform.renderClients.isEmpty())
  }

  @Test
  fun anErrorWhileConfiguringIsNotTakenForAMissingWebView() {
    val view = FakePlatform.mockWebView()
    doThrow(StackOverflowError()).`when`(view).setBackgroundColor(-1)
    val thrown = runCatching { configureWebView(view, ControllerSettings(), clients, FakePlatform()) }.exceptionOrNull()
    assertTrue("$thrown", thrown is StackOverflowError)
  }
}
