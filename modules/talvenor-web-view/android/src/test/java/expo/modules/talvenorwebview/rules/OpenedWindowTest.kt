package expo.modules.talvenorwebview.rules

import expo.modules.talvenorwebview.rules.OpenedWindow.Step
import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertTrue
import org.junit.Test

class OpenedWindowTest {
  private sealed interface Sign {
    data class Asked(val address: String) : Sign

    data class Started(val address: String) : Sign

    data object TimedOut : Sign
  }

  @Test
  fun decidesOnTheFirstSignOnly() {
    val page = "https://app.talvenor.example/help"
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
      Triple("blank for too long", listOf(Sign.Started("about:blank"), Sign.TimedOut, Sign.Asked(page)), listOf(Step.WAIT, Step.DROP, Step.NOTHING)),
      Triple("the time is up after it was followed", listOf(Sign.Asked(page), Sign.TimedOut), listOf(Step.FOLLOW, Step.NOTHING))
    )
    for ((name, signs, expected) in rows) {
      val window = OpenedWindow()
      val steps = signs.map { sign ->
        when (sign) {
          is Sign.Asked -> window.navigationAsked(sign.address)
          is Sign.Started -> window.pageStarted(sign.address)
          Sign.TimedOut -> window.timedOut()
        }
      }
      assertEquals(name, expected, steps)
    }
  }

  @Test
  fun opensOnlyWindowsATapOpened() {
    assertTrue(OpenedWindow.accepts(isUserGesture = true))
    assertFalse(OpenedWindow.accepts(isUserGesture = false))
  }
}
