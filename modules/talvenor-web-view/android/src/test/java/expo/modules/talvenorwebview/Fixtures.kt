package expo.modules.talvenorwebview

import android.content.Context
import android.content.pm.ApplicationInfo
import android.net.Uri
import android.os.Handler
import android.os.Looper
import android.webkit.WebResourceError
import android.webkit.WebResourceRequest
import android.webkit.WebSettings
import android.webkit.WebView
import androidx.webkit.ScriptHandler
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewRenderProcessClient
import expo.modules.kotlin.AppContext
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.kotlin.viewevent.SentViewEvents
import org.mockito.Mockito.mock
import org.mockito.Mockito.`when`

/**
 * The platform as the glue tests see it: each WebView a mock, features switched on or off,
 * a clock and a queue of the view's tasks that the test runs, and a record of what was asked.
 */
internal open class FakePlatform : WebViewPlatform() {
  val created = ArrayList<WebView>()
  val debuggableAsked = ArrayList<Boolean>()
  var failCreation: Throwable? = null

  /** Thrown by the next WebViews' settings: their configuration fails after the constructor. */
  var failSetUp: RuntimeException? = null
  val features = HashSet<String>()
  var now = 1_000L
  val warnings = ArrayList<String>()
  val handedOff = ArrayList<String>()
  var handOffOutcome = OUTCOME_OPENED
  val listeners = ArrayList<Pair<WebView, String>>()
  val listenersRemoved = ArrayList<Pair<WebView, String>>()
  val messageListeners = HashMap<String, WebViewCompat.WebMessageListener>()
  val scripts = ArrayList<ScriptHandler>()
  val renderClients = ArrayList<Pair<WebView, WebViewRenderProcessClient?>>()

  /** Tasks posted to the view: due time, task. */
  val tasks = ArrayList<Pair<Long, Runnable>>()

  override fun newWebView(context: Context, debuggable: Boolean): WebView {
    debuggableAsked.add(debuggable)
    failCreation?.let { throw it }
    return mockWebView().also { made ->
      failSetUp?.let { `when`(made.settings).thenThrow(it) }
      created.add(made)
    }
  }

  override fun isFeatureSupported(feature: String) = feature in features

  override fun uptimeMillis() = now

  /** The handlers the views were given; each queues into [tasks]. */
  val handlers = ArrayList<Handler>()

  /** How often a handler was cleared of everything (removeCallbacksAndMessages(null)). */
  var handlersCleared = 0

  override fun mainHandler(): Handler = object : Handler(mock(Looper::class.java)) {
    override fun post(r: Runnable): Boolean = tasks.add(now to r)

    override fun postDelayed(r: Runnable, delayMillis: Long): Boolean = tasks.add(now + delayMillis to r)

    override fun removeCallbacks(r: Runnable) {
      tasks.removeAll { it.second === r }
    }

    override fun removeCallbacksAndMessages(token: Any?) {
      if (token == null) {
        handlersCleared++
        tasks.clear()
      }
    }
  }.also { handlers.add(it) }

  /** Moves the clock on by [ms], running every task due by then, in order. */
  fun advance(ms: Long) {
    val until = now + ms
    while (true) {
      val next = tasks.filter { it.first <= until }.minByOrNull { it.first } ?: break
      tasks.remove(next)
      now = maxOf(now, next.first)
      next.second.run()
    }
    now = until
  }

  override fun addWebMessageListener(view: WebView, name: String, origins: Set<String>, listener: WebViewCompat.WebMessageListener) {
    listeners.add(view to name)
    messageListeners[name] = listener
  }

  override fun removeWebMessageListener(view: WebView, name: String) {
    listenersRemoved.add(view to name)
  }

  override fun addDocumentStartJavaScript(view: WebView, script: String, origins: Set<String>): ScriptHandler =
    mock(ScriptHandler::class.java).also { scripts.add(it) }

  override fun setRenderProcessClient(view: WebView, client: WebViewRenderProcessClient?) {
    renderClients.add(view to client)
  }

  override fun allowWebAuthentication(view: WebView) = Unit

  override fun webViewCreated(view: WebView) = Unit

  override fun handOff(appContext: AppContext, context: Context, address: String): String {
    handedOff.add(address)
    return handOffOutcome
  }

  override fun warn(message: String) {
    warnings.add(message)
  }

  companion object {
    fun mockWebView(): WebView = mock(WebView::class.java).also {
      `when`(it.settings).thenReturn(mock(WebSettings::class.java))
      // As a new WebView comes.
      `when`(it.isFocusable).thenReturn(true)
      `when`(it.isFocusableInTouchMode).thenReturn(true)
    }
  }
}

internal fun context(flags: Int = 0, processName: String? = "com.talvenor.app"): Context = mock(Context::class.java).also {
  val info = ApplicationInfo()
  info.flags = flags
  info.processName = processName
  `when`(it.applicationInfo).thenReturn(info)
  `when`(it.applicationContext).thenReturn(it)
}

/** The view's events, as "name payload-fields". */
internal class Events {
  val sent = ArrayList<Pair<String, Any?>>()

  init {
    SentViewEvents.listener = { name, payload -> sent.add(name to payload) }
  }

  fun named(name: String): List<Any?> = sent.filter { it.first == name }.map { it.second }

  fun resourceErrors() = named("onResourceError").map { it as ResourceErrorEvent }.map {
    listOf(it.source, it.errorCode, it.isForMainFrame, it.url, it.description)
  }

  fun externalNavigations() = named("onExternalNavigation").map { it as ExternalNavigationEvent }.map { it.outcome to it.url }
}

internal class FakePromise : Promise {
  val settled = ArrayList<String>()

  override fun resolve(value: Any?) {
    settled.add("resolved $value")
  }

  override fun resolve(result: Collection<Any?>) = resolve(result as Any?)

  override fun resolve(result: String) = resolve(result as Any?)

  override fun resolve(result: Boolean) = resolve(result as Any?)

  override fun resolve(result: Int) = resolve(result as Any?)

  override fun resolve(result: Map<String, Any?>) = resolve(result as Any?)

  override fun resolve() = resolve(null as Any?)

  override fun reject(code: String?, message: String?, cause: Throwable?) {
    settled.add("rejected $code")
  }
}

internal fun uri(address: String): Uri = mock(Uri::class.java).also { `when`(it.toString()).thenReturn(address) }

internal fun request(address: String?, isForMainFrame: Boolean = true, hasGesture: Boolean = false, isRedirect: Boolean = false): WebResourceRequest =
  mock(WebResourceRequest::class.java).also {
    val url = address?.let(::uri)
    `when`(it.url).thenReturn(url)
    `when`(it.isForMainFrame).thenReturn(isForMainFrame)
    `when`(it.hasGesture()).thenReturn(hasGesture)
    `when`(it.isRedirect).thenReturn(isRedirect)
  }

internal fun error(code: Int, description: String = "net::ERR"): WebResourceError = mock(WebResourceError::class.java).also {
  `when`(it.errorCode).thenReturn(code)
  `when`(it.description).thenReturn(description)
}

/** A view on the fake platform, its WebView made, as Expo makes it. */
internal class Rig(val platform: FakePlatform = FakePlatform(), flags: Int = 0) {
  val events = Events()
  val appContext: AppContext = mock(AppContext::class.java)
  val view = TalvenorWebView(context(flags), appContext, platform)

  val webView: WebView get() = view.currentWebView() ?: throw AssertionError("no WebView")

  fun codedFailure(block: () -> Unit): String? = try {
    block()
    null
  } catch (e: CodedException) {
    e.message
  }
}

internal fun clientOf(webView: WebView): android.webkit.WebViewClient {
  val captor = org.mockito.ArgumentCaptor.forClass(android.webkit.WebViewClient::class.java)
  org.mockito.Mockito.verify(webView, org.mockito.Mockito.atLeastOnce()).setWebViewClient(captor.capture())
  return captor.allValues.first()
}

internal fun chromeOf(webView: WebView): android.webkit.WebChromeClient {
  val captor = org.mockito.ArgumentCaptor.forClass(android.webkit.WebChromeClient::class.java)
  org.mockito.Mockito.verify(webView, org.mockito.Mockito.atLeastOnce()).setWebChromeClient(captor.capture())
  return captor.allValues.first()
}
