package expo.modules.talvenorpreferences

import android.content.Context
import android.content.pm.ApplicationInfo
import android.os.Build
import android.os.Process
import android.os.SystemClock
import android.util.Log
import expo.modules.talvenorpreferences.rules.LoadMark

/**
 * Writes the "preferences-loaded" start-up mark (tag TalvenorStartup, as the web view's marks)
 * when the first load is answered, so that a device run shows when start-up's one wait ends.
 * Whether and what it writes is [LoadMark]'s; this object only reads the build and the clocks.
 */
internal object LoadedMark {
  private const val TAG = "TalvenorStartup"

  // Null until the file was opened with a context to read the build from: then nothing is written.
  @Volatile
  private var mark: LoadMark? = null

  fun prepare(context: Context) {
    if (mark != null) {
      return
    }
    val info = context.applicationInfo
    val debuggable = (info.flags and ApplicationInfo.FLAG_DEBUGGABLE) != 0
    val profileable = Build.VERSION.SDK_INT >= Build.VERSION_CODES.Q && info.isProfileableByShell
    mark = LoadMark(LoadMark.enabledFor(debuggable, profileable))
  }

  fun loaded() {
    val millis = SystemClock.elapsedRealtime() - Process.getStartElapsedRealtime()
    mark?.entry(millis)?.let { Log.i(TAG, it) }
  }
}
