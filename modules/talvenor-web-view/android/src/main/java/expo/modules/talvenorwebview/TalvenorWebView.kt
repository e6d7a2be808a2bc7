package expo.modules.talvenorwebview

import android.annotation.SuppressLint
import android.content.Context
import android.net.http.SslError
import android.os.Handler
import android.view.ViewGroup
import android.webkit.WebResourceError
import android.webkit.WebResourceRequest
import android.webkit.WebView
import android.webkit.WebViewClient
import androidx.webkit.ScriptHandler
import androidx.webkit.WebViewFeature
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.viewevent.EventDispatcher
import expo.modules.kotlin.views.ExpoView
import expo.modules.talvenorwebview.rules.MainFrameLoads
import expo.modules.talvenorwebview.rules.PendingScripts
import expo.modules.talvenorwebview.rules.RequestErrorCodes

/**
 * One Android WebView filling this view, or none while the system WebView is missing or being
 * updated. It forwards what the WebView reports and carries out commands in the order
 * received; which request to grant or which message to act on is decided in TypeScript.
 * Everything here runs on the main thread.
 */
@SuppressLint("ViewConstructor")
class TalvenorWebView internal constructor(
  context: Context,
  appContext: AppContext,
  internal val platform: WebViewPlatform
) : ExpoView(context, appContext) {
  constructor(context: Context, appContext: AppContext) : this(context, appContext, WebViewPlatform())

  // The context it was made with, which View.getContext() also answers on a device.
  internal val viewContext: Context = context

  // Every timer and hand-over to the main thread goes here: it runs while the view is detached
  // too (an inactive screen), and it is cleared when the view goes.
  internal val tasks: Handler = platform.mainHandler()

  private val onPageStarted by EventDispatcher<PageStartedEvent>()
  private val onProgress by EventDispatcher<ProgressEvent>()
  private val onResourceError by EventDispatcher<ResourceErrorEvent>()
  private val onChannelMessage by EventDispatcher<ChannelMessageEvent>()
  private val onPermissionRequest by EventDispatcher<PermissionRequestEvent>()
  private val onExternalNavigation by EventDispatcher<ExternalNavigationEvent>()

  internal val settings = ControllerSettings()
  internal val windows = OpenedWindows(this)
  internal val permissions = PermissionRequests(this)
  internal val navigations = Navigations(this)
  private val rendererWatch = RendererWatch(this)
  private val scripts = PendingScripts<Promise>()
  private val hiddenFocus = HiddenFocus()

  private var webView: WebView? = null
  // Those of the current WebView; each WebView gets every kept script when it is made.
  private var documentStartScripts = emptyList<ScriptHandler>()
  internal var loads = MainFrameLoads()
    private set
  internal var isRemoved = false
    private set

  init {
    webView = tryCreateWebView()
  }

  // region Commands

  @SuppressLint("SetJavaScriptEnabled")
  fun setJavaScriptEnabled(enabled: Boolean) {
    checkNotRemoved()
    settings.javaScriptOn = enabled
    webView?.settings?.setJavaScriptEnabled(enabled)
  }

  fun setPageBackgroundColor(argb: Int) {
    checkNotRemoved()
    settings.pageBackgroundColor = argb
    webView?.setBackgroundColor(argb)
  }

  /** False, registering nothing, where the device's WebView cannot do it. */
  fun registerChannel(name: String, allowedOrigin: String): Boolean {
    val view = webViewOrNew()
    if (!platform.isFeatureSupported(WebViewFeature.WEB_MESSAGE_LISTENER)) {
      return false
    }
    // Throws IllegalArgumentException for a rule the platform refuses; nothing is kept then.
    addChannel(view, name, allowedOrigin, ::channelMessage, platform)
    settings.channels[name] = allowedOrigin
    return true
  }

  /** False, adding nothing, where the device's WebView cannot do it. */
  fun addDocumentStartScript(script: String, allowedOrigin: String): Boolean {
    val view = webViewOrNew()
    if (!platform.isFeatureSupported(WebViewFeature.DOCUMENT_START_SCRIPT)) {
      return false
    }
    val kept = DocumentStartScript(script, allowedOrigin)
    // Throws IllegalArgumentException for a rule the platform refuses; nothing is kept then.
    documentStartScripts = documentStartScripts + addDocumentStartScript(view, kept, platform)
    settings.documentStartScripts.add(kept)
    return true
  }

  fun installPermissionHandler() {
    checkNotRemoved()
    settings.permissionHandlerInstalled = true
  }

  fun answerPermissionRequest(id: Int, grant: Boolean, resources: List<String>) {
    permissions.answer(id, grant, resources)
  }

  /** Schemes whose navigations go to another app; every other non-http(s) scheme is refused. */
  /** While hidden (the error view shows), the page takes no focus and screen readers skip it. */
  fun setHidden(hidden: Boolean) {
    hiddenFocus.setHidden(hidden, this, currentWebView())
  }

  fun setHandedOffSchemes(schemes: List<String>) {
    checkNotRemoved()
    settings.handedOffSchemes = schemes.map { it.lowercase() }.toSet()
  }

  fun loadUrl(url: String) {
    checkNotRemoved()
    // A retry after a hang that could not be ended: the stuck WebView would never load it.
    if (rendererWatch.loadStarted()) {
      replaceStuckWebView()
    }
    val view = webViewOrNew()
    loads.requested(url)
    view.loadUrl(url, emptyMap())
  }

  fun evaluateScript(script: String, promise: Promise) {
    val view = existingWebView()
    val id = scripts.add(promise)
    val timeLimit = Runnable {
      scripts.take(id)?.reject(SCRIPT_ERROR, "The script did not finish within 10 s; the page may be gone or stuck.", null)
    }
    tasks.postDelayed(timeLimit, PendingScripts.TIME_LIMIT_MS)
    view.evaluateJavascript(script) { result ->
      // Typed as nullable so the untyped resolve(Any?) is used, never resolve(String).
      val json: String? = result
      scripts.take(id)?.resolve(json)
    }
  }

  fun currentUrl(): String? = existingWebView().url

  fun onViewDestroys() {
    if (isRemoved) {
      return
    }
    isRemoved = true
    permissions.denyAll()
    abandonScripts("The web view was removed before the script finished.")
    rendererWatch.forget()
    windows.discardAll()
    tasks.removeCallbacksAndMessages(null)
    val view = webView ?: return
    webView = null
    settings.channels.keys.forEach { platform.removeWebMessageListener(view, it) }
    documentStartScripts.forEach { it.remove() }
    documentStartScripts = emptyList()
    if (platform.isFeatureSupported(WebViewFeature.WEB_VIEW_RENDERER_CLIENT_BASIC_USAGE)) {
      platform.setRenderProcessClient(view, null)
    }
    view.stopLoading()
    view.setWebViewClient(WebViewClient())
    view.setWebChromeClient(null)
    view.setDownloadListener(null)
    removeView(view)
    view.destroy()
  }

  // endregion

  // region The WebView itself

  /** A new WebView with everything the controller has set, in place; null while there can be none. */
  private fun tryCreateWebView(): WebView? {
    val fresh = MainFrameLoads()
    val clients = WebViewClients(
      page = PageClient(this, fresh),
      chrome = PageChromeClient(this),
      renderer = rendererWatch,
      // Marking the loads of a WebView no longer shown changes nothing.
      onDownload = { url -> url?.let(fresh::downloadStarted) },
      onChannelMessage = ::channelMessage
    )
    val made = try {
      platform.newWebView(viewContext, isDebuggable(viewContext))
    } catch (e: Throwable) {
      // Missing or being updated (AndroidRuntimeException), or half installed
      // (UnsatisfiedLinkError). The text can be long and holds nothing for the user; the class
      // says enough.
      platform.warn("The system WebView could not be started (${e.javaClass.simpleName}).")
      return null
    }
    val created = try {
      configureWebView(made, settings, clients, platform)
    } catch (e: RuntimeException) {
      // Destroyed already; a replacement made inside a WebView callback must not throw out of it.
      platform.warn("The system WebView could not be set up (${e.javaClass.simpleName}).")
      return null
    }
    val view = created.view
    documentStartScripts = created.documentStartScripts
    CookieFlush.webViewsCreated = true
    loads = fresh
    addView(view, ViewGroup.LayoutParams(ViewGroup.LayoutParams.MATCH_PARENT, ViewGroup.LayoutParams.MATCH_PARENT))
    hiddenFocus.webViewAdded(view)
    // React Native does not lay out children added after its own layout pass.
    measureAndLayout()
    return view
  }

  private fun checkNotRemoved() {
    check(!isRemoved) { "The web view was removed; create a new one." }
  }

  /** The WebView, made now if there is none yet; throws the unavailable error if it cannot be. */
  private fun webViewOrNew(): WebView {
    checkNotRemoved()
    return webView ?: tryCreateWebView()?.also { webView = it } ?: throw unavailable()
  }

  private fun existingWebView(): WebView {
    checkNotRemoved()
    return webView ?: throw unavailable()
  }

  private fun unavailable() = CodedException(
    WEB_VIEW_UNAVAILABLE,
    "The system WebView is missing or being updated, so no page can be shown; try again in a moment.",
    null
  )

  /** The WebView on screen, or null when there is none (not yet, or no longer). */
  internal fun currentWebView(): WebView? = if (isRemoved) null else webView

  internal fun isCurrent(view: WebView?) = !isRemoved && view != null && view === webView

  internal fun rendererGone(dead: WebView) {
    val address = dead.url.orEmpty()
    drop(dead, "The page stopped working before the script finished.")
    webView = tryCreateWebView()
    if (webView == null) {
      reportResourceError(unavailable().message.orEmpty(), SOURCE_UNAVAILABLE, 0, true, address)
    } else {
      reportResourceError("The page stopped working and was closed. Try again.", SOURCE_RENDERER, 0, true, address)
    }
  }

  /** Takes a WebView out for good: what waited on it fails, and it is destroyed. */
  private fun drop(view: WebView, reason: String) {
    permissions.denyAll()
    abandonScripts(reason)
    rendererWatch.forget()
    webView = null
    // They go with the WebView.
    documentStartScripts = emptyList()
    removeView(view)
    view.destroy()
  }

  /** Replaces a WebView whose renderer hangs and could not be ended; the next load makes the new one. */
  private fun replaceStuckWebView() {
    val stuck = webView ?: return
    drop(stuck, "The page stopped responding before the script finished.")
  }

  // endregion

  // region What the WebView reports

  internal fun pageStarted(url: String) {
    loads.pageStarted(url)
    // A page that starts is no hang; the next one is watched afresh.
    rendererWatch.loadStarted()
    // The document the scripts ran in is gone; their callbacks may never come.
    abandonScripts("A new page started before the script finished.")
    onPageStarted(PageStartedEvent(url))
  }

  internal fun progressChanged(progress: Int) {
    onProgress(ProgressEvent(progress))
  }

  internal fun requestFailed(request: WebResourceRequest?, error: WebResourceError?) {
    val url = request?.url?.toString().orEmpty()
    val isForMainFrame = request?.isForMainFrame == true
    val code: Int? = error?.errorCode
    if (loads.reportsFailure(url, isForMainFrame, RequestErrorCodes.isGeneric(code))) {
      reportResourceError(error?.description?.toString().orEmpty(), SOURCE_REQUEST, code ?: WebViewClient.ERROR_UNKNOWN, isForMainFrame, url)
    }
  }

  /** A main-frame request the WebView was answered for with nothing (PageClient); main thread. */
  internal fun mainFrameRequestRefused(view: WebView?, address: String) {
    if (isCurrent(view)) {
      reportExternalNavigation(ExternalNavigationEvent(address, OUTCOME_REFUSED))
    }
  }

  internal fun certificateRejected(error: SslError?) {
    val url = error?.url.orEmpty()
    val code = error?.primaryError ?: SslError.SSL_INVALID
    reportResourceError(certificateErrorDescription(error), SOURCE_CERTIFICATE, code, loads.isMainFrameCertificateError(url), url)
  }

  internal fun reportHang() {
    reportResourceError("The page stopped responding. Try again.", SOURCE_RENDERER, 0, true, webView?.url.orEmpty())
  }

  internal fun askAboutPermission(event: PermissionRequestEvent) {
    onPermissionRequest(event)
  }

  private fun channelMessage(from: WebView, message: ChannelMessageEvent) {
    if (isCurrent(from)) {
      onChannelMessage(message)
    }
  }

  private fun reportResourceError(description: String, source: String, errorCode: Int, isForMainFrame: Boolean, url: String) {
    onResourceError(ResourceErrorEvent(description, source, errorCode, isForMainFrame, url))
  }

  private fun abandonScripts(reason: String) {
    scripts.takeAll().forEach { it.reject(SCRIPT_ERROR, reason, null) }
  }

  /** Gives the address to another app; the outcome to report. */
  internal fun handOff(address: String): String = platform.handOff(appContext, viewContext, address)

  internal fun reportExternalNavigation(event: ExternalNavigationEvent) {
    onExternalNavigation(event)
  }

  // endregion

  companion object {
    private const val SCRIPT_ERROR = "ERR_TALVENOR_WEB_VIEW_SCRIPT"

    /** Commands that need a WebView fail with this code while the system WebView cannot be started. */
    const val WEB_VIEW_UNAVAILABLE = "ERR_TALVENOR_WEB_VIEW_UNAVAILABLE"
  }
}
