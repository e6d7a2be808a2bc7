package expo.modules.talvenorwebview.rules

enum class NavigationOutcome { LOAD, HAND_OFF, DROP }

/** Where a navigation goes; for a hand-off, [address] is what the other app gets. */
data class NavigationVerdict(val outcome: NavigationOutcome, val address: String)

/**
 * Where a navigation the page asked for goes: http(s) loads in the view, a handed-off scheme
 * goes to another app only from a tap in the main frame, anything else goes nowhere. The view
 * is asked about GET navigations only; a form posted elsewhere is answered with no content.
 */
object NavigationRule {
  /**
   * The longest address handed to another app, in UTF-16 units. The intent crosses to the
   * system in one binder transaction whose buffer (1 MB) the whole process shares; 8 K
   * characters (16 KB in the parcel) leave ample room there and still hold a number, or a
   * mail with a subject and a few paragraphs of prefilled text.
   */
  const val MAX_HAND_OFF_LENGTH = 8_192

  private val schemePattern = Regex("^([A-Za-z][A-Za-z0-9+.-]*):")

  /** The scheme in lower case, or null when the address does not start with one. */
  fun schemeOf(address: String): String? = schemePattern.find(address)?.groupValues?.get(1)?.lowercase()

  private fun isWeb(scheme: String?) = scheme == "http" || scheme == "https"

  /** Whether the address is one the view loads itself. */
  fun isWebAddress(address: String): Boolean = isWeb(schemeOf(address))

  /**
   * Whether a request the WebView is about to send is answered with an empty response instead.
   * A main-frame navigation to a scheme WebView does not load (a form posted to sms: or tel:,
   * which no one is asked about) would fail and leave WebView's own error page in place of the
   * page; a response without content leaves the page as it is.
   */
  fun answersWithNoContent(address: String, isMainFrame: Boolean): Boolean = isMainFrame && !isWebAddress(address)

  fun decide(
    address: String,
    isMainFrame: Boolean,
    hasGesture: Boolean,
    handedOffSchemes: Set<String>
  ): NavigationVerdict {
    val scheme = schemeOf(address) ?: return NavigationVerdict(NavigationOutcome.DROP, address)
    if (isWeb(scheme)) {
      return NavigationVerdict(NavigationOutcome.LOAD, address)
    }
    // Only a tap on a link of the page itself opens another app; a frame or a script cannot.
    val handOff = scheme in handedOffSchemes &&
      isMainFrame &&
      hasGesture &&
      address.length <= MAX_HAND_OFF_LENGTH
    if (!handOff) {
      return NavigationVerdict(NavigationOutcome.DROP, address)
    }
    // Intent filters match schemes case-sensitively, and apps register them in lower case.
    return NavigationVerdict(NavigationOutcome.HAND_OFF, scheme + address.substring(scheme.length))
  }
}
