package expo.modules.talvenorwebview.rules

import expo.modules.talvenorwebview.rules.OpenedWindow.Step
import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertTrue
import org.junit.Test

class OpenedWindowTest {
  private sealed interface Sign {
    /** shouldOverrideUrlLoading; a redirect of the window's own request when [redirect]. */
    data class Asked(val address: String?, val redirect: Boolean = false) : Sign

    data class Started(val address: String?) : Sign

    data object TimedOut : Sign
  }

  private val page = "https://app.talvenor.example/help"

  private fun steps(window: OpenedWindow, signs: List<Sign>): List<Step> = signs.map { sign ->
    when (sign) {
      is Sign.Asked -> window.navigationAsked(sign.address, sign.redirect)
      is Sign.Started -> window.pageStarted(sign.address)
      Sign.TimedOut -> window.timedOut()
    }
  }

  @Test
  fun decidesOnTheFirstSignOnly() {
    val rows = listOf(
      Triple("a link or window.open with an address", listOf(Sign.Asked(page)), listOf(Step.FOLLOW)),
      Triple("a form posted into the window", listOf(Sign.Started(page)), listOf(Step.DROP)),
      Triple("a posted form's later navigations", listOf(Sign.Started(page), Sign.Asked(page)), listOf(Step.DROP, Step.NOTHING)),
      Triple("followed once only", listOf(Sign.Asked(page), Sign.Started(page), Sign.Asked(page)), listOf(Step.FOLLOW, Step.NOTHING, Step.NOTHING)),
      Triple(
        "window.open() and then an address",
        listOf(Sign.Started("about:blank"), Sign.Asked("about:blank"), Sign.Asked(page)),
        listOf(Step.WAIT, Step.WAIT, Step.FOLLOW)
      ),
      Triple(
        "about:blank with a fragment or a query is still blank",
        listOf(Sign.Started("about:blank#top"), Sign.Asked("about:blank?x=1"), Sign.Asked(page)),
        listOf(Step.WAIT, Step.WAIT, Step.FOLLOW)
      ),
      Triple("an about: address that only starts like it is not blank", listOf(Sign.Asked("about:blankness")), listOf(Step.FOLLOW)),
      Triple("a started page that only starts like it is not blank", listOf(Sign.Started("about:blanks")), listOf(Step.DROP)),
      Triple("blank for too long", listOf(Sign.Started("about:blank"), Sign.TimedOut, Sign.Asked(page)), listOf(Step.WAIT, Step.DROP, Step.NOTHING)),
      Triple("nothing at all for too long", listOf(Sign.TimedOut, Sign.Started(page)), listOf(Step.DROP, Step.NOTHING)),
      Triple("the time is up after it was followed", listOf(Sign.Asked(page), Sign.TimedOut), listOf(Step.FOLLOW, Step.NOTHING)),
      Triple("callbacks without an address change nothing", listOf(Sign.Asked(null), Sign.Started(null), Sign.Asked(page)), listOf(Step.NOTHING, Step.NOTHING, Step.FOLLOW)),
      // A form posted into the window and answered with a redirect: never asked about the POST.
      Triple(
        "a posted form's redirect to the web goes on in the window, whose page is dropped",
        listOf(Sign.Asked("https://pay.example/done", redirect = true), Sign.Asked("http://pay.example/again", redirect = true), Sign.Started("http://pay.example/again")),
        listOf(Step.LOAD_IN_PLACE, Step.LOAD_IN_PLACE, Step.DROP)
      ),
      Triple(
        "a redirect to another app's scheme goes nowhere",
        listOf(Sign.Asked("tel:+982112345678", redirect = true), Sign.Started("tel:+982112345678")),
        listOf(Step.DROP, Step.NOTHING)
      ),
      Triple("a redirect after the window was followed", listOf(Sign.Asked(page), Sign.Asked(page, redirect = true)), listOf(Step.FOLLOW, Step.NOTHING))
    )
    for ((name, signs, expected) in rows) {
      assertEquals(name, expected, steps(OpenedWindow(openedByTap = true), signs))
    }
  }

  @Test
  fun letsTheWindowLoadOnlyAWebRedirect() {
    assertEquals(listOf(Step.LOAD_IN_PLACE), Step.entries.filter { it.letsWindowLoad })
  }

  @Test
  fun followsWithTheTapOnlyTheAddressTheWindowWasOpenedWith() {
    val schemes = setOf("tel", "sms")
    // opened by a tap, the signs before the followed address, the address, the outcome
    val rows = listOf(
      listOf(true, emptyList<Sign>(), "tel:+982112345678", NavigationOutcome.HAND_OFF),
      listOf(false, emptyList<Sign>(), "tel:+982112345678", NavigationOutcome.DROP),
      // A blank window sent elsewhere later: a script did it, not the tap.
      listOf(true, listOf(Sign.Started("about:blank")), "sms:+989121234567", NavigationOutcome.DROP),
      listOf(true, listOf(Sign.Asked("about:blank")), "https://app.talvenor.example/help", NavigationOutcome.LOAD),
      listOf(true, emptyList<Sign>(), "javascript:alert(1)", NavigationOutcome.DROP)
    )
    for (row in rows) {
      val window = OpenedWindow(openedByTap = row[0] as Boolean)
      @Suppress("UNCHECKED_CAST")
      steps(window, row[1] as List<Sign>)
      val address = row[2] as String
      assertEquals(Step.FOLLOW, window.navigationAsked(address, isRedirect = false))
      assertEquals("$row", row[3], window.follow(address, schemes).outcome)
    }
  }

  @Test
  fun opensOnlyWindowsATapOpened() {
    assertTrue(OpenedWindow.accepts(isUserGesture = true))
    assertFalse(OpenedWindow.accepts(isUserGesture = false))
  }
}
