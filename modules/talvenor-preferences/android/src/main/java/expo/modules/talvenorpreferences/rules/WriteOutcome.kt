package expo.modules.talvenorpreferences.rules

/** How a boolean write is answered: resolved with true, or rejected with a code and a message. */
sealed interface WriteOutcome {
  data object Written : WriteOutcome

  data class Failed(val code: String, val message: String) : WriteOutcome

  companion object {
    const val NOT_WRITTEN = "ERR_PREFERENCE_NOT_WRITTEN"
    const val WRITE_FAILED = "ERR_PREFERENCE_WRITE_FAILED"

    /** `commit()` answers false when the file could not be written: the value is not on the device. */
    fun ofCommit(committed: Boolean): WriteOutcome =
      if (committed) {
        Written
      } else {
        Failed(NOT_WRITTEN, "The preference was not stored: the file could not be written (is the device's storage full?).")
      }

    fun ofError(errorName: String): Failed =
      Failed(WRITE_FAILED, "The preference was not stored: writing the file failed ($errorName).")
  }
}
