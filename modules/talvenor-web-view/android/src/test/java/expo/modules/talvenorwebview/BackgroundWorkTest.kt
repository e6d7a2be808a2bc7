package expo.modules.talvenorwebview

import android.app.Application
import android.content.Context
import android.webkit.CookieManager
import androidx.webkit.WebViewOutcomeReceiver
import androidx.webkit.WebViewStartUpResult
import androidx.webkit.WebViewStartupException
import org.junit.After
import org.junit.Assert.assertEquals
import org.junit.Before
import org.junit.Test
import org.mockito.Mockito.doThrow
import org.mockito.Mockito.mock
import org.mockito.Mockito.never
import org.mockito.Mockito.verify
import java.util.concurrent.Executor

/** Work on other threads: whatever it throws is logged, never left to end the process. */
class BackgroundWorkTest {
  private val warnings = ArrayList<String>()
  private val ranOnThread = ArrayList<Runnable>()
  private val thread = Executor { task -> ranOnThread.add(task) }

  private val savedWarn = Background.warn
  private val savedEngine = WebViewStartUp.engine
  private val savedStartUpThread = WebViewStartUp.thread
  private val savedCookies = CookieFlush.cookies
  private val savedWriter = CookieFlush.writer

  @Before
  fun catchWarnings() {
    Background.warn = { message, _ -> warnings.add(message) }
    WebViewStartUp.thread = thread
    CookieFlush.writer = thread
  }

  @After
  fun restore() {
    Background.warn = savedWarn
    WebViewStartUp.engine = savedEngine
    WebViewStartUp.thread = savedStartUpThread
    CookieFlush.cookies = savedCookies
    CookieFlush.writer = savedWriter
    CookieFlush.webViewsCreated = false
  }

  private fun runThread() {
    val tasks = ranOnThread.toList()
    ranOnThread.clear()
    tasks.forEach { it.run() }
  }

  /** An engine in a process of [name] whose start-up hands [task] to the executor it is given. */
  private class Engine(
    val name: String?,
    val task: Runnable? = null,
    val fails: Throwable? = null,
    val nameFails: Throwable? = null
  ) : WebViewStartUp.Engine {
    val started = ArrayList<Context>()
    var outcome: WebViewOutcomeReceiver<WebViewStartUpResult, WebViewStartupException>? = null

    override fun processName(): String? {
      nameFails?.let { throw it }
      return name
    }

    override fun startUp(context: Context, background: Executor, outcome: WebViewOutcomeReceiver<WebViewStartUpResult, WebViewStartupException>) {
      fails?.let { throw it }
      started.add(context)
      this.outcome = outcome
      task?.let { background.execute(it) }
    }
  }

  @Test
  fun warmsUpInTheMainProcessOnly() {
    val rows = listOf("com.talvenor.app" to 1, "com.talvenor.app:remote" to 0, null to 0)
    for ((name, starts) in rows) {
      val engine = Engine(name)
      WebViewStartUp.engine = engine
      WebViewStartUp.begin(context(processName = "com.talvenor.app"))
      assertEquals("$name", starts, engine.started.size)
    }
  }

  @Test
  fun warmsUpWithTheApplicationsContext() {
    val app = context()
    val activity = mock(Application::class.java)
    org.mockito.Mockito.`when`(activity.applicationContext).thenReturn(app)
    val engine = Engine("com.talvenor.app")
    WebViewStartUp.engine = engine
    WebViewStartUp.begin(activity)
    assertEquals(listOf(app), engine.started)
  }

  @Test
  fun aWarmUpTaskThatThrowsIsLoggedNotThrown() {
    for (thrown in listOf(RuntimeException("MissingWebViewPackageException"), UnsatisfiedLinkError("libwebviewchromium"))) {
      warnings.clear()
      WebViewStartUp.engine = Engine("com.talvenor.app", task = Runnable { throw thrown })
      WebViewStartUp.begin(context())
      assertEquals(emptyList<String>(), warnings)
      runThread()
      assertEquals(listOf("WebView start-up failed (${thrown.javaClass.simpleName})"), warnings)
    }
  }

  @Test
  fun aStartUpThatCannotBeginOrFailsIsLogged() {
    WebViewStartUp.engine = Engine("com.talvenor.app", fails = NoSuchMethodError("startUpWebView"))
    WebViewStartUp.begin(context())
    assertEquals(listOf("WebView start-up could not begin (NoSuchMethodError)"), warnings)
    WebViewStartUp.engine = Engine("com.talvenor.app", nameFails = java.io.IOException("/proc/self/cmdline"))
    WebViewStartUp.begin(context())
    assertEquals("WebView start-up could not begin (IOException)", warnings.last())
    WebViewStartUp.Outcome.onError(WebViewStartupException("no"))
    WebViewStartUp.Outcome.onResult(mock(WebViewStartUpResult::class.java))
    assertEquals(3, warnings.size)
  }

  @Test
  fun aTaskThatSucceedsRunsOnTheStartUpThread() {
    var ran = 0
    WebViewStartUp.engine = Engine("com.talvenor.app", task = Runnable { ran++ })
    WebViewStartUp.begin(context())
    assertEquals(0, ran)
    runThread()
    assertEquals(1, ran)
    assertEquals(emptyList<String>(), warnings)
  }

  @Test
  fun flushesCookiesOffTheMainThreadOnceAWebViewWasShown() {
    val manager = mock(CookieManager::class.java)
    var reached = 0
    CookieFlush.cookies = { reached++; manager }
    CookieFlush.flush()
    assertEquals(0, reached)
    CookieFlush.webViewsCreated = true
    CookieFlush.flush()
    verify(manager, never()).flush()
    runThread()
    verify(manager).flush()
  }

  @Test
  fun aFlushThatThrowsIsLoggedNotThrown() {
    CookieFlush.webViewsCreated = true
    val manager = mock(CookieManager::class.java)
    doThrow(IllegalStateException("disk")).`when`(manager).flush()
    CookieFlush.cookies = { manager }
    CookieFlush.flush()
    runThread()
    assertEquals(listOf("Writing the cookies failed (IllegalStateException)"), warnings)
    // The cookie store itself out of reach: nothing handed on.
    CookieFlush.cookies = { throw UnsatisfiedLinkError() }
    CookieFlush.flush()
    assertEquals(emptyList<Runnable>(), ranOnThread)
    assertEquals("The cookies could not be reached (UnsatisfiedLinkError)", warnings.last())
  }

  @Test
  fun aMadeWebViewLetsTheCookiesBeFlushed() {
    CookieFlush.webViewsCreated = false
    Rig()
    assertEquals(true, CookieFlush.webViewsCreated)
  }

  @Test
  fun thePackageWarmsUpAtProcessStart() {
    val engine = Engine("com.talvenor.app")
    WebViewStartUp.engine = engine
    val app = mock(Application::class.java)
    val info = android.content.pm.ApplicationInfo()
    info.processName = "com.talvenor.app"
    org.mockito.Mockito.`when`(app.applicationInfo).thenReturn(info)
    org.mockito.Mockito.`when`(app.applicationContext).thenReturn(app)
    TalvenorWebViewPackage().createApplicationLifecycleListeners(app).single().onCreate(app)
    assertEquals(listOf<Context>(app), engine.started)
  }
}
