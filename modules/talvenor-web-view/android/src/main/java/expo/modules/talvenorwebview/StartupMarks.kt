package expo.modules.talvenorwebview

import android.app.Activity
import android.content.Context
import android.os.Build
import android.os.Handler
import android.os.Looper
import android.os.Process
import android.os.SystemClock
import android.util.Log
import android.view.View
import android.view.ViewTreeObserver
import android.webkit.WebView
import androidx.webkit.Navigation
import androidx.webkit.NavigationListener
import androidx.webkit.Page
import androidx.webkit.WebViewCompat
import androidx.webkit.WebViewFeature
import expo.modules.talvenorwebview.rules.FirstPaintSignal
import expo.modules.talvenorwebview.rules.StartupMark
import expo.modules.talvenorwebview.rules.StartupMarkBook

/**
 * Writes the start-up marks ("<mark> <ms since the process started>", tag TalvenorStartup) that
 * scripts/read-startup-marks.mjs reads from logcat. What is written is decided by [StartupMarkBook];
 * this object only reads the clocks and listens.
 */
object StartupMarks {
  private const val TAG = "TalvenorStartup"

  /** The clocks, the log and the WebView's listener: the platform's part, which tests stand in for. */
  internal open class Platform {
    open fun sdkInt(): Int = Build.VERSION.SDK_INT

    open fun millisSinceProcessStart(): Long = SystemClock.elapsedRealtime() - Process.getStartElapsedRealtime()

    open fun log(line: String) {
      Log.i(TAG, line)
    }

    open fun navigationListenerSupported(): Boolean = WebViewFeature.isFeatureSupported(WebViewFeature.NAVIGATION_LISTENER)

    open fun addNavigationListener(view: WebView, listener: NavigationListener) {
      WebViewCompat.addNavigationListener(view, listener)
    }

    open fun postAtFrontOfMainQueue(task: Runnable) {
      Handler(Looper.getMainLooper()).postAtFrontOfQueue(task)
    }
  }

  internal var platform = Platform()

  // Null until the process start was seen: then nothing is written at all.
  @Volatile
  private var book: StartupMarkBook? = null

  internal fun processStarted(context: Context) {
    val info = context.applicationInfo
    val debuggable = isDebuggable(context)
    val profileable = platform.sdkInt() >= Build.VERSION_CODES.Q && info.isProfileableByShell
    book = StartupMarkBook(StartupMarkBook.enabledFor(debuggable, profileable))
    mark(StartupMark.PROCESS_START)
  }

  internal fun activityCreated(activity: Activity) {
    if (book?.wants(StartupMark.FIRST_FRAME) != true) {
      return
    }
    val decor = activity.window.decorView
    decor.viewTreeObserver.addOnDrawListener(FirstDraw(decor))
  }

  /** Called by the login screen's view right after it created its WebView. */
  fun webViewCreated(view: WebView) {
    val current = book ?: return
    mark(StartupMark.WEB_VIEW_CREATED)
    val signal = current.chooseFirstPaintSignal(platform.navigationListenerSupported())
    if (signal == FirstPaintSignal.NAVIGATION_LISTENER) {
      platform.addNavigationListener(view, FirstPaint)
    }
  }

  /** Called by the login screen's page client from onPageCommitVisible. */
  fun pageCommitVisible() {
    if (book?.isLoginFirstPaint(FirstPaintSignal.PAGE_COMMIT_VISIBLE, null) == true) {
      mark(StartupMark.LOGIN_FIRST_CONTENTFUL_PAINT)
    }
  }

  private fun mark(mark: StartupMark) {
    book?.entry(mark, platform.millisSinceProcessStart())?.let { platform.log(it) }
  }

  // The decor view's first draw is the first frame the user sees (the splash screen holds drawing
  // back until the app is ready); the frame is handed on once this draw pass returns.
  private class FirstDraw(private val decor: View) : ViewTreeObserver.OnDrawListener {
    private var seen = false

    override fun onDraw() {
      if (seen) {
        return
      }
      seen = true
      platform.postAtFrontOfMainQueue { mark(StartupMark.FIRST_FRAME) }
      // A listener may not be removed while the tree is calling it.
      decor.post {
        val observer = decor.viewTreeObserver
        if (observer.isAlive) {
          observer.removeOnDrawListener(this)
        }
      }
    }
  }

  internal object FirstPaint : NavigationListener {
    override fun onNavigationCompleted(navigation: Navigation) {
      val page = navigation.page
      if (navigation.didCommitErrorPage() && page != null) {
        book?.errorPageCommitted(page)
      }
    }

    override fun onFirstContentfulPaintMillis(page: Page, durationMillis: Long) {
      if (book?.isLoginFirstPaint(FirstPaintSignal.NAVIGATION_LISTENER, page) == true) {
        mark(StartupMark.LOGIN_FIRST_CONTENTFUL_PAINT)
      }
    }
  }
}
