package expo.modules.talvenorwebview

import android.os.Message
import android.view.View
import android.webkit.ClientCertRequest
import android.webkit.GeolocationPermissions
import android.webkit.HttpAuthHandler
import android.webkit.PermissionRequest
import android.webkit.ValueCallback
import android.webkit.WebChromeClient
import android.webkit.WebView
import android.webkit.WebViewClient
import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertNull
import org.junit.Assert.assertTrue
import org.junit.Test
import org.mockito.Mockito.mock
import org.mockito.Mockito.never
import org.mockito.Mockito.verify
import org.mockito.Mockito.`when`

/** The page's two clients: each callback reaches the right rule with the right values. */
class ClientsTest {
  private val schemes = listOf("tel", "mailto", "sms")

  private fun rig() = Rig().apply { view.setHandedOffSchemes(schemes.map { it.uppercase() }) }

  @Test
  fun sendsEachAskedNavigationWhereTheRuleSays() {
    val rig = rig()
    val client = clientOf(rig.webView)
    // address, main frame, gesture: kept out of the view?
    val rows = listOf(
      listOf("https://app.talvenor.example/help", true, false, false),
      listOf("https://ads.example/frame", false, false, false),
      listOf("tel:+982112345678", true, true, true),
      listOf("tel:+982112345678", true, false, true),
      listOf("tel:+982112345678", false, true, true),
      listOf("intent://scan/#Intent;end", true, true, true)
    )
    for (row in rows) {
      val asked = request(row[0] as String, isForMainFrame = row[1] as Boolean, hasGesture = row[2] as Boolean)
      assertEquals("$row", row[3], client.shouldOverrideUrlLoading(rig.webView, asked))
    }
    assertEquals(listOf("tel:+982112345678"), rig.platform.handedOff)
    assertEquals(
      listOf(
        OUTCOME_OPENED to "tel:+982112345678",
        OUTCOME_REFUSED to "tel:+982112345678",
        OUTCOME_REFUSED to "tel:+982112345678",
        OUTCOME_REFUSED to "intent://scan/#Intent;end"
      ),
      rig.events.externalNavigations()
    )
  }

  @Test
  fun keepsEverythingOutOfAWebViewNoLongerShownAndLoadsARequestWithoutAddress() {
    val rig = rig()
    val client = clientOf(rig.webView)
    assertTrue(client.shouldOverrideUrlLoading(FakePlatform.mockWebView(), request("https://app.talvenor.example/")))
    assertFalse(client.shouldOverrideUrlLoading(rig.webView, request(null)))
    assertFalse(client.shouldOverrideUrlLoading(rig.webView, null as android.webkit.WebResourceRequest?))
    assertEquals(emptyList<Any>(), rig.events.externalNavigations())
  }

  @Test
  fun placesACertificateErrorByTheMainFramesNavigation() {
    val rig = rig()
    val client = clientOf(rig.webView)
    client.onPageStarted(rig.webView, "https://app.talvenor.example/login", null)
    // Announced on the network thread before it goes out: a posted form of the main frame.
    assertNull(client.shouldInterceptRequest(rig.webView, request("https://pay.example/checkout", isForMainFrame = true)))
    assertNull(client.shouldInterceptRequest(rig.webView, request("https://cdn.example/app.js", isForMainFrame = false)))
    assertNull(client.shouldInterceptRequest(rig.webView, null as android.webkit.WebResourceRequest?))
    // A main-frame link asked about counts too.
    client.shouldOverrideUrlLoading(rig.webView, request("https://shop.example/", isForMainFrame = true))
    assertTrue(rig.view.loads.isMainFrameCertificateError("https://shop.example/"))
    client.shouldOverrideUrlLoading(rig.webView, request("https://frame.example/", isForMainFrame = false))
    assertFalse(rig.view.loads.isMainFrameCertificateError("https://frame.example/"))
    assertFalse(rig.view.loads.isMainFrameCertificateError("https://cdn.example/app.js"))
  }

  @Test
  fun refusesWhatTheAppNeverAnswers() {
    val rig = rig()
    val client = clientOf(rig.webView)
    val auth = mock(HttpAuthHandler::class.java)
    client.onReceivedHttpAuthRequest(rig.webView, auth, "host", "realm")
    verify(auth).cancel()
    val cert = mock(ClientCertRequest::class.java)
    client.onReceivedClientCertRequest(rig.webView, cert)
    verify(cert).cancel()
    val dontResend = mock(Message::class.java)
    val resend = mock(Message::class.java)
    client.onFormResubmission(rig.webView, dontResend, resend)
    verify(dontResend).sendToTarget()
    verify(resend, never()).sendToTarget()
    // Nothing to answer: no exception.
    client.onReceivedHttpAuthRequest(rig.webView, null, null, null)
    client.onReceivedClientCertRequest(rig.webView, null)
    client.onFormResubmission(rig.webView, null, null)
    client.onReceivedSslError(rig.webView, null, null)
  }

  @Test
  fun theChromeClientAnswersAtOnceAndShowsNothingOfItsOwn() {
    val rig = rig()
    val chrome = chromeOf(rig.webView)
    val geolocation = mock(GeolocationPermissions.Callback::class.java)
    chrome.onGeolocationPermissionsShowPrompt("https://app.talvenor.example", geolocation)
    verify(geolocation).invoke("https://app.talvenor.example", false, false)
    val custom = mock(WebChromeClient.CustomViewCallback::class.java)
    chrome.onShowCustomView(mock(View::class.java), custom)
    verify(custom).onCustomViewHidden()
    @Suppress("UNCHECKED_CAST")
    val files = mock(ValueCallback::class.java) as ValueCallback<Array<android.net.Uri>>
    assertTrue(chrome.onShowFileChooser(rig.webView, files, null))
    verify(files).onReceiveValue(null)
    assertTrue(chrome.onConsoleMessage(null))
    chrome.onGeolocationPermissionsShowPrompt(null, null)
    chrome.onShowCustomView(null, null)
    chrome.onShowFileChooser(rig.webView, null, null)
  }

  private fun permissionRequest(vararg resources: String): PermissionRequest = mock(PermissionRequest::class.java).also {
    `when`(it.resources).thenReturn(arrayOf(*resources))
  }

  @Test
  fun keepsAPermissionRequestForJavaScriptsAnswerOnlyOnceSomeoneCanAnswer() {
    val rig = rig()
    val chrome = chromeOf(rig.webView)
    val camera = PermissionRequest.RESOURCE_VIDEO_CAPTURE
    val early = permissionRequest(camera)
    chrome.onPermissionRequest(early)
    verify(early).deny()
    rig.view.installPermissionHandler()
    val unknown = permissionRequest("android.webkit.resource.GEOLOCATION")
    chrome.onPermissionRequest(unknown)
    verify(unknown).deny()
    val granted = permissionRequest(camera, PermissionRequest.RESOURCE_AUDIO_CAPTURE, "android.webkit.resource.GEOLOCATION")
    val denied = permissionRequest(camera)
    val canceled = permissionRequest(camera)
    chrome.onPermissionRequest(granted)
    chrome.onPermissionRequest(denied)
    chrome.onPermissionRequest(canceled)
    chrome.onPermissionRequest(null)
    val asked = rig.events.named("onPermissionRequest").map { it as PermissionRequestEvent }
    assertEquals(listOf(listOf(camera, PermissionRequest.RESOURCE_AUDIO_CAPTURE), listOf(camera), listOf(camera)), asked.map { it.resources })
    val (grantId, denyId, cancelId) = asked.map { it.id }
    rig.view.answerPermissionRequest(grantId, true, listOf(camera))
    rig.view.answerPermissionRequest(grantId, false, emptyList())
    verify(granted).grant(arrayOf(camera))
    verify(granted, never()).deny()
    rig.view.answerPermissionRequest(denyId, false, emptyList())
    verify(denied).deny()
    chrome.onPermissionRequestCanceled(canceled)
    chrome.onPermissionRequestCanceled(null)
    rig.view.answerPermissionRequest(cancelId, true, listOf(camera))
    verify(canceled, never()).grant(arrayOf(camera))
    // Removal denies what still waits.
    val waiting = permissionRequest(camera)
    chrome.onPermissionRequest(waiting)
    rig.view.onViewDestroys()
    verify(waiting).deny()
    val afterRemoval = permissionRequest(camera)
    chrome.onPermissionRequest(afterRemoval)
    verify(afterRemoval).deny()
  }

  @Test
  fun aLostRendererOfAnotherWebViewIsStillAnsweredTrue() {
    val rig = rig()
    val client: WebViewClient = clientOf(rig.webView)
    val other: WebView = FakePlatform.mockWebView()
    assertTrue(client.onRenderProcessGone(other, null))
    assertTrue(client.onRenderProcessGone(null, null))
    assertEquals(1, rig.platform.created.size)
  }
}
