package expo.modules.talvenorwebview

import android.annotation.SuppressLint
import android.content.ActivityNotFoundException
import android.content.Context
import android.content.Intent
import android.content.pm.ApplicationInfo
import android.graphics.Bitmap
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
import androidx.core.content.ContextCompat
import androidx.webkit.WebMessageCompat
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewFeature
import androidx.webkit.WebViewRenderProcess
import androidx.webkit.WebViewRenderProcessClient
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
  private val onExternalNavigation by EventDispatcher<Map<String, Any>>()

  // What a replacement WebView gets again after the renderer is gone.
  private var javaScriptOn = false
  private var pageBackgroundColor = OPAQUE_WHITE
  private val channels = LinkedHashMap<String, String>()
  private var permissionHandlerInstalled = false
  private var handedOffSchemes = emptySet<String>()

  // The main frame's navigation as far as the callbacks have shown it; a cancelled certificate
  // error carries no frame flag, so its address is compared with this one.
  private var mainFrameAddress: String? = null
  private var pageCommitted = false

  // Windows a page opened, kept only until their first address is known.
  private val openedWindows = HashSet<WebView>()

  private var unresponsiveRenderer: WebViewRenderProcess? = null
  private var rendererCheckPending = false
  private val rendererCheck = Runnable { endHungRenderer() }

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

  /** Schemes whose navigations go to another app; every other non-http(s) scheme is refused. */
  fun setHandedOffSchemes(schemes: List<String>) {
    handedOffSchemes = schemes.map { it.lowercase() }.toSet()
  }

  fun loadUrl(url: String) {
    val view = liveWebView()
    mainFrameAddress = url
    view.loadUrl(url, emptyMap())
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
    forgetHungRenderer()
    openedWindows.toList().forEach { discardOpenedWindow(it) }
    channels.keys.forEach { WebViewCompat.removeWebMessageListener(webView, it) }
    if (WebViewFeature.isFeatureSupported(WebViewFeature.WEB_VIEW_RENDERER_CLIENT_BASIC_USAGE)) {
      WebViewCompat.setWebViewRenderProcessClient(webView, null)
    }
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
    if (WebViewFeature.isFeatureSupported(WebViewFeature.WEB_VIEW_RENDERER_CLIENT_BASIC_USAGE)) {
      WebViewCompat.setWebViewRenderProcessClient(view, ContextCompat.getMainExecutor(context), RendererWatch())
    }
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
    val address = dead.url.orEmpty()
    denyKeptRequests()
    abandonScripts("The page stopped working before the script finished.")
    forgetHungRenderer()
    removeView(dead)
    dead.destroy()
    pageCommitted = false
    webView = createWebView()
    addView(webView, fillParent())
    // React Native does not lay out children added after its own layout pass.
    measureAndLayout()
    reportResourceError("The page stopped working and was closed. Try again.", SOURCE_RENDERER, 0, true, address)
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
    mainFrameAddress = url
    // The main frame has committed: a certificate failure from here on is the page's own
    // request only when it is for the page's address.
    pageCommitted = true
    onPageStarted(mapOf("url" to url))
  }

  private fun requestFailed(request: WebResourceRequest?, error: WebResourceError?) {
    val url = request?.url?.toString().orEmpty()
    val isForMainFrame = request?.isForMainFrame == true
    val code = error?.errorCode ?: WebViewClient.ERROR_UNKNOWN
    // Chromium fails the navigation that turned into a download; the page itself is fine.
    if (isForMainFrame && url.isNotEmpty() && url == downloadUrl && code == WebViewClient.ERROR_UNKNOWN) {
      downloadUrl = null
      return
    }
    reportResourceError(error?.description?.toString().orEmpty(), SOURCE_REQUEST, code, isForMainFrame, url)
  }

  private fun certificateRejected(error: SslError?) {
    val url = error?.url.orEmpty()
    // Before any page has shown, nothing but the main frame can be loading.
    val isForMainFrame = !pageCommitted || sameAddress(url, mainFrameAddress)
    val code = error?.primaryError ?: SslError.SSL_INVALID
    reportResourceError(certificateErrorDescription(error), SOURCE_CERTIFICATE, code, isForMainFrame, url)
  }

  private fun reportResourceError(description: String, source: String, errorCode: Int, isForMainFrame: Boolean, url: String) {
    onResourceError(
      mapOf(
        "description" to description,
        "source" to source,
        "errorCode" to errorCode,
        "isForMainFrame" to isForMainFrame,
        "url" to url
      )
    )
  }

  // region Navigations the WebView does not load itself

  /** True when the address is not for this WebView: it went to another app or nowhere. */
  private fun keepOut(uri: Uri): Boolean {
    val scheme = uri.scheme?.lowercase()
    if (scheme == "http" || scheme == "https") {
      return false
    }
    val outcome = if (scheme != null && scheme in handedOffSchemes) openInOtherApp(uri) else "refused"
    onExternalNavigation(mapOf("url" to uri.toString(), "outcome" to outcome))
    return true
  }

  // A browsable view intent without component or selector: only an app that registered for
  // such links can take it, whatever the page wrote. An intent: address is never parsed.
  private fun openInOtherApp(uri: Uri): String {
    val intent = Intent(Intent.ACTION_VIEW, uri).addCategory(Intent.CATEGORY_BROWSABLE)
    val activity = appContext.currentActivity
    return try {
      if (activity != null) {
        activity.startActivity(intent)
      } else {
        context.startActivity(intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
      }
      "opened"
    } catch (e: ActivityNotFoundException) {
      "noApp"
    } catch (e: SecurityException) {
      // An app whose link activity needs a permission we lack: as good as none, not a crash.
      "noApp"
    }
  }

  // A window the page opened with a user gesture: its first address is loaded here instead.
  private fun openWindow(resultMsg: Message): Boolean {
    val transport = resultMsg.obj as? WebView.WebViewTransport ?: return false
    val window = WebView(context)
    window.setWebViewClient(OpenedWindowClient(window))
    openedWindows.add(window)
    transport.webView = window
    resultMsg.sendToTarget()
    // A window that never navigates (window.open() without an address) is dropped.
    postDelayed({ discardOpenedWindow(window) }, OPENED_WINDOW_PATIENCE_MS)
    return true
  }

  private fun openedWindowNavigates(window: WebView, uri: Uri) {
    if (!openedWindows.contains(window)) {
      return
    }
    // Destroyed after its own callback has returned.
    post { discardOpenedWindow(window) }
    if (!destroyed && !keepOut(uri)) {
      loadUrl(uri.toString())
    }
  }

  private fun discardOpenedWindow(window: WebView) {
    if (openedWindows.remove(window)) {
      window.stopLoading()
      window.setWebViewClient(WebViewClient())
      window.destroy()
    }
  }

  private inner class OpenedWindowClient(private val window: WebView) : WebViewClient() {
    override fun shouldOverrideUrlLoading(view: WebView?, request: WebResourceRequest?): Boolean {
      request?.url?.let { openedWindowNavigates(window, it) }
      return true
    }

    override fun onPageStarted(view: WebView?, url: String?, favicon: Bitmap?) {
      if (url != null && url != "about:blank") {
        openedWindowNavigates(window, Uri.parse(url))
      }
    }

    // Every WebView of the app shares the renderer; returning false here would end the app.
    override fun onRenderProcessGone(view: WebView?, detail: RenderProcessGoneDetail?): Boolean {
      post { discardOpenedWindow(window) }
      return true
    }
  }

  // endregion

  // region A renderer that stopped responding

  private fun rendererUnresponsive(renderer: WebViewRenderProcess?) {
    unresponsiveRenderer = renderer
    // The callback repeats while the renderer stays stuck; the clock starts at the first one.
    if (!rendererCheckPending) {
      rendererCheckPending = true
      postDelayed(rendererCheck, RENDERER_PATIENCE_MS)
    }
  }

  private fun forgetHungRenderer() {
    unresponsiveRenderer = null
    if (rendererCheckPending) {
      rendererCheckPending = false
      removeCallbacks(rendererCheck)
    }
  }

  private fun endHungRenderer() {
    val renderer = unresponsiveRenderer
    rendererCheckPending = false
    unresponsiveRenderer = null
    if (destroyed) {
      return
    }
    // A terminated renderer ends in onRenderProcessGone, which replaces the WebView and reports it.
    val terminated = renderer != null &&
      WebViewFeature.isFeatureSupported(WebViewFeature.WEB_VIEW_RENDERER_TERMINATE) &&
      renderer.terminate()
    if (!terminated) {
      reportResourceError("The page stopped responding. Try again.", SOURCE_RENDERER, 0, true, webView.url.orEmpty())
    }
  }

  private inner class RendererWatch : WebViewRenderProcessClient() {
    override fun onRenderProcessUnresponsive(view: WebView, renderer: WebViewRenderProcess?) {
      if (isCurrent(view)) {
        rendererUnresponsive(renderer)
      }
    }

    override fun onRenderProcessResponsive(view: WebView, renderer: WebViewRenderProcess?) {
      if (isCurrent(view)) {
        forgetHungRenderer()
      }
    }
  }

  // endregion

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
        certificateRejected(error)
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

    // Decided here and now: http(s) loads in place, anything else never reaches the WebView.
    override fun shouldOverrideUrlLoading(view: WebView?, request: WebResourceRequest?): Boolean {
      if (!isCurrent(view)) {
        return true
      }
      val uri = request?.url ?: return false
      if (keepOut(uri)) {
        return true
      }
      if (request.isForMainFrame) {
        mainFrameAddress = uri.toString()
      }
      return false
    }

    override fun onRenderProcessGone(view: WebView?, detail: RenderProcessGoneDetail?): Boolean {
      if (view != null && isCurrent(view)) {
        replaceDeadWebView(view)
      }
      return true
    }
  }

  private inner class ChromeClient : WebChromeClient() {
    // Only a window the user asked for; the page keeps running in this WebView.
    override fun onCreateWindow(view: WebView?, isDialog: Boolean, isUserGesture: Boolean, resultMsg: Message?): Boolean {
      if (!isUserGesture || resultMsg == null || !isCurrent(view)) {
        return false
      }
      return openWindow(resultMsg)
    }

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
    // 0xFFFFFFFF, until the controller sets the page's colour.
    private const val OPAQUE_WHITE = -0x1
    private const val SOURCE_REQUEST = "request"
    private const val SOURCE_CERTIFICATE = "certificate"
    private const val SOURCE_RENDERER = "renderer"
    private const val RENDERER_PATIENCE_MS = 5_000L
    private const val OPENED_WINDOW_PATIENCE_MS = 10_000L

    private val recognisedResources = setOf(
      PermissionRequest.RESOURCE_VIDEO_CAPTURE,
      PermissionRequest.RESOURCE_AUDIO_CAPTURE,
      PermissionRequest.RESOURCE_MIDI_SYSEX,
      PermissionRequest.RESOURCE_PROTECTED_MEDIA_ID
    )

    // Flushing loads Chromium; not worth it before any web view was shown.
    private var webViewsCreated = false

    private val bareOrigin = Regex("^[A-Za-z][A-Za-z0-9+.-]*://[^/?#]+$")

    // The fragment never leaves the page, and an origin names the same page with or without "/".
    private fun sameAddress(a: String, b: String?): Boolean {
      if (b == null || a.isEmpty()) {
        return false
      }
      return normalAddress(a) == normalAddress(b)
    }

    private fun normalAddress(url: String): String {
      val withoutFragment = url.substringBefore('#')
      return if (bareOrigin.matches(withoutFragment)) "$withoutFragment/" else withoutFragment
    }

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
