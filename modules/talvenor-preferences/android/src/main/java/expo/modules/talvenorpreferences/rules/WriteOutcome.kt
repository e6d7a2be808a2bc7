package expo.modules.talvenorpreferences.rules

/**
 * How a boolean write is answered: resolved with `commit()`'s flag (false when the file could not
 * be written), or rejected with a code and a message when the write itself threw.
 */
sealed interface WriteOutcome {
  data class Answered(val committed: Boolean) : WriteOutcome

  data class Failed(val code: String, val message: String) : WriteOutcome

  companion object {
    const val WRITE_FAILED = "ERR_PREFERENCE_WRITE_FAILED"

    fun ofCommit(committed: Boolean): WriteOutcome = Answered(committed)

    fun ofError(errorName: String): Failed =
      Failed(WRITE_FAILED, "The preference was not stored: writing the file failed ($errorName).")

    /** The debug-log line for a write the platform refused; it names the key, never the value. */
    fun notCommittedLine(key: String): String =
      "$key was not stored: commit() answered false (is the device's storage full?)."
  }
}
