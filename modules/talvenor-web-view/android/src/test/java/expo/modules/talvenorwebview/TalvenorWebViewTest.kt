package expo.modules.talvenorwebview

import android.content.pm.ApplicationInfo
import android.net.http.SslError
import android.webkit.SslErrorHandler
import android.webkit.ValueCallback
import android.webkit.WebSettings
import android.webkit.WebView
import android.webkit.WebViewClient
import androidx.webkit.WebViewFeature
import androidx.webkit.WebViewRenderProcess
import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertNotSame
import org.junit.Assert.assertNull
import org.junit.Assert.assertSame
import org.junit.Assert.assertTrue
import org.junit.Test
import org.mockito.ArgumentCaptor
import org.mockito.Mockito.mock
import org.mockito.Mockito.never
import org.mockito.Mockito.verify
import org.mockito.Mockito.`when`

class TalvenorWebViewTest {
  private val page = "https://app.talvenor.example/login"

  @Test
  fun aWebViewThatCannotBeMadeLeavesAViewThatSaysSo() {
    for (thrown in listOf(UnsatisfiedLinkError("libwebviewchromium.so"), RuntimeException("No WebView installed"))) {
      val platform = FakePlatform().apply { failCreation = thrown }
      val rig = Rig(platform)
      assertNull(rig.view.currentWebView())
      assertEquals(listOf("The system WebView could not be started (${thrown.javaClass.simpleName})."), platform.warnings)
      val unavailable = "The system WebView is missing or being updated, so no page can be shown; try again in a moment."
      assertEquals(unavailable, rig.codedFailure { rig.view.loadUrl(page) })
      assertEquals(unavailable, rig.codedFailure { rig.view.currentUrl() })
      // Made once the system WebView is back.
      platform.failCreation = null
      rig.view.loadUrl(page)
      verify(rig.webView).loadUrl(page, emptyMap())
    }
  }

  @Test
  fun asksForInspectionOnlyInADebugBuild() {
    assertEquals(listOf(true), Rig(flags = ApplicationInfo.FLAG_DEBUGGABLE or 0x4).platform.debuggableAsked)
    assertEquals(listOf(false), Rig(flags = 0x4).platform.debuggableAsked)
  }

  @Test
  fun configuresEachWebViewAsTheControllerSetIt() {
    val platform = FakePlatform().apply { features += WebViewFeature.WEB_VIEW_RENDERER_CLIENT_BASIC_USAGE }
    val rig = Rig(platform)
    rig.view.setJavaScriptEnabled(true)
    rig.view.setPageBackgroundColor(0x11223344)
    val web = rig.webView.settings
    verify(web).setJavaScriptEnabled(false)
    verify(web).setJavaScriptEnabled(true)
    verify(web).setMixedContentMode(WebSettings.MIXED_CONTENT_NEVER_ALLOW)
    verify(web).setAllowFileAccess(false)
    verify(web).setSupportMultipleWindows(true)
    verify(rig.webView).setBackgroundColor(0x11223344)
    assertEquals(listOf(rig.webView to platform.renderClients.single().second), platform.renderClients)
    // Its replacement gets the same.
    rig.view.rendererGone(rig.webView)
    verify(rig.webView.settings).setJavaScriptEnabled(true)
    verify(rig.webView).setBackgroundColor(0x11223344)
  }

  @Test
  fun aChannelOrScriptTheWebViewCannotTakeIsRefusedAndKeptNowhere() {
    val rig = Rig()
    assertFalse(rig.view.registerChannel("talvenor", "https://app.talvenor.example"))
    assertFalse(rig.view.addDocumentStartScript("1", "https://app.talvenor.example"))
    assertEquals(emptyList<Any>(), rig.platform.listeners)
    rig.platform.features += listOf(WebViewFeature.WEB_MESSAGE_LISTENER, WebViewFeature.DOCUMENT_START_SCRIPT)
    assertTrue(rig.view.registerChannel("talvenor", "https://app.talvenor.example"))
    assertTrue(rig.view.addDocumentStartScript("1", "https://app.talvenor.example"))
    val first = rig.webView
    rig.view.rendererGone(first)
    assertEquals(listOf(first to "talvenor", rig.webView to "talvenor"), rig.platform.listeners)
    assertEquals(2, rig.platform.scripts.size)
  }

  @Test
  fun settlesAScriptOnceByItsCallbackItsTimeLimitOrANewPage() {
    val rig = Rig()
    val callbacks = ArgumentCaptor.forClass(ValueCallback::class.java)
    val answered = FakePromise()
    rig.view.evaluateScript("1", answered)
    val late = FakePromise()
    rig.view.evaluateScript("2", late)
    val abandoned = FakePromise()
    rig.view.evaluateScript("3", abandoned)
    @Suppress("UNCHECKED_CAST")
    verify(rig.webView, org.mockito.Mockito.times(3)).evaluateJavascript(org.mockito.Mockito.anyString(), callbacks.capture() as ValueCallback<String>?)
    @Suppress("UNCHECKED_CAST")
    val answers = callbacks.allValues.map { it as ValueCallback<String?> }
    val (first, second) = answers
    first.onReceiveValue("\"ok\"")
    rig.platform.advance(9_999)
    assertEquals(listOf("resolved \"ok\""), answered.settled)
    assertEquals(emptyList<String>(), late.settled)
    rig.platform.advance(1)
    assertEquals(listOf("rejected ERR_TALVENOR_WEB_VIEW_SCRIPT"), late.settled)
    second.onReceiveValue("\"too late\"")
    assertEquals(1, late.settled.size)
    assertEquals(1, abandoned.settled.size)
    assertEquals(1, answered.settled.size)
  }

  @Test
  fun keepsItsTimersOnItsOwnMainThreadHandlerAndClearsItWhenRemoved() {
    val rig = Rig()
    rig.view.evaluateScript("1", FakePromise())
    assertEquals("one handler, the view's own", 1, rig.platform.handlers.size)
    assertEquals("the script's time limit waits there", 1, rig.platform.tasks.size)
    rig.view.onViewDestroys()
    assertEquals(1, rig.platform.handlersCleared)
    assertEquals(emptyList<Any>(), rig.platform.tasks)
  }

  @Test
  fun aNewPageFailsTheScriptsOfTheOldOne() {
    val rig = Rig()
    val promise = FakePromise()
    rig.view.evaluateScript("1", promise)
    clientOf(rig.webView).onPageStarted(rig.webView, page, null)
    assertEquals(listOf("rejected ERR_TALVENOR_WEB_VIEW_SCRIPT"), promise.settled)
    assertEquals(page, (rig.events.named("onPageStarted").single() as PageStartedEvent).url)
  }

  @Test
  fun reportsFailedRequests() {
    val rig = Rig()
    val client = clientOf(rig.webView)
    // A form posted to another scheme that fails all the same leaves WebView's error page in
    // place of the page: the main frame's error, so the error view covers it.
    client.onReceivedError(rig.webView, request("sms:+989121234567", isForMainFrame = true), error(WebViewClient.ERROR_UNSUPPORTED_SCHEME))
    client.onReceivedError(rig.webView, request("sms:+989121234567", isForMainFrame = false), error(WebViewClient.ERROR_UNSUPPORTED_SCHEME))
    client.onReceivedError(rig.webView, request(page, isForMainFrame = true), error(-2, "net::ERR_NAME_NOT_RESOLVED"))
    client.onReceivedError(rig.webView, request(page, isForMainFrame = true), null)
    client.onReceivedError(FakePlatform.mockWebView(), request(page), error(-2))
    assertEquals(
      listOf(
        listOf(SOURCE_REQUEST, -10, true, "sms:+989121234567", "net::ERR"),
        listOf(SOURCE_REQUEST, -10, false, "sms:+989121234567", "net::ERR"),
        listOf(SOURCE_REQUEST, -2, true, page, "net::ERR_NAME_NOT_RESOLVED"),
        listOf(SOURCE_REQUEST, WebViewClient.ERROR_UNKNOWN, true, page, "")
      ),
      rig.events.resourceErrors()
    )
    assertEquals(emptyList<Any>(), rig.events.externalNavigations())
  }

  @Test
  fun aFormPostedToAnotherSchemeLeavesThePageWhereItIs() {
    val rig = Rig()
    val client = clientOf(rig.webView)
    val waiting = FakePromise()
    rig.view.evaluateScript("1", waiting)
    val form = "sms:+989121234567?body=code"
    // As a device delivers it: the POST is never asked about (no shouldOverrideUrlLoading), and
    // WebView hands the request to shouldInterceptRequest on a network thread. Answered, the
    // navigation ends without committing: onPageFinished alone follows, which the view ignores.
    val answer = client.shouldInterceptRequest(rig.webView, request(form, isForMainFrame = true))
    assertTrue("answered, so WebView does not fail it", answer != null)
    assertEquals("nothing is reported from the network thread", emptyList<Any>(), rig.events.sent)
    client.onPageFinished(rig.webView, form)
    rig.platform.advance(0)
    assertEquals(listOf(OUTCOME_REFUSED to form), rig.events.externalNavigations())
    assertEquals(emptyList<Any>(), rig.events.resourceErrors())
    assertEquals(emptyList<Any>(), rig.events.named("onPageStarted"))
    assertEquals("the page's scripts still wait", emptyList<String>(), waiting.settled)

    // Requests the WebView loads itself, a frame's among them, go out as they are.
    for ((address, mainFrame) in listOf(page to true, "sms:+1" to false, "https://cdn.example/a.js" to false)) {
      assertNull("$address main=$mainFrame", client.shouldInterceptRequest(rig.webView, request(address, isForMainFrame = mainFrame)))
    }
    // Answered for a WebView that went before the main thread heard of it: nothing to report.
    val gone = rig.webView
    client.shouldInterceptRequest(gone, request(form))
    rig.view.rendererGone(gone)
    rig.platform.advance(0)
    assertEquals(1, rig.events.externalNavigations().size)
  }

  @Test
  fun skipsTheGenericFailureOfADownloadOnce() {
    val rig = Rig()
    val listener = ArgumentCaptor.forClass(android.webkit.DownloadListener::class.java)
    verify(rig.webView).setDownloadListener(listener.capture())
    val file = "https://app.talvenor.example/receipt.pdf"
    listener.value.onDownloadStart(file, "", "", "application/pdf", 0)
    val client = clientOf(rig.webView)
    client.onReceivedError(rig.webView, request(file), error(WebViewClient.ERROR_UNKNOWN))
    client.onReceivedError(rig.webView, request(file), error(WebViewClient.ERROR_UNKNOWN))
    assertEquals(1, rig.events.resourceErrors().size)
  }

  @Test
  fun cancelsEveryRefusedCertificateAndReportsItWithoutTheQuery() {
    val rig = Rig()
    val client = clientOf(rig.webView)
    val handler = mock(SslErrorHandler::class.java)
    val error = mock(SslError::class.java)
    `when`(error.primaryError).thenReturn(SslError.SSL_UNTRUSTED)
    `when`(error.url).thenReturn("$page?token=secret")
    client.onReceivedSslError(rig.webView, handler, error)
    val other = mock(SslErrorHandler::class.java)
    client.onReceivedSslError(FakePlatform.mockWebView(), other, error)
    verify(handler).cancel()
    verify(other).cancel()
    verify(handler, never()).proceed()
    assertEquals(
      listOf(listOf(SOURCE_CERTIFICATE, SslError.SSL_UNTRUSTED, true, "$page?token=secret", "The site's security certificate is not trusted (SSL_UNTRUSTED) for $page")),
      rig.events.resourceErrors()
    )
  }

  @Test
  fun aLostRendererIsReplacedAndReported() {
    val rig = Rig()
    val dead = rig.webView
    `when`(dead.url).thenReturn(page)
    val promise = FakePromise()
    rig.view.evaluateScript("1", promise)
    assertTrue(clientOf(dead).onRenderProcessGone(dead, null))
    verify(dead).destroy()
    assertNotSame(dead, rig.webView)
    assertEquals(listOf("rejected ERR_TALVENOR_WEB_VIEW_SCRIPT"), promise.settled)
    assertEquals(listOf(listOf(SOURCE_RENDERER, 0, true, page, "The page stopped working and was closed. Try again.")), rig.events.resourceErrors())
    // A gone renderer of a WebView no longer shown changes nothing.
    assertTrue(clientOf(dead).onRenderProcessGone(dead, null))
    assertEquals(2, rig.platform.created.size)
  }

  @Test
  fun aWebViewThatCannotBeMadeOrSetUpAfterALostRendererIsReportedAsUnavailable() {
    val rows = listOf<Pair<String, (FakePlatform) -> Unit>>(
      "the constructor throws" to { p -> p.failCreation = UnsatisfiedLinkError() },
      "its configuration throws" to { p -> p.failSetUp = IllegalStateException("WebView is being updated") }
    )
    for ((what, fail) in rows) {
      val rig = Rig()
      val dead = rig.webView
      fail(rig.platform)
      // Inside the WebView's own callback: nothing may be thrown out of it.
      assertTrue(what, clientOf(dead).onRenderProcessGone(dead, null))
      assertEquals(what, listOf(SOURCE_UNAVAILABLE), rig.events.resourceErrors().map { it[0] })
      assertNull(what, rig.view.currentWebView())
      rig.platform.created.drop(1).forEach { verify(it).destroy() }
    }
  }

  @Test
  fun aWebViewWhoseConfigurationThrowsIsDestroyedAndLeavesTheViewUnavailable() {
    val platform = FakePlatform().apply { failSetUp = IllegalStateException("WebView is being updated") }
    val rig = Rig(platform)
    assertNull(rig.view.currentWebView())
    verify(platform.created.single()).destroy()
    assertEquals(listOf("The system WebView could not be set up (IllegalStateException)."), platform.warnings)
    val unavailable = "The system WebView is missing or being updated, so no page can be shown; try again in a moment."
    assertEquals(unavailable, rig.codedFailure { rig.view.loadUrl(page) })
    platform.failSetUp = null
    rig.view.loadUrl(page)
    verify(rig.webView).loadUrl(page, emptyMap())
  }

  // WebView offers the renderer client and terminate() from the same version on.
  private fun hungRig(terminate: Boolean): Pair<Rig, WebViewRenderProcess> {
    val platform = FakePlatform().apply {
      features += listOf(WebViewFeature.WEB_VIEW_RENDERER_CLIENT_BASIC_USAGE, WebViewFeature.WEB_VIEW_RENDERER_TERMINATE)
    }
    val rig = Rig(platform)
    val renderer = mock(WebViewRenderProcess::class.java)
    `when`(renderer.terminate()).thenReturn(terminate)
    return rig to renderer
  }

  @Test
  fun aHangInSingleProcessModeIsReportedOncePerLoadAndARetryGetsANewWebViewThatHangsToo() {
    // In single-process mode the callbacks name no renderer, and nothing can be ended.
    val (rig, _) = hungRig(terminate = true)
    val watch = rig.platform.renderClients.single().second!!
    val stuck = rig.webView
    rig.view.loadUrl(page)
    watch.onRenderProcessUnresponsive(stuck, null)
    rig.platform.advance(4_000)
    watch.onRenderProcessUnresponsive(stuck, null)
    rig.platform.advance(999)
    assertEquals(emptyList<Any>(), rig.events.resourceErrors())
    rig.platform.advance(1)
    watch.onRenderProcessUnresponsive(stuck, null)
    rig.platform.advance(10_000)
    assertEquals(listOf(SOURCE_RENDERER), rig.events.resourceErrors().map { it[0] })

    // The retry: a new WebView loads it, the stuck one is gone.
    rig.view.loadUrl(page)
    verify(stuck).destroy()
    assertNotSame(stuck, rig.webView)
    verify(rig.webView).loadUrl(page, emptyMap())
    verify(stuck, org.mockito.Mockito.times(1)).loadUrl(page, emptyMap())

    // It shares the hung renderer: reported again 5 s on, and a retry replaces it again.
    val fresh = rig.webView
    val freshWatch = rig.platform.renderClients.last().second!!
    freshWatch.onRenderProcessUnresponsive(fresh, null)
    rig.platform.advance(5_000)
    assertEquals(2, rig.events.resourceErrors().size)
    rig.view.loadUrl(page)
    assertNotSame(fresh, rig.webView)
  }

  @Test
  fun aHangThatEndsBeforeItsTimeOrIsEndedIsNotReported() {
    val (rig, renderer) = hungRig(terminate = true)
    val watch = rig.platform.renderClients.single().second!!
    watch.onRenderProcessUnresponsive(rig.webView, renderer)
    watch.onRenderProcessResponsive(rig.webView, renderer)
    assertEquals(emptyList<Any>(), rig.platform.tasks)
    rig.platform.advance(10_000)
    watch.onRenderProcessUnresponsive(rig.webView, renderer)
    rig.platform.advance(5_000)
    verify(renderer).terminate()
    assertEquals(emptyList<Any>(), rig.events.resourceErrors())
    // A load after an ended hang stays in its WebView.
    val same = rig.webView
    rig.view.loadUrl(page)
    assertSame(same, rig.webView)
  }

  @Test
  fun aRendererThatRefusesToEndIsReported() {
    val (rig, renderer) = hungRig(terminate = false)
    val watch = rig.platform.renderClients.single().second!!
    watch.onRenderProcessUnresponsive(rig.webView, renderer)
    rig.platform.advance(5_000)
    verify(renderer).terminate()
    assertEquals(1, rig.events.resourceErrors().size)
  }

  @Test
  fun aHangOfAWebViewNoLongerShownIsIgnored() {
    val (rig, _) = hungRig(terminate = false)
    val watch = rig.platform.renderClients.single().second!!
    watch.onRenderProcessUnresponsive(FakePlatform.mockWebView(), null)
    rig.platform.advance(5_000)
    assertEquals(emptyList<Any>(), rig.events.resourceErrors())
  }

  @Test
  fun aPageThatStartsRearmsTheWatch() {
    val (rig, _) = hungRig(terminate = false)
    val watch = rig.platform.renderClients.single().second!!
    watch.onRenderProcessUnresponsive(rig.webView, null)
    rig.platform.advance(5_000)
    clientOf(rig.webView).onPageStarted(rig.webView, page, null)
    watch.onRenderProcessUnresponsive(rig.webView, null)
    rig.platform.advance(5_000)
    assertEquals(2, rig.events.resourceErrors().size)
    // Page start means it answered: the next load stays.
    clientOf(rig.webView).onPageStarted(rig.webView, page, null)
    val same = rig.webView
    rig.view.loadUrl(page)
    assertSame(same, rig.webView)
  }

  @Test
  fun removalLetsGoOfEverything() {
    val platform = FakePlatform().apply {
      features += listOf(WebViewFeature.WEB_MESSAGE_LISTENER, WebViewFeature.DOCUMENT_START_SCRIPT, WebViewFeature.WEB_VIEW_RENDERER_CLIENT_BASIC_USAGE)
    }
    val rig = Rig(platform)
    rig.view.registerChannel("talvenor", "https://app.talvenor.example")
    rig.view.addDocumentStartScript("1", "https://app.talvenor.example")
    val promise = FakePromise()
    rig.view.evaluateScript("1", promise)
    val webView = rig.webView
    rig.view.onViewDestroys()
    rig.view.onViewDestroys()
    verify(webView).destroy()
    verify(webView).stopLoading()
    verify(platform.scripts.single()).remove()
    assertEquals(listOf(webView to "talvenor"), platform.listenersRemoved)
    assertEquals(listOf(webView to null), platform.renderClients.drop(1))
    assertEquals(listOf("rejected ERR_TALVENOR_WEB_VIEW_SCRIPT"), promise.settled)
    assertNull(rig.view.currentWebView())
    assertFalse(rig.view.isCurrent(webView))
    for (command in listOf<() -> Unit>({ rig.view.loadUrl(page) }, { rig.view.setJavaScriptEnabled(true) }, { rig.view.setHandedOffSchemes(listOf("tel")) })) {
      val thrown = runCatching(command).exceptionOrNull()
      assertTrue("$thrown", thrown is IllegalStateException)
    }
  }

  @Test
  fun passesOnlyTheShownWebViewsChannelMessages() {
    val platform = FakePlatform().apply { features += WebViewFeature.WEB_MESSAGE_LISTENER }
    val rig = Rig(platform)
    rig.view.registerChannel("talvenor", "https://app.talvenor.example")
    val message = mock(androidx.webkit.WebMessageCompat::class.java)
    `when`(message.type).thenReturn(androidx.webkit.WebMessageCompat.TYPE_STRING)
    `when`(message.data).thenReturn("{\"code\":1}")
    val origin = uri("https://app.talvenor.example")
    val listener = platform.messageListeners.getValue("talvenor")
    listener.onPostMessage(rig.webView, message, origin, true, mock(androidx.webkit.JavaScriptReplyProxy::class.java))
    val arrayBuffer = mock(androidx.webkit.WebMessageCompat::class.java)
    `when`(arrayBuffer.type).thenReturn(androidx.webkit.WebMessageCompat.TYPE_ARRAY_BUFFER)
    listener.onPostMessage(rig.webView, arrayBuffer, origin, true, mock(androidx.webkit.JavaScriptReplyProxy::class.java))
    val gone = rig.webView
    rig.view.rendererGone(gone)
    listener.onPostMessage(gone, message, origin, true, mock(androidx.webkit.JavaScriptReplyProxy::class.java))
    val sent = rig.events.named("onChannelMessage").map { it as ChannelMessageEvent }
    assertEquals(listOf(listOf("talvenor", "{\"code\":1}", "https://app.talvenor.example", true)), sent.map { listOf(it.channel, it.text, it.sourceOrigin, it.isMainFrame) })
    verify(arrayBuffer, never()).data
  }

  @Test
  fun reportsProgressOfTheShownWebViewOnly() {
    val rig = Rig()
    val chrome = chromeOf(rig.webView)
    chrome.onProgressChanged(rig.webView, 40)
    chrome.onProgressChanged(FakePlatform.mockWebView(), 70)
    assertEquals(listOf(40), rig.events.named("onProgress").map { (it as ProgressEvent).progress })
  }

  @Test
  fun keepsCommandsOffAWebViewThatIsNotThere() {
    val rig = Rig()
    assertSame(rig.webView, rig.view.currentWebView())
    val other: WebView = FakePlatform.mockWebView()
    assertFalse(rig.view.isCurrent(other))
    assertFalse(rig.view.isCurrent(null))
    assertTrue(rig.view.isCurrent(rig.webView))
  }
}
