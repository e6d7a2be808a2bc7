package expo.modules.talvenorwebview

import android.graphics.Bitmap
import android.net.http.SslError
import android.os.Message
import android.webkit.ClientCertRequest
import android.webkit.HttpAuthHandler
import android.webkit.RenderProcessGoneDetail
import android.webkit.SslErrorHandler
import android.webkit.WebResourceError
import android.webkit.WebResourceRequest
import android.webkit.WebResourceResponse
import android.webkit.WebView
import android.webkit.WebViewClient
import expo.modules.talvenorwebview.rules.MainFrameLoads
import expo.modules.talvenorwebview.rules.NavigationRule
import java.io.ByteArrayInputStream

/** The client of one main WebView: it passes what the WebView reports to the view. */
internal class PageClient(private val host: TalvenorWebView, private val loads: MainFrameLoads) : WebViewClient() {
  override fun onPageStarted(view: WebView?, url: String?, favicon: Bitmap?) {
    if (host.isCurrent(view)) {
      host.pageStarted(url.orEmpty())
    }
  }

  override fun onPageCommitVisible(view: WebView?, url: String?) {
    if (host.isCurrent(view)) {
      StartupMarks.pageCommitVisible()
    }
  }

  override fun onReceivedError(view: WebView?, request: WebResourceRequest?, error: WebResourceError?) {
    if (host.isCurrent(view)) {
      host.requestFailed(request, error)
    }
  }

  override fun onReceivedSslError(view: WebView?, handler: SslErrorHandler?, error: SslError?) {
    handler?.cancel()
    if (host.isCurrent(view)) {
      host.certificateRejected(error)
    }
  }

  // Called on a network thread for every request, before it goes out, POSTs of the main frame
  // included. It notes the main frame's, so that a refused certificate can be placed, and
  // answers one WebView cannot load (a form posted to sms:) with nothing, so the page stays.
  override fun shouldInterceptRequest(view: WebView?, request: WebResourceRequest?): WebResourceResponse? {
    if (request == null || !request.isForMainFrame) return null
    val address = request.url?.toString() ?: return null
    if (NavigationRule.answersWithNoContent(address, isMainFrame = true)) {
      host.tasks.post { host.mainFrameRequestRefused(view, address) }
      return noContent()
    }
    loads.requested(address)
    return null
  }

  override fun onReceivedHttpAuthRequest(view: WebView?, handler: HttpAuthHandler?, host: String?, realm: String?) {
    handler?.cancel()
  }

  override fun onReceivedClientCertRequest(view: WebView?, request: ClientCertRequest?) {
    request?.cancel()
  }

  override fun onFormResubmission(view: WebView?, dontResend: Message?, resend: Message?) {
    dontResend?.sendToTarget()
  }

  // Decided here and now: http(s) loads in place, anything else never reaches the WebView.
  // Asked for GET navigations only: a POST elsewhere fails as a request (requestFailed).
  override fun shouldOverrideUrlLoading(view: WebView?, request: WebResourceRequest?): Boolean {
    if (!host.isCurrent(view)) {
      return true
    }
    val address = request?.url?.toString() ?: return false
    return host.navigations.keepsOut(address, request.isForMainFrame, request.hasGesture())
  }

  override fun onRenderProcessGone(view: WebView?, detail: RenderProcessGoneDetail?): Boolean {
    if (view != null && host.isCurrent(view)) {
      host.rendererGone(view)
    }
    return true
  }
}

/**
 * 204 with an empty body: the navigation ends without committing, so the page stays and no error
 * is reported. The body must be a stream: for a scheme it cannot load, WebView treats a null one
 * as no answer and fails the navigation after all; the type lets the response go out at once.
 */
private fun noContent() = WebResourceResponse("text/plain", "UTF-8", 204, "No Content", emptyMap(), ByteArrayInputStream(ByteArray(0)))
