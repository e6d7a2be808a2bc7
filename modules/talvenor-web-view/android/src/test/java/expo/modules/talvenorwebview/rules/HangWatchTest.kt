package expo.modules.talvenorwebview.rules

import expo.modules.talvenorwebview.rules.HangWatch.Step
import org.junit.Assert.assertEquals
import org.junit.Test

class HangWatchTest {
  // "stuck@t": the WebView says unresponsive at t ms; "ring@t": the delayed check runs at t;
  // "back": responsive again; "refused": terminate() returned false.
  private fun steps(canTerminate: Boolean, vararg events: String): List<Any> {
    val watch = HangWatch()
    return events.map { event ->
      val at = event.substringAfter('@', "0").toLong()
      when (event.substringBefore('@')) {
        "stuck" -> watch.unresponsive(at)
        "ring" -> watch.clockRang(at, canTerminate)
        "back" -> watch.responsive()
        "refused" -> watch.terminateRefused()
        else -> error("unknown event $event")
      }
    }
  }

  @Test
  fun endsOrReportsEachHangOnce() {
    val rows = listOf(
      Triple(true, listOf("stuck@0", "stuck@5000", "ring@5000"), listOf(Step.START_CLOCK, Step.NOTHING, Step.TERMINATE)),
      Triple(
        false,
        listOf("stuck@0", "ring@5000", "stuck@5000", "stuck@10000", "stuck@15000"),
        listOf(Step.START_CLOCK, Step.REPORT, Step.NOTHING, Step.NOTHING, Step.NOTHING)
      ),
      Triple(
        false,
        listOf("stuck@0", "ring@5000", "back", "stuck@60000", "ring@65000"),
        listOf(Step.START_CLOCK, Step.REPORT, false, Step.START_CLOCK, Step.REPORT)
      ),
      // Back in time: the check finds nothing to do and a later hang starts afresh.
      Triple(true, listOf("stuck@0", "back", "ring@5000", "stuck@7000"), listOf(Step.START_CLOCK, true, Step.NOTHING, Step.START_CLOCK)),
      Triple(true, listOf("stuck@1000", "ring@5999", "ring@6000"), listOf(Step.START_CLOCK, Step.NOTHING, Step.TERMINATE)),
      Triple(true, listOf("stuck@0", "ring@5000", "refused", "stuck@10000"), listOf(Step.START_CLOCK, Step.TERMINATE, Step.REPORT, Step.NOTHING)),
      Triple(true, listOf("ring@5000"), listOf(Step.NOTHING))
    )
    for ((canTerminate, events, expected) in rows) {
      assertEquals("terminate=$canTerminate $events", expected, steps(canTerminate, *events.toTypedArray()))
    }
  }
}
