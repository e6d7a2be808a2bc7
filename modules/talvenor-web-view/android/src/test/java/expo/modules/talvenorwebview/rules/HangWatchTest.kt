package expo.modules.talvenorwebview.rules

import expo.modules.talvenorwebview.rules.HangWatch.Step
import org.junit.Assert.assertEquals
import org.junit.Test

class HangWatchTest {
  // "stuck@t": the WebView says unresponsive at t ms; "ring@t": the delayed check runs at t;
  // "back": responsive again; "refused": terminate() returned false; "load": a load begins
  // (a retry among them), answering whether it goes to a new WebView.
  private fun steps(canTerminate: Boolean, vararg events: String): List<Any> {
    val watch = HangWatch()
    return events.map { event ->
      val at = event.substringAfter('@', "0").toLong()
      when (event.substringBefore('@')) {
        "stuck" -> watch.unresponsive(at)
        "ring" -> watch.clockRang(at, canTerminate)
        "back" -> watch.responsive()
        "refused" -> watch.terminateRefused()
        "load" -> watch.loadStarted()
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
      Triple(true, listOf("ring@5000"), listOf(Step.NOTHING)),
      // Reported, then retried: the retry goes to a new WebView, and a hang that goes on is
      // reported again.
      Triple(
        false,
        listOf("stuck@0", "ring@5000", "load", "stuck@6000", "ring@11000", "load", "load"),
        listOf(Step.START_CLOCK, Step.REPORT, true, Step.START_CLOCK, Step.REPORT, true, false)
      ),
      Triple(true, listOf("stuck@0", "ring@5000", "refused", "load"), listOf(Step.START_CLOCK, Step.TERMINATE, Step.REPORT, true)),
      // Ended, or answering again: nothing to replace.
      Triple(true, listOf("stuck@0", "ring@5000", "load"), listOf(Step.START_CLOCK, Step.TERMINATE, false)),
      Triple(false, listOf("stuck@0", "ring@5000", "back", "load"), listOf(Step.START_CLOCK, Step.REPORT, false, false)),
      // A load while the clock runs keeps it running.
      Triple(false, listOf("stuck@0", "load", "ring@5000"), listOf(Step.START_CLOCK, false, Step.REPORT)),
      Triple(false, listOf("load", "stuck@0", "ring@4999"), listOf(false, Step.START_CLOCK, Step.NOTHING))
    )
    for ((canTerminate, events, expected) in rows) {
      assertEquals("terminate=$canTerminate $events", expected, steps(canTerminate, *events.toTypedArray()))
    }
  }

  @Test
  fun endsARendererOnlyWhenItIsKnownAndTheWebViewCanEndIt() {
    assertEquals(true, HangWatch.canTerminate(rendererKnown = true, terminateSupported = true))
    assertEquals(false, HangWatch.canTerminate(rendererKnown = false, terminateSupported = true))
    assertEquals(false, HangWatch.canTerminate(rendererKnown = true, terminateSupported = false))
  }
}
