package expo.modules.talvenorwebview

import expo.modules.talvenorwebview.rules.NavigationOutcome
import expo.modules.talvenorwebview.rules.NavigationRule
import expo.modules.talvenorwebview.rules.NavigationVerdict
import expo.modules.talvenorwebview.rules.OpenedWindow

/** Carries out where the navigation rule sends an address the WebView asks about. */
internal class Navigations(private val host: TalvenorWebView) {
  /** True when the address is not for the WebView: it went to another app or nowhere. */
  fun keepsOut(address: String, isMainFrame: Boolean, hasGesture: Boolean, method: String): Boolean {
    val verdict = NavigationRule.decide(address, isMainFrame, hasGesture, method, host.settings.handedOffSchemes)
    if (verdict.outcome == NavigationOutcome.LOAD) {
      if (isMainFrame) {
        host.loads.requested(address)
      }
      return false
    }
    carryOut(verdict)
    return true
  }

  /** The first address of a window the user opened, shown in the main WebView instead. */
  fun followWindow(address: String) {
    val view = host.currentWebView() ?: return
    val verdict = OpenedWindow.follow(address, host.settings.handedOffSchemes)
    if (verdict.outcome == NavigationOutcome.LOAD) {
      host.loads.requested(address)
      view.loadUrl(address, emptyMap())
    } else {
      carryOut(verdict)
    }
  }

  private fun carryOut(verdict: NavigationVerdict) {
    val outcome = if (verdict.outcome == NavigationOutcome.HAND_OFF) {
      handToOtherApp(host.appContext, host.context, verdict.address)
    } else {
      OUTCOME_REFUSED
    }
    host.reportExternalNavigation(ExternalNavigationEvent(verdict.address, outcome))
  }
}
