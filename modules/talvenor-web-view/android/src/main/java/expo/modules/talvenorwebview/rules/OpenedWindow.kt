package expo.modules.talvenorwebview.rules

/**
 * A window the page opened, shown only long enough to learn its first address. A navigation
 * the view would ask about (a link, window.open with an address) is followed in the main view
 * under the navigation rule; a page that starts without being asked about is a form posted
 * into the window, already sent, so it is stopped and never sent again.
 *
 * The tap behind the window is known only from the window's creation: the window's own
 * navigations never carry a gesture. So only its first address counts as tapped; one a script
 * sends a blank window to later does not, and a redirect is the server's, never a tap.
 */
class OpenedWindow(private val openedByTap: Boolean) {
  enum class Step(val letsWindowLoad: Boolean = false) {
    /** Nothing known yet (about:blank, as window.open() without an address shows first). */
    WAIT,

    /** Load or hand off the address from the main view, then drop the window. */
    FOLLOW,

    /** A redirect of the window's own request: it goes on in the window, whose page is dropped. */
    LOAD_IN_PLACE(letsWindowLoad = true),

    /** Stop the window and drop it; its address is not loaded again. */
    DROP,

    /** Decided already. */
    NOTHING
  }

  private var decided = false
  private var waited = false

  /** shouldOverrideUrlLoading of the window; a null address is a request without one. */
  fun navigationAsked(address: String?, isRedirect: Boolean): Step {
    if (decided || address == null) return Step.NOTHING
    if (isBlank(address)) {
      waited = true
      return Step.WAIT
    }
    if (isRedirect) {
      // A form posted into the window answered with a redirect: the web one goes on where it
      // is, to be dropped at its page; any other goes nowhere.
      if (NavigationRule.isWebAddress(address)) return Step.LOAD_IN_PLACE
      decided = true
      return Step.DROP
    }
    decided = true
    return Step.FOLLOW
  }

  /** onPageStarted of the window. */
  fun pageStarted(address: String?): Step {
    if (decided || address == null) return Step.NOTHING
    if (isBlank(address)) {
      waited = true
      return Step.WAIT
    }
    decided = true
    return Step.DROP
  }

  /** The window showed nothing for too long. */
  fun timedOut(): Step {
    if (decided) return Step.NOTHING
    decided = true
    return Step.DROP
  }

  /**
   * Where a followed address goes: the navigation rule's answer for the main frame, with the
   * window's tap only when it is the address the window was opened with.
   */
  fun follow(address: String, handedOffSchemes: Set<String>): NavigationVerdict =
    NavigationRule.decide(address, isMainFrame = true, hasGesture = openedByTap && !waited, handedOffSchemes)

  companion object {
    /** How long a window may stay blank before it is dropped. */
    const val PATIENCE_MS = 10_000L

    private const val BLANK = "about:blank"

    /** about:blank, with or without a query or fragment; not about:blankness. */
    fun isBlank(address: String): Boolean =
      address == BLANK || address.startsWith("$BLANK#") || address.startsWith("$BLANK?")

    /** Only a window the user's tap opened is shown at all. */
    fun accepts(isUserGesture: Boolean): Boolean = isUserGesture
  }
}
