package expo.modules.talvenorwebview.rules

/** The start-up marks, in the order a cold start to the login page passes them. */
enum class StartupMark(val label: String) {
  PROCESS_START("process-start"),
  FIRST_FRAME("first-frame"),
  WEB_VIEW_CREATED("web-view-created"),
  LOGIN_FIRST_CONTENTFUL_PAINT("login-first-contentful-paint")
}

/** Where the login page's first paint is seen. */
enum class FirstPaintSignal {
  /** The WebView reports the page's first contentful paint itself. */
  NAVIGATION_LISTENER,

  /** Older WebViews: the first page content became visible, the nearest signal they give. */
  PAGE_COMMIT_VISIBLE
}

/**
 * Which start-up marks this process writes, and how each log line reads. Marks are for debug
 * builds and for builds made to be measured (profileable by the shell), never for store builds;
 * each is written once per process, because a WebView replaced after its renderer died, or a later
 * page, is not part of the cold start. Pages are compared by identity only, so this needs nothing
 * of Android.
 */
class StartupMarkBook(val enabled: Boolean) {
  private val written = HashSet<StartupMark>()
  private val errorPages = ArrayList<Any>()
  private var firstPaintSignal: FirstPaintSignal? = null

  @Synchronized
  fun wants(mark: StartupMark): Boolean = enabled && mark !in written

  /** The log line for [mark], or null when it is not to be written (again). */
  @Synchronized
  fun entry(mark: StartupMark, millisSinceProcessStart: Long): String? {
    if (!wants(mark)) {
      return null
    }
    written.add(mark)
    return "${mark.label} $millisSinceProcessStart"
  }

  /** The first web view settles the signal; later ones are not watched for it. */
  @Synchronized
  fun chooseFirstPaintSignal(navigationListenerSupported: Boolean): FirstPaintSignal? {
    if (firstPaintSignal != null || !wants(StartupMark.LOGIN_FIRST_CONTENTFUL_PAINT)) {
      return null
    }
    val signal = if (navigationListenerSupported) {
      FirstPaintSignal.NAVIGATION_LISTENER
    } else {
      FirstPaintSignal.PAGE_COMMIT_VISIBLE
    }
    firstPaintSignal = signal
    return signal
  }

  /** A page whose navigation ended in the WebView's error page: its paint is not the login page. */
  @Synchronized
  fun errorPageCommitted(page: Any) {
    if (errorPages.none { it === page }) {
      errorPages.add(page)
    }
  }

  /** Whether a paint seen through [signal] for [page] (null when the signal names none) counts. */
  @Synchronized
  fun isLoginFirstPaint(signal: FirstPaintSignal, page: Any?): Boolean =
    signal == firstPaintSignal && (page == null || errorPages.none { it === page })

  companion object {
    fun enabledFor(debuggable: Boolean, profileableByShell: Boolean): Boolean = debuggable || profileableByShell
  }
}
