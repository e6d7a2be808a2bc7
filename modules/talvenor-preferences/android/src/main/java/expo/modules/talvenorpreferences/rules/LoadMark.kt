package expo.modules.talvenorpreferences.rules

/** The two ends of start-up's one wait, as the preferences module sees them. */
enum class LoadMark(val label: String) {
  /** The load's call reached the module. */
  PREFERENCES_ASKED("preferences-asked"),

  /** The load was answered with the entries. */
  PREFERENCES_LOADED("preferences-loaded")
}

/**
 * The start-up marks of the preferences' load, read by scripts/read-startup-marks.mjs like the
 * web view's marks: "<label> <ms since the process started>", each once per process (a later
 * load is not the cold start's), and only in debug builds and builds made to be measured
 * (profileable by the shell), never in store builds.
 */
class LoadMarkBook(private val enabled: Boolean) {
  private val written = HashSet<LoadMark>()

  /** The log line for [mark] now, or null when it is not to be written (again). */
  @Synchronized
  fun entry(mark: LoadMark, millisSinceProcessStart: Long): String? {
    if (!enabled || !written.add(mark)) {
      return null
    }
    return "${mark.label} $millisSinceProcessStart"
  }

  companion object {
    fun enabledFor(debuggable: Boolean, profileableByShell: Boolean): Boolean = debuggable || profileableByShell
  }
}
