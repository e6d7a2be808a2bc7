package expo.modules.talvenorwebview

import android.app.Application
import android.content.Context
import android.os.Build
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewOutcomeReceiver
import androidx.webkit.WebViewStartUpConfig
import androidx.webkit.WebViewStartUpResult
import androidx.webkit.WebViewStartupException
import expo.modules.talvenorwebview.rules.MainProcess
import java.io.File
import java.util.concurrent.Executor
import java.util.concurrent.LinkedBlockingQueue
import java.util.concurrent.ThreadPoolExecutor
import java.util.concurrent.TimeUnit

/**
 * Starts loading the WebView engine at process start on a thread of its own, so that it overlaps
 * the JavaScript start instead of following it. Whatever happens here, the login screen creates
 * its web view as before; a failure only costs the head start.
 *
 * The tasks androidx would run on the main thread (where the WebView has no asynchronous
 * start-up) are left out: run there, they delay the first frame while React Native starts, and
 * the login screen's first WebView does them anyway, after that frame.
 */
internal object WebViewStartUp {
  private const val IDLE_SECONDS = 10L

  /** The platform's part, which tests stand in for. */
  internal interface Engine {
    fun processName(): String?

    /** Hands the start-up to the WebView; its tasks run on [background]. */
    fun startUp(context: Context, background: Executor, outcome: WebViewOutcomeReceiver<WebViewStartUpResult, WebViewStartupException>)
  }

  internal var engine: Engine = AndroidEngine

  // One thread, ended once it has been idle for a while: nothing stays behind for the process's life.
  internal var thread: Executor = ThreadPoolExecutor(0, 1, IDLE_SECONDS, TimeUnit.SECONDS, LinkedBlockingQueue()) { task ->
    Thread(task, "TalvenorWebViewStartUp")
  }

  fun begin(context: Context) {
    // Runs in Application.onCreate: reading the process name (a file below Android 9) is guarded too.
    try {
      val app = context.applicationContext ?: context
      if (!MainProcess.isMain(engine.processName(), app.applicationInfo?.processName)) {
        return
      }
      // The task loads the WebView provider, which throws while none is installed or an update
      // is being prepared: on the start-up thread, where nothing else would catch it.
      engine.startUp(app, Background.loggingExecutor("WebView start-up", thread), Outcome)
    } catch (e: Throwable) {
      Background.warn("WebView start-up could not begin (${e.javaClass.simpleName})", e)
    }
  }

  internal object Outcome : WebViewOutcomeReceiver<WebViewStartUpResult, WebViewStartupException> {
    override fun onResult(result: WebViewStartUpResult) = Unit

    override fun onError(error: WebViewStartupException) {
      Background.warn("WebView start-up failed; the login screen starts the WebView itself", error)
    }
  }

  private object AndroidEngine : Engine {
    override fun processName(): String? =
      if (MainProcess.applicationKnowsProcessName(Build.VERSION.SDK_INT)) {
        Application.getProcessName()
      } else {
        MainProcess.nameFromCmdline(File("/proc/self/cmdline").readBytes())
      }

    override fun startUp(
      context: Context,
      background: Executor,
      outcome: WebViewOutcomeReceiver<WebViewStartUpResult, WebViewStartupException>
    ) {
      val config = WebViewStartUpConfig.Builder(background).setShouldRunUiThreadStartUpTasks(false).build()
      WebViewCompat.startUpWebView(context, config, outcome)
    }
  }
}
