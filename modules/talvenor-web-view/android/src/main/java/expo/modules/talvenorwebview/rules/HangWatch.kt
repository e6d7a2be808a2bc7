package expo.modules.talvenorwebview.rules

/**
 * A renderer that stopped responding: the view waits [patienceMs] from the first sign, then
 * ends it where it can, or else reports it, once per hang and load. The clock is the caller's;
 * it must be the one its delayed check runs on.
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

  /** A hang was reported and nothing has answered since: the WebView is still stuck. */
  var stuckAfterReport = false
    private set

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
    stuckAfterReport = false
    return waiting
  }

  fun clockRang(now: Long, canTerminate: Boolean): Step {
    val start = since ?: return Step.NOTHING
    if (now - start < patienceMs) return Step.NOTHING
    since = null
    handled = true
    return if (canTerminate) Step.TERMINATE else report()
  }

  /** terminate() said no: report it instead, still once. */
  fun terminateRefused(): Step = report()

  /**
   * A load begins (a retry among them): a hang that goes on is reported again. True when the
   * load must go to a new WebView, because the reported hang was never ended.
   */
  fun loadStarted(): Boolean {
    val replace = stuckAfterReport
    handled = false
    stuckAfterReport = false
    return replace
  }

  private fun report(): Step {
    stuckAfterReport = true
    return Step.REPORT
  }

  companion object {
    const val PATIENCE_MS = 5_000L

    /** Whether the hung renderer can be ended from here: it is known and the WebView can end it. */
    fun canTerminate(rendererKnown: Boolean, terminateSupported: Boolean): Boolean = rendererKnown && terminateSupported
  }
}
