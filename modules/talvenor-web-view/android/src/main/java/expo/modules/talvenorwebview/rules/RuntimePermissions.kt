package expo.modules.talvenorwebview.rules

/**
 * Which of the runtime permissions a grant of the page's resources needs are asked for: each
 * once, only those not held, and only while there is an activity to show the system's prompt.
 */
object RuntimePermissions {
  fun toAsk(wanted: List<String>, isGranted: (String) -> Boolean, hasActivity: Boolean): List<String> {
    if (!hasActivity) return emptyList()
    return wanted.distinct().filterNot(isGranted)
  }

  /** What the promise answers: those of [wanted] held now, each once. */
  fun held(wanted: List<String>, isGranted: (String) -> Boolean): List<String> = wanted.distinct().filter(isGranted)
}
