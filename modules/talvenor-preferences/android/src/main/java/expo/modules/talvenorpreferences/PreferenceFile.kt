package expo.modules.talvenorpreferences

import android.content.SharedPreferences
import expo.modules.kotlin.Promise
import expo.modules.talvenorpreferences.rules.LoadMark
import expo.modules.talvenorpreferences.rules.PreferenceEntries
import expo.modules.talvenorpreferences.rules.WriteOutcome

internal const val LOAD_FAILED = "ERR_PREFERENCES_NOT_LOADED"
internal const val NOT_THE_STORE_PREFIX = "ERR_PREFERENCES_PREFIX"

/**
 * The app's SharedPreferences file: one load of the app's booleans, and boolean writes answered
 * by `commit()`. Which entries count, and how a write is answered, is the rules' business; this
 * class turns the platform's calls and failures into answers, and every promise is settled once.
 * Runs on the module's queue; [warmUp] on the thread that creates the module.
 */
internal class PreferenceFile(
  private val open: () -> SharedPreferences,
  private val debugLog: (String) -> Unit,
  private val mark: (LoadMark) -> Unit
) {
  @Volatile
  private var file: SharedPreferences? = null

  /**
   * Obtaining the file starts reading it from disk on a thread of the platform's, so the first
   * load finds it read. A failure costs only that head start: the first load opens it again.
   */
  fun warmUp() {
    try {
      obtained()
    } catch (e: RuntimeException) {
      debugLog("The preferences file could not be opened at start (${e.javaClass.simpleName}); the first load tries again.")
    }
  }

  fun load(prefix: String, promise: Promise) {
    mark(LoadMark.PREFERENCES_ASKED)
    if (!PreferenceEntries.isStorePrefix(prefix)) {
      promise.reject(NOT_THE_STORE_PREFIX, "\"$prefix\" is not the store's prefix of eight characters ending in a full stop.", null)
      return
    }
    val all = try {
      // Waits here, off the main thread, for a read that is still under way.
      obtained().all.toMap()
    } catch (e: RuntimeException) {
      promise.reject(LOAD_FAILED, "The preferences could not be read (${e.javaClass.simpleName}); try again.", e)
      return
    }
    val entries = PreferenceEntries.sort(all, prefix)
    entries.otherTypes.forEach { debugLog(PreferenceEntries.otherTypeLine(it)) }
    mark(LoadMark.PREFERENCES_LOADED)
    promise.resolve(entries.booleans)
  }

  fun setBool(key: String, value: Boolean, promise: Promise) {
    val outcome = try {
      WriteOutcome.ofCommit(obtained().edit().putBoolean(key, value).commit())
    } catch (e: RuntimeException) {
      WriteOutcome.ofError(e.javaClass.simpleName)
    }
    when (outcome) {
      is WriteOutcome.Answered -> {
        if (!outcome.committed) {
          debugLog(WriteOutcome.notCommittedLine(key))
        }
        promise.resolve(outcome.committed)
      }
      is WriteOutcome.Failed -> promise.reject(outcome.code, outcome.message, null)
    }
  }

  private fun obtained(): SharedPreferences = file ?: open().also { file = it }
}
