package expo.modules.talvenorwebview.rules

/**
 * A window the page opened, shown only long enough to learn its first address. A navigation
 * the view would ask about (a link, window.open with an address) is followed in the main view
 * under the navigation rule; a page that starts without being asked about is a form posted
 * into the window, already sent, so it is stopped and never sent again.
 */
class OpenedWindow {
  enum class Step {
    /** Nothing known yet (about:blank, as window.open() without an address shows first). */
    WAIT,

    /** Load or hand off the address from the main view, then drop the window. */
    FOLLOW,

    /** Stop the window and drop it; its address is not loaded again. */
    DROP,

    /** Decided already. */
    NOTHING
  }

  private var decided = false

  fun navigationAsked(address: String): Step = firstSign(address, Step.FOLLOW)

  fun pageStarted(address: String): Step = firstSign(address, Step.DROP)

  /** The window showed nothing for too long. */
  fun timedOut(): Step = firstSign("", Step.DROP)

  private fun firstSign(address: String, step: Step): Step {
    if (decided) return Step.NOTHING
    if (address.startsWith(BLANK)) return Step.WAIT
    decided = true
    return step
  }

  companion object {
    /** How long a window may stay blank before it is dropped. */
    const val PATIENCE_MS = 10_000L

    private const val BLANK = "about:blank"

    /** Only a window the user's tap opened is shown at all. */
    fun accepts(isUserGesture: Boolean): Boolean = isUserGesture

    /** A followed window's address counts as a tap in the main frame: the user opened the window. */
    fun follow(address: String, handedOffSchemes: Set<String>): NavigationVerdict =
      NavigationRule.decide(address, isMainFrame = true, hasGesture = true, method = "GET", handedOffSchemes)
  }
}
