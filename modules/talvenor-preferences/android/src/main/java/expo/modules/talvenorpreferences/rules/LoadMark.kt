package expo.modules.talvenorpreferences.rules

/**
 * The start-up mark for the preferences being loaded, read by scripts/read-startup-marks.mjs like
 * the web view's marks: "<label> <ms since the process started>", once per process (a later load,
 * after a failed one, is not the cold start's), and only in debug builds and builds made to be
 * measured (profileable by the shell), never in store builds.
 */
class LoadMark(private val enabled: Boolean) {
  private var written = false

  /** The log line for a load answered now, or null when none is to be written (again). */
  @Synchronized
  fun entry(millisSinceProcessStart: Long): String? {
    if (!enabled || written) {
      return null
    }
    written = true
    return "$LABEL $millisSinceProcessStart"
  }

  companion object {
    const val LABEL = "preferences-loaded"

    fun enabledFor(debuggable: Boolean, profileableByShell: Boolean): Boolean = debuggable || profileableByShell
  }
}
