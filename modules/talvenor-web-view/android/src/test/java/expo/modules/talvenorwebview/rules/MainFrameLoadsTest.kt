package expo.modules.talvenorwebview.rules

import org.junit.Assert.assertEquals
import org.junit.Test

class MainFrameLoadsTest {
  private val page = "https://app.talvenor.example/login"

  // What the callbacks showed, in order: "load X" (a load of ours or a request the view is
  // about to send for the main frame), "start X" (a page started).
  private fun loads(vararg events: String) = MainFrameLoads().apply {
    for (event in events) {
      val (kind, address) = event.split(' ', limit = 2)
      when (kind) {
        "load" -> requested(address)
        "start" -> pageStarted(address)
        else -> error("unknown event $event")
      }
    }
  }

  @Test
  fun countsACertificateErrorAsTheMainFramesWhenItBelongsToItsNavigation() {
    val rows = listOf(
      // events, failed address, the main frame's?
      Triple(listOf(), "https://cdn.example/app.js", true),
      Triple(listOf("load $page"), "https://cdn.example/app.js", true),
      Triple(listOf("load $page", "start $page"), page, true),
      Triple(listOf("load $page", "start $page"), "$page#code", true),
      Triple(listOf("load https://app.talvenor.example", "start https://app.talvenor.example"), "https://app.talvenor.example/", true),
      Triple(listOf("load $page", "start $page"), "https://cdn.example/app.js", false),
      // A form posted, or a script navigation, from a page already shown.
      Triple(listOf("load $page", "start $page", "load https://pay.example/checkout"), "https://pay.example/checkout", true),
      // A navigation given up for a newer one no longer speaks for the main frame.
      Triple(listOf("start $page", "load https://a.example/", "load https://b.example/"), "https://a.example/", false),
      Triple(listOf("start $page", "load https://a.example/", "load https://b.example/"), "https://b.example/", true),
      Triple(listOf("start $page"), "", false)
    )
    for ((events, failed, isMainFrame) in rows) {
      assertEquals("$events, then $failed", isMainFrame, loads(*events.toTypedArray()).isMainFrameCertificateError(failed))
    }
  }

  @Test
  fun skipsTheFailureOfANavigationThatBecameADownloadOnce() {
    val file = "https://app.talvenor.example/receipt.pdf"
    data class Failure(val address: String, val isForMainFrame: Boolean, val isGenericError: Boolean)
    val rows = listOf(
      // failures reported in order after the download of file began, whether each is reported
      listOf(Failure(file, true, true), Failure(file, true, true)) to listOf(false, true),
      listOf(Failure(file, true, false)) to listOf(true),
      listOf(Failure(file, false, true)) to listOf(true),
      listOf(Failure("https://app.talvenor.example/other", true, true)) to listOf(true)
    )
    for ((failures, reported) in rows) {
      val loads = MainFrameLoads().apply { downloadStarted(file) }
      assertEquals("$failures", reported, failures.map { loads.reportsFailure(it.address, it.isForMainFrame, it.isGenericError) })
    }
    val afterNewPage = MainFrameLoads().apply {
      downloadStarted(file)
      pageStarted(page)
    }
    assertEquals("a new page forgets the download", true, afterNewPage.reportsFailure(file, isForMainFrame = true, isGenericError = true))
  }

  // shouldInterceptRequest writes on the network thread and the main thread reads: the field
  // must publish its writes. A test thread cannot catch a missing barrier reliably, so the
  // field's kind is pinned instead.
  @Test
  fun keepsTheNetworkThreadsRequestWhereTheMainThreadSeesIt() {
    val field = MainFrameLoads::class.java.getDeclaredField("requested")
    val published = java.lang.reflect.Modifier.isVolatile(field.modifiers) ||
      java.util.concurrent.atomic.AtomicReference::class.java.isAssignableFrom(field.type)
    assertEquals("requested is volatile or atomic", true, published)
    assertEquals(true, java.lang.reflect.Modifier.isFinal(field.modifiers) || java.lang.reflect.Modifier.isVolatile(field.modifiers))
    val loads = loads("start $page")
    val network = Thread { loads.requested("https://pay.example/checkout") }
    network.start()
    network.join()
    assertEquals(true, loads.isMainFrameCertificateError("https://pay.example/checkout"))
  }
}
