package expo.modules.smsuserconsent.rules

import expo.modules.smsuserconsent.rules.ConsentRequests.BroadcastStep
import expo.modules.smsuserconsent.rules.ConsentRequests.Companion.RESULT_OK
import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertNull
import org.junit.Assert.assertTrue
import org.junit.Test

class ConsentRequestsTest {
  private val minute = 60_000L
  private val noSms = ConsentResult.Failure("No SMS arrived in time; ask for a new code and try again.")
  private val heldTooLong = ConsentResult.Failure("The consent prompt expired in the background; ask for a new code.")
  private val resultCanceled = 0

  private fun stopped(name: String) =
    ConsentResult.Failure("SMS User Consent stopped ($name); ask for a new code and try again.")

  private class Book {
    val requests = ConsentRequests<String, String>()

    /** A request started at 0 and taken to [stage] ("ended" is answered and gone) by minute one. */
    fun at(stage: String): ConsentRequests<String, String>.Request {
      val request = requests.start("request", 0)
      if (stage == "listening") return request
      assertTrue(requests.promptHeld(request, "prompt", 60_000))
      if (stage == "held") return request
      requests.inForeground = true
      assertEquals(request to "prompt", requests.openHeldPrompt())
      requests.inForeground = false
      if (stage == "open") return request
      assertTrue(requests.end(request))
      return request
    }
  }

  @Test
  fun readsEachBroadcastStatusFromPlayServicesCodes() {
    val names = mapOf(13 to "ERROR", 16 to "CANCELED")
    val rows = listOf(
      // code, SUCCESS and TIMEOUT as Play services numbers them, what the module reads
      listOf(0, 0, 15, ConsentStatus.Success),
      listOf(15, 0, 15, ConsentStatus.Timeout),
      listOf(13, 0, 15, ConsentStatus.Other("ERROR")),
      listOf(16, 0, 15, ConsentStatus.Other("CANCELED")),
      listOf(null, 0, 15, ConsentStatus.Other("no status")),
      // The codes are Play services' own, not numbers kept here.
      listOf(0, 7, 8, ConsentStatus.Other("0")),
      listOf(7, 7, 8, ConsentStatus.Success),
      listOf(8, 7, 8, ConsentStatus.Timeout)
    )
    for ((code, success, timeout, status) in rows) {
      val read = ConsentStatus.of(code as Int?, success as Int, timeout as Int) { names[it] ?: "$it" }
      assertEquals("code $code", status, read)
    }
  }

  @Test
  fun endsOrHoldsOnEachBroadcastStatus() {
    val rows = listOf(
      // status, minutes since the request began, what it leads to
      Triple(ConsentStatus.Success, 0L, BroadcastStep.HoldPrompt),
      Triple(ConsentStatus.Success, 4L, BroadcastStep.HoldPrompt),
      // Sooner than five minutes in, a TIMEOUT is an earlier request's.
      Triple(ConsentStatus.Timeout, 4L, BroadcastStep.Ignore),
      Triple(ConsentStatus.Timeout, 5L, BroadcastStep.End(noSms)),
      Triple(ConsentStatus.Other("API_NOT_CONNECTED"), 1L, BroadcastStep.End(stopped("API_NOT_CONNECTED"))),
      Triple(ConsentStatus.Other("no status"), 0L, BroadcastStep.End(stopped("no status")))
    )
    for ((status, minutes, step) in rows) {
      val book = ConsentRequests<String, String>()
      val request = book.start("one", minute)
      assertEquals("$status at $minutes min", step, book.broadcast(request, status, minute + minutes * minute))
    }
  }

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
      val book = ConsentRequests<String, String>()
      val earlier = book.start("earlier", 0)
      assertTrue(book.end(earlier))
      val newer = book.start("newer", 2 * minute)
      assertEquals("TIMEOUT at $at", step, book.broadcast(newer, ConsentStatus.Timeout, at))
      assertEquals("an ended request hears nothing at $at", BroadcastStep.Ignore, book.broadcast(earlier, ConsentStatus.Timeout, at))
    }
  }

  @Test
  fun answersEachEventOnlyInItsOwnStage() {
    data class Answers(
      val sms: BroadcastStep,
      val stopped: BroadcastStep,
      val holds: Boolean,
      val opens: Boolean,
      val result: ConsentResult?,
      val overdue: ConsentResult?
    )
    val ignore = BroadcastStep.Ignore
    val rows = listOf(
      "listening" to Answers(BroadcastStep.HoldPrompt, BroadcastStep.End(stopped("ERROR")), true, false, null, noSms),
      "held" to Answers(ignore, ignore, false, true, null, heldTooLong),
      "open" to Answers(ignore, ignore, false, false, ConsentResult.Success("Code 123456"), null),
      "ended" to Answers(ignore, ignore, false, false, null, null)
    )
    for ((stage, answers) in rows) {
      // Each event is asked of a fresh request in the stage, in front, long past every deadline.
      fun fresh() = Book().also { it.requests.inForeground = true }.let { it to it.at(stage) }
      val late = 60 * minute
      val seen = Answers(
        sms = fresh().let { (b, r) -> b.requests.broadcast(r, ConsentStatus.Success, late) },
        stopped = fresh().let { (b, r) -> b.requests.broadcast(r, ConsentStatus.Other("ERROR"), late) },
        holds = fresh().let { (b, r) -> b.requests.promptHeld(r, "second prompt", late) },
        opens = fresh().let { (b, _) -> b.requests.inForeground = true; b.requests.openHeldPrompt() != null },
        result = fresh().let { (b, r) -> b.requests.answeredBy(r.promptCode)?.let { ConsentRequests.promptResult(RESULT_OK) { "Code 123456" } } },
        overdue = fresh().let { (b, r) -> if (b.requests.current === r) b.requests.overdue(r, late) else null }
      )
      assertEquals(stage, answers, seen)
    }
  }

  @Test
  fun opensAHeldPromptOnlyInFrontAndOnce() {
    val rows = listOf(
      // in front when the prompt arrives, in front later, opened at arrival, opened later
      listOf(true, true, true, false),
      listOf(false, true, false, true),
      listOf(false, false, false, false),
      listOf(true, false, true, false)
    )
    for ((frontAtArrival, frontLater, atArrival, later) in rows) {
      val book = ConsentRequests<String, String>()
      val request = book.start("one", 0)
      book.inForeground = frontAtArrival
      book.promptHeld(request, "prompt", minute)
      val first = book.openHeldPrompt()
      book.inForeground = frontLater
      val second = book.openHeldPrompt()
      val what = "in front at arrival $frontAtArrival, later $frontLater"
      assertEquals(what, if (atArrival) request to "prompt" else null, first)
      assertEquals(what, if (later) request to "prompt" else null, second)
      val open = atArrival || later
      assertEquals(what, if (open) ConsentRequests.Stage.PROMPT_OPEN else ConsentRequests.Stage.PROMPT_HELD, request.stage)
    }
    val book = ConsentRequests<String, String>()
    book.inForeground = true
    assertNull("nothing held", book.openHeldPrompt())
    book.start("listening", 0)
    assertNull("still listening", book.openHeldPrompt())
  }

  @Test
  fun takesAPromptResultOnlyForTheCurrentRequestsPrompt() {
    val book = ConsentRequests<String, String>()
    book.inForeground = true
    val earlier = book.start("earlier", 0)
    book.promptHeld(earlier, "earlier prompt", 0)
    book.openHeldPrompt()
    book.end(earlier)
    val newer = book.start("newer", minute)
    assertNull("the earlier prompt answers while the newer listens", book.answeredBy(earlier.promptCode))
    assertNull("the newer prompt is not open yet", book.answeredBy(newer.promptCode))
    book.promptHeld(newer, "newer prompt", minute)
    book.openHeldPrompt()
    assertNull("the earlier prompt answers late", book.answeredBy(earlier.promptCode))
    assertNull("another activity's result", book.answeredBy(7))
    assertEquals(newer, book.answeredBy(newer.promptCode))
  }

  @Test
  fun readsThePromptsMessageOnlyWhenTheUserAllowedIt() {
    val rows = listOf(
      // result code, message, result, message read
      listOf(RESULT_OK, "Code 654321", ConsentResult.Success("Code 654321"), true),
      listOf(RESULT_OK, "", ConsentResult.Success(""), true),
      listOf(RESULT_OK, null, ConsentResult.Failure("The consent prompt returned no message text."), true),
      listOf(resultCanceled, "Code 654321", ConsentResult.Canceled, false),
      listOf(resultCanceled, null, ConsentResult.Canceled, false),
      // Activity.RESULT_FIRST_USER: anything but RESULT_OK is a refusal.
      listOf(1, "Code 654321", ConsentResult.Canceled, false)
    )
    for ((resultCode, message, result, read) in rows) {
      var reads = 0
      val seen = ConsentRequests.promptResult(resultCode as Int) {
        reads++
        message as String?
      }
      assertEquals("result $resultCode message=$message", result, seen)
      assertEquals("result $resultCode message=$message: read", if (read == true) 1 else 0, reads)
    }
  }

  @Test
  fun givesEachRequestAPromptCodeOfItsOwnFrom0x5C00To0x5CFF() {
    val book = ConsentRequests<Int, String>()
    val codes = (0..ConsentRequests.PROMPT_CODES + 1).map { n ->
      val request = book.start(n, 0)
      book.end(request)
      request.promptCode
    }
    val rows = listOf(
      // the nth request, its prompt code
      0 to 0x5C00,
      1 to 0x5C01,
      255 to 0x5CFF,
      256 to 0x5C00,
      257 to 0x5C01
    )
    for ((n, code) in rows) assertEquals("request $n", code, codes[n])
    assertEquals("all codes within 0x5C00..0x5CFF, each once", (0x5C00..0x5CFF).toList(), codes.take(256).sorted())
  }

  @Test
  fun endsARequestAtItsOwnDeadlineUnlessItsPromptIsOpen() {
    val held = ConsentRequests.HELD_PROMPT_LIFETIME_MS
    val deadline = ConsentRequests.DEADLINE_MS
    val rows = listOf(
      // stage reached (the prompt held at one minute), when asked, delay to the next check, what ends it
      listOf("listening", 0L, deadline, null),
      listOf("listening", deadline - 1, 1L, null),
      listOf("listening", deadline, 0L, noSms),
      listOf("listening", deadline + minute, 0L, noSms),
      listOf("held", minute, held, null),
      listOf("held", minute + held - 1, 1L, null),
      listOf("held", minute + held, 0L, heldTooLong),
      listOf("held", minute + held + minute, 0L, heldTooLong),
      listOf("open", 60 * minute, null, null)
    )
    for ((stage, at, delay, ending) in rows) {
      val book = Book()
      val request = book.at(stage as String)
      assertEquals("$stage at $at: delay", delay, book.requests.delayToDeadline(request, at as Long))
      assertEquals("$stage at $at: ending", ending, book.requests.overdue(request, at))
    }
    assertTrue("the deadline is a little past Play services' own", deadline in ConsentRequests.PLAY_SERVICES_WAIT_MS + 1..6 * minute)
  }

  @Test
  fun endsEachRequestOnce() {
    val book = ConsentRequests<String, String>()
    val first = book.start("first", 0)
    assertEquals(listOf(true, false), listOf(book.end(first), book.end(first)))
    assertNull(book.current)
    val second = book.start("second", 0)
    assertFalse("an ended request cannot end a newer one", book.end(first))
    assertEquals(second, book.current)
  }

  @Test(expected = IllegalStateException::class)
  fun startsNoRequestWhileOneIsUnderWay() {
    val book = ConsentRequests<String, String>()
    book.start("first", 0)
    book.start("second", 0)
  }
}
