package expo.modules.talvenorwebview.rules

/**
 * A renderer that stopped responding: the view waits [patienceMs] from the first sign, then
 * ends it where it can, or else reports it, once per hang. The clock is the caller's; it must
 * be the one its delayed check runs on.
 */
class HangWatch(private val patienceMs: Long = PATIENCE_MS) {
  enum class Step {
    /** Check again after [PATIENCE_MS]. */
    START_CLOCK,

    /** End the renderer; its end is reported as the renderer gone. */
    TERMINATE,

    /** Show the error: the renderer cannot be ended from here. */
    REPORT,
    NOTHING
  }

  private var since: Long? = null
  private var handled = false

  /** The WebView says the renderer is unresponsive; it says so again every few seconds. */
  fun unresponsive(now: Long): Step {
    if (since != null || handled) return Step.NOTHING
    since = now
    return Step.START_CLOCK
  }

  /** The hang is over; true when a check is waiting and can be cancelled. */
  fun responsive(): Boolean {
    val waiting = since != null
    since = null
    handled = false
    return waiting
  }

  fun clockRang(now: Long, canTerminate: Boolean): Step {
    val start = since ?: return Step.NOTHING
    if (now - start < patienceMs) return Step.NOTHING
    since = null
    handled = true
    return if (canTerminate) Step.TERMINATE else Step.REPORT
  }

  /** terminate() said no: report it instead, still once. */
  fun terminateRefused(): Step = Step.REPORT

  companion object {
    const val PATIENCE_MS = 5_000L
  }
}
