package expo.modules.talvenorwebview

import expo.modules.talvenorwebview.rules.NavigationOutcome
import expo.modules.talvenorwebview.rules.NavigationRule
import expo.modules.talvenorwebview.rules.NavigationVerdict
import expo.modules.talvenorwebview.rules.OpenedWindow

/** Carries out where the navigation rule sends an address the WebView asks about. */
internal class Navigations(private val host: TalvenorWebView) {
  /** True when the address is not for the WebView: it went to another app or nowhere. */
  fun keepsOut(address: String, isMainFrame: Boolean, hasGesture: Boolean): Boolean {
    val verdict = NavigationRule.decide(address, isMainFrame, hasGesture, host.settings.handedOffSchemes)
    if (verdict.outcome == NavigationOutcome.LOAD) {
      if (isMainFrame) {
        host.loads.requested(address)
      }
      return false
    }
    carryOut(verdict)
    return true
  }

  /** The address a window the user opened went to, shown in the main WebView instead. */
  fun followWindow(address: String, window: OpenedWindow) {
    val view = host.currentWebView() ?: return
    val verdict = window.follow(address, host.settings.handedOffSchemes)
    if (verdict.outcome == NavigationOutcome.LOAD) {
      host.loads.requested(address)
      view.loadUrl(address, emptyMap())
    } else {
      carryOut(verdict)
    }
  }

  private fun carryOut(verdict: NavigationVerdict) {
    val outcome = if (verdict.outcome == NavigationOutcome.HAND_OFF) {
      host.handOff(verdict.address)
    } else {
      OUTCOME_REFUSED
    }
    host.reportExternalNavigation(ExternalNavigationEvent(verdict.address, outcome))
  }
}
