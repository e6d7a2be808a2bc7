package expo.modules.talvenorwebview

import android.annotation.SuppressLint
import android.content.Context
import android.content.pm.ApplicationInfo
import android.graphics.Bitmap
import android.graphics.Color
import android.net.Uri
import android.net.http.SslError
import android.os.Message
import android.view.View
import android.view.ViewGroup
import android.webkit.ClientCertRequest
import android.webkit.ConsoleMessage
import android.webkit.CookieManager
import android.webkit.GeolocationPermissions
import android.webkit.HttpAuthHandler
import android.webkit.PermissionRequest
import android.webkit.RenderProcessGoneDetail
import android.webkit.SslErrorHandler
import android.webkit.ValueCallback
import android.webkit.WebChromeClient
import android.webkit.WebResourceError
import android.webkit.WebResourceRequest
import android.webkit.WebSettings
import android.webkit.WebView
import android.webkit.WebViewClient
import androidx.webkit.WebMessageCompat
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewFeature
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.Promise
import expo.modules.kotlin.viewevent.EventDispatcher
import expo.modules.kotlin.views.ExpoView

/**
 * One Android WebView filling this view. It forwards what the WebView reports and carries out
 * commands in the order received; which request to grant or which message to act on is decided
 * in TypeScript.
 */
@SuppressLint("ViewConstructor")
class TalvenorWebView(context: Context, appContext: AppContext) : ExpoView(context, appContext) {
  private val onPageStarted by EventDispatcher<Map<String, Any>>()
  private val onProgress by EventDispatcher<Map<String, Any>>()
  private val onResourceError by EventDispatcher<Map<String, Any>>()
  private val onChannelMessage by EventDispatcher<Map<String, Any>>()
  private val onPermissionRequest by EventDispatcher<Map<String, Any>>()

  // What a replacement WebView gets again after the renderer is gone.
  private var javaScriptOn = false
  private var pageBackgroundColor = Color.WHITE
  private val channels = LinkedHashMap<String, String>()
  private var permissionHandlerInstalled = false

  private val keptRequests = HashMap<Int, PermissionRequest>()
  private var nextRequestId = 1
  private val pendingScripts = HashMap<Int, Promise>()
  private var nextScriptId = 1
  private var downloadUrl: String? = null
  private var destroyed = false

  private var webView: WebView = createWebView()

  init {
    addView(webView, fillParent())
  }

  // region Commands (called on the main thread)

  @SuppressLint("SetJavaScriptEnabled")
  fun setJavaScriptEnabled(enabled: Boolean) {
    val view = liveWebView()
    javaScriptOn = enabled
    view.settings.setJavaScriptEnabled(enabled)
  }

  fun setPageBackgroundColor(argb: Int) {
    val view = liveWebView()
    pageBackgroundColor = argb
    view.setBackgroundColor(argb)
  }

  /** False, registering nothing, where the device's WebView cannot do it. */
  fun registerChannel(name: String, allowedOrigin: String): Boolean {
    val view = liveWebView()
    if (!WebViewFeature.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)) {
      return false
    }
    // Throws IllegalArgumentException for a rule the platform refuses; nothing is kept then.
    addChannel(view, name, allowedOrigin)
    channels[name] = allowedOrigin
    return true
  }

  fun installPermissionHandler() {
    permissionHandlerInstalled = true
  }

  fun answerPermissionRequest(id: Int, grant: Boolean, resources: List<String>) {
    val request = keptRequests.remove(id) ?: return
    if (grant) {
      request.grant(resources.toTypedArray())
    } else {
      request.deny()
    }
  }

  fun loadUrl(url: String) {
    liveWebView().loadUrl(url, emptyMap())
  }

  fun evaluateScript(script: String, promise: Promise) {
    val view = liveWebView()
    val id = nextScriptId++
    pendingScripts[id] = promise
    view.evaluateJavascript(script) { result ->
      // Typed as nullable so the untyped resolve(Any?) is used, never resolve(String).
      val json: String? = result
      pendingScripts.remove(id)?.resolve(json)
    }
  }

  fun currentUrl(): String? = liveWebView().url

  fun onViewDestroys() {
    if (destroyed) {
      return
    }
    destroyed = true
    denyKeptRequests()
    abandonScripts("The web view was removed before the script finished.")
    channels.keys.forEach { WebViewCompat.removeWebMessageListener(webView, it) }
    webView.stopLoading()
    webView.setWebViewClient(WebViewClient())
    webView.setWebChromeClient(null)
    webView.setDownloadListener(null)
    removeView(webView)
    webView.destroy()
  }

  // endregion

  // region WebView set-up

  @SuppressLint("SetJavaScriptEnabled")
  private fun createWebView(): WebView {
    webViewsCreated = true
    if ((context.applicationInfo.flags and ApplicationInfo.FLAG_DEBUGGABLE) != 0) {
      WebView.setWebContentsDebuggingEnabled(true)
    }
    val view = WebView(context)
    val settings = view.settings
    settings.setJavaScriptEnabled(javaScriptOn)
    settings.setDomStorageEnabled(true)
    settings.setJavaScriptCanOpenWindowsAutomatically(true)
    settings.setSupportMultipleWindows(true)
    settings.setLoadWithOverviewMode(true)
    settings.setUseWideViewPort(false)
    settings.setBuiltInZoomControls(true)
    settings.setDisplayZoomControls(false)
    settings.setAllowFileAccess(false)
    settings.setAllowContentAccess(false)
    settings.setMixedContentMode(WebSettings.MIXED_CONTENT_NEVER_ALLOW)
    view.setBackgroundColor(pageBackgroundColor)
    view.layoutDirection = View.LAYOUT_DIRECTION_LTR
    view.setWebViewClient(PageClient())
    view.setWebChromeClient(ChromeClient())
    view.setDownloadListener { url, _, _, _, _ -> downloadUrl = url }
    channels.forEach { (name, origin) -> addChannel(view, name, origin) }
    return view
  }

  private fun addChannel(target: WebView, name: String, allowedOrigin: String) {
    WebViewCompat.addWebMessageListener(target, name, setOf(allowedOrigin)) { _, message, sourceOrigin, isMainFrame, _ ->
      // getData() throws for ArrayBuffer messages, so the type is checked first.
      val text = if (message.type == WebMessageCompat.TYPE_STRING) message.data else null
      if (text != null && isCurrent(target)) {
        onChannelMessage(
          mapOf(
            "channel" to name,
            "text" to text,
            "sourceOrigin" to sourceOrigin.toString(),
            "isMainFrame" to isMainFrame
          )
        )
      }
    }
  }

  private fun replaceDeadWebView(dead: WebView) {
    denyKeptRequests()
    abandonScripts("The page stopped working before the script finished.")
    removeView(dead)
    dead.destroy()
    webView = createWebView()
    addView(webView, fillParent())
    // React Native does not lay out children added after its own layout pass.
    measureAndLayout()
    reportResourceError("The page stopped working and was closed. Try again.")
  }

  private fun liveWebView(): WebView {
    check(!destroyed) { "The web view was removed; create a new one." }
    return webView
  }

  private fun isCurrent(view: WebView?) = !destroyed && view === webView

  private fun fillParent() =
    ViewGroup.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT)

  // endregion

  // region What the WebView reports

  private fun pageStarted(url: String) {
    downloadUrl = null
    onPageStarted(mapOf("url" to url))
  }

  private fun requestFailed(request: WebResourceRequest?, error: WebResourceError?) {
    // Chromium fails the navigation that turned into a download; the page itself is fine.
    val url = request?.url?.toString()
    if (request?.isForMainFrame == true && url != null && url == downloadUrl &&
      error?.errorCode == WebViewClient.ERROR_UNKNOWN
    ) {
      downloadUrl = null
      return
    }
    reportResourceError(error?.description?.toString().orEmpty())
  }

  private fun reportResourceError(description: String) {
    onResourceError(mapOf("description" to description))
  }

  private fun permissionRequested(request: PermissionRequest) {
    val resources = request.resources.orEmpty().filter { it in recognisedResources }.distinct()
    if (destroyed || !permissionHandlerInstalled || resources.isEmpty()) {
      request.deny()
      return
    }
    val id = nextRequestId++
    keptRequests[id] = request
    onPermissionRequest(mapOf("id" to id, "resources" to resources))
  }

  private fun denyKeptRequests() {
    val requests = keptRequests.values.toList()
    keptRequests.clear()
    requests.forEach { it.deny() }
  }

  private fun abandonScripts(reason: String) {
    val promises = pendingScripts.values.toList()
    pendingScripts.clear()
    promises.forEach { it.reject("ERR_TALVENOR_WEB_VIEW_SCRIPT", reason, null) }
  }

  private inner class PageClient : WebViewClient() {
    override fun onPageStarted(view: WebView?, url: String?, favicon: Bitmap?) {
      if (isCurrent(view)) {
        pageStarted(url.orEmpty())
      }
    }

    override fun onReceivedError(view: WebView?, request: WebResourceRequest?, error: WebResourceError?) {
      if (isCurrent(view)) {
        requestFailed(request, error)
      }
    }

    override fun onReceivedSslError(view: WebView?, handler: SslErrorHandler?, error: SslError?) {
      handler?.cancel()
      if (isCurrent(view)) {
        reportResourceError(certificateErrorDescription(error))
      }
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

    override fun shouldOverrideUrlLoading(view: WebView?, request: WebResourceRequest?): Boolean = false

    override fun onRenderProcessGone(view: WebView?, detail: RenderProcessGoneDetail?): Boolean {
      if (view != null && isCurrent(view)) {
        replaceDeadWebView(view)
      }
      return true
    }
  }

  private inner class ChromeClient : WebChromeClient() {
    override fun onProgressChanged(view: WebView?, newProgress: Int) {
      if (isCurrent(view)) {
        onProgress(mapOf("progress" to newProgress))
      }
    }

    override fun onPermissionRequest(request: PermissionRequest?) {
      request?.let { permissionRequested(it) }
    }

    override fun onPermissionRequestCanceled(request: PermissionRequest?) {
      keptRequests.values.removeAll { it === request }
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

  // endregion

  companion object {
    private val recognisedResources = setOf(
      PermissionRequest.RESOURCE_VIDEO_CAPTURE,
      PermissionRequest.RESOURCE_AUDIO_CAPTURE,
      PermissionRequest.RESOURCE_MIDI_SYSEX,
      PermissionRequest.RESOURCE_PROTECTED_MEDIA_ID
    )

    // Flushing loads Chromium; not worth it before any web view was shown.
    private var webViewsCreated = false

    fun flushCookies() {
      if (webViewsCreated) {
        CookieManager.getInstance().flush()
      }
    }

    private fun certificateErrorDescription(error: SslError?): String {
      val (problem, code) = when (error?.primaryError) {
        SslError.SSL_NOTYETVALID -> "is not valid yet" to "SSL_NOTYETVALID"
        SslError.SSL_EXPIRED -> "has expired" to "SSL_EXPIRED"
        SslError.SSL_IDMISMATCH -> "was issued for another site" to "SSL_IDMISMATCH"
        SslError.SSL_UNTRUSTED -> "is not trusted" to "SSL_UNTRUSTED"
        SslError.SSL_DATE_INVALID -> "has an invalid date" to "SSL_DATE_INVALID"
        else -> "is invalid" to "SSL_INVALID"
      }
      // The query and fragment may carry tokens; the rest says which address failed.
      val address = error?.url.orEmpty().substringBefore('?').substringBefore('#')
      val description = "The site's security certificate $problem ($code)"
      return if (address.isEmpty()) description else "$description for $address"
    }
  }
}
