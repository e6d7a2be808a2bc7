package expo.modules.talvenorwebview

import android.util.Log
import java.util.concurrent.Executor

/**
 * Work handed to another thread. An exception thrown on any thread ends the process, and a
 * `try` around the hand-off does not cover the task, so each task catches whatever it throws
 * and logs it: the work is lost, the app goes on.
 */
internal object Background {
  // Tests read what is logged; logcat otherwise.
  @Volatile
  var warn: (message: String, error: Throwable) -> Unit = { message, error -> Log.w(WebViewPlatform.TAG, message, error) }

  fun runLogged(what: String, task: Runnable) {
    try {
      task.run()
    } catch (e: Throwable) {
      warn("$what failed (${e.javaClass.simpleName})", e)
    }
  }

  /** An executor whose tasks run through [runLogged] on [inner]'s threads. */
  fun loggingExecutor(what: String, inner: Executor): Executor = Executor { task -> inner.execute { runLogged(what, task) } }
}
