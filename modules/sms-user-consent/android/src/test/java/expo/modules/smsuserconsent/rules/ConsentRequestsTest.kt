package expo.modules.smsuserconsent.rules

import expo.modules.smsuserconsent.rules.ConsentRequests.BroadcastStep
import org.junit.Assert.assertEquals
import org.junit.Assert.assertNull
import org.junit.Assert.assertTrue
import org.junit.Test

class ConsentRequestsTest {
  private val minute = 60_000L
  private val noSms = ConsentResult.Failure("No SMS arrived in time; ask for a new code and try again.")

  @Test
  fun leavesANewerRequestToItsOwnTimeout() {
    // The earlier request began at 0 and was given up at one minute; the newer began at two.
    val rows = listOf(
      // when the TIMEOUT arrives, what it does to the newer request
      5 * minute to BroadcastStep.Ignore,
      7 * minute - 1 to BroadcastStep.Ignore,
      7 * minute to BroadcastStep.End(noSms),
      9 * minute to BroadcastStep.End(noSms)
    )
    for ((at, step) in rows) {
      val book = ConsentRequests<String>()
      val earlier = book.start("earlier", 0)
      assertTrue(book.end(earlier))
      val newer = book.start("newer", 2 * minute)
      assertEquals("TIMEOUT at $at", step, book.broadcast(newer, ConsentStatus.Timeout, at))
      assertEquals("an ended request hears nothing at $at", BroadcastStep.Ignore, book.broadcast(earlier, ConsentStatus.Timeout, at))
    }
  }

  @Test
  fun readsEachBroadcastOnlyWhileListening() {
    val book = ConsentRequests<String>()
    val request = book.start("one", 0)
    assertEquals(BroadcastStep.HoldPrompt, book.broadcast(request, ConsentStatus.Success, minute))
    book.promptHeld(request, minute)
    assertEquals("a second SMS while the prompt waits", BroadcastStep.Ignore, book.broadcast(request, ConsentStatus.Success, minute))
    book.promptOpened(request)
    assertEquals(BroadcastStep.Ignore, book.broadcast(request, ConsentStatus.Timeout, 6 * minute))
    val other = ConsentRequests<String>()
    val stopped = other.start("two", 0)
    assertEquals(
      BroadcastStep.End(ConsentResult.Failure("SMS User Consent stopped (API_NOT_CONNECTED); ask for a new code and try again.")),
      other.broadcast(stopped, ConsentStatus.Other("API_NOT_CONNECTED"), minute)
    )
  }

  @Test
  fun takesAPromptResultOnlyForTheCurrentRequestsPrompt() {
    val book = ConsentRequests<String>()
    val earlier = book.start("earlier", 0)
    book.promptHeld(earlier, 0)
    book.promptOpened(earlier)
    book.end(earlier)
    val newer = book.start("newer", minute)
    assertNull("the earlier prompt answers while the newer listens", book.promptResult(earlier.promptCode, true, "Code 123456"))
    book.promptHeld(newer, minute)
    book.promptOpened(newer)
    assertNull("the earlier prompt answers late", book.promptResult(earlier.promptCode, true, "Code 123456"))
    val rows = listOf(
      // ok, message, result
      Triple(true, "Code 654321", ConsentResult.Success("Code 654321")),
      Triple(false, "Code 654321", ConsentResult.Canceled),
      Triple(false, null, ConsentResult.Canceled),
      Triple(true, null, ConsentResult.Failure("The consent prompt returned no message text."))
    )
    for ((ok, message, result) in rows) {
      assertEquals("ok=$ok message=$message", newer to result, book.promptResult(newer.promptCode, ok, message))
    }
  }

  @Test
  fun givesEachRequestAPromptCodeOfItsOwnBelowTheRegistriesCodes() {
    val book = ConsentRequests<Int>()
    val codes = (0 until ConsentRequests.PROMPT_CODES + 1).map { n ->
      val request = book.start(n, 0)
      book.end(request)
      request.promptCode
    }
    assertEquals(ConsentRequests.PROMPT_CODES, codes.toSet().size)
    assertEquals("codes go round", codes.first(), codes.last())
    assertTrue(codes.all { it < 0x10000 && book.isPromptCode(it) })
    assertEquals(listOf(false, false), listOf(ConsentRequests.FIRST_PROMPT_CODE - 1, 0x10000).map { book.isPromptCode(it) })
  }

  @Test
  fun endsARequestAtItsOwnDeadlineUnlessItsPromptIsOpen() {
    val held = ConsentRequests.HELD_PROMPT_LIFETIME_MS
    val heldTooLong = ConsentResult.Failure("The consent prompt expired in the background; ask for a new code.")
    val rows = listOf(
      // stage reached (listening, held at one minute, open), when asked, what ends it
      Triple("listening", ConsentRequests.DEADLINE_MS - 1, null),
      Triple("listening", ConsentRequests.DEADLINE_MS, noSms),
      Triple("held", minute + held - 1, null),
      Triple("held", minute + held, heldTooLong),
      Triple("open", 60 * minute, null)
    )
    for ((stage, at, ending) in rows) {
      val book = ConsentRequests<String>()
      val request = book.start("one", 0)
      if (stage != "listening") book.promptHeld(request, minute)
      if (stage == "open") book.promptOpened(request)
      assertEquals("$stage at $at", ending, book.overdue(request, at))
    }
    assertTrue("the deadline is a little past Play services' own", ConsentRequests.DEADLINE_MS in ConsentRequests.PLAY_SERVICES_WAIT_MS + 1..6 * minute)
  }

  @Test
  fun endsEachRequestOnce() {
    val book = ConsentRequests<String>()
    val first = book.start("first", 0)
    assertEquals(listOf(true, false), listOf(book.end(first), book.end(first)))
    val second = book.start("second", 0)
    assertEquals("an ended request cannot end a newer one", false, book.end(first))
    assertEquals(second, book.current)
  }
}
