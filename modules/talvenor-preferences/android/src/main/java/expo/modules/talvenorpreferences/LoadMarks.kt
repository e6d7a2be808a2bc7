package expo.modules.talvenorpreferences

import android.content.Context
import android.content.pm.ApplicationInfo
import android.os.Build
import android.os.Process
import android.os.SystemClock
import android.util.Log
import expo.modules.talvenorpreferences.rules.LoadMark
import expo.modules.talvenorpreferences.rules.LoadMarkBook

/**
 * Writes the start-up marks of the first load (tag TalvenorStartup, as the web view's marks): when
 * its call arrives and when it is answered, so that a device run shows how long start-up's one
 * wait takes on this side. Whether and what it writes is [LoadMarkBook]'s; this class only reads
 * the build and the clocks.
 */
internal class LoadMarks(private val platform: Platform = Platform()) {
  /** The build's version, the clocks and the log: the platform's part, which tests stand in for. */
  internal open class Platform {
    open fun sdkInt(): Int = Build.VERSION.SDK_INT

    open fun millisSinceProcessStart(): Long = SystemClock.elapsedRealtime() - Process.getStartElapsedRealtime()

    open fun log(line: String) {
      Log.i(TAG, line)
    }
  }

  // Null until a context told the build: until then nothing is written.
  @Volatile
  private var book: LoadMarkBook? = null

  /**
   * Writes [mark] if the build is one to measure. The build is learnt from [context] at the first
   * mark that comes with one, whether or not the file could be opened at set-up, so that "asked"
   * is written as surely as "loaded"; without a context yet, nothing is written.
   */
  fun write(mark: LoadMark, context: Context?) {
    context?.let(::prepare)
    book?.entry(mark, platform.millisSinceProcessStart())?.let { platform.log(it) }
  }

  private fun prepare(context: Context) {
    if (book != null) {
      return
    }
    val info = context.applicationInfo
    val debuggable = (info.flags and ApplicationInfo.FLAG_DEBUGGABLE) != 0
    // isProfileableByShell exists from Android 10 on.
    val profileable = platform.sdkInt() >= Build.VERSION_CODES.Q && info.isProfileableByShell
    book = LoadMarkBook(LoadMarkBook.enabledFor(debuggable, profileable))
  }

  companion object {
    private const val TAG = "TalvenorStartup"

    /** The process's marks: each is written once per process, whichever module instance asks. */
    val process = LoadMarks()
  }
}
