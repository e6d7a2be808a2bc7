package expo.modules.talvenorwebview.rules

import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertNull
import org.junit.Assert.assertTrue
import org.junit.Test

class StartupMarkBookTest {
  @Test
  fun marksOnlyDebugAndMeasuredBuilds() {
    val rows = listOf(
      // debuggable, profileable by the shell, marks written
      Triple(true, false, true),
      Triple(false, true, true),
      Triple(true, true, true),
      Triple(false, false, false)
    )
    for ((debuggable, profileable, written) in rows) {
      val book = StartupMarkBook(StartupMarkBook.enabledFor(debuggable, profileable))
      val line = book.entry(StartupMark.PROCESS_START, 180)
      assertEquals("debuggable=$debuggable profileable=$profileable", written, line != null)
      assertEquals(written, book.chooseFirstPaintSignal(navigationListenerSupported = true) != null)
    }
  }

  @Test
  fun writesEachMarkOnceAsLabelAndMillis() {
    val book = StartupMarkBook(enabled = true)
    assertEquals("process-start 182", book.entry(StartupMark.PROCESS_START, 182))
    assertNull(book.entry(StartupMark.PROCESS_START, 4000))
    assertEquals("first-frame 950", book.entry(StartupMark.FIRST_FRAME, 950))
    assertEquals("web-view-created 1010", book.entry(StartupMark.WEB_VIEW_CREATED, 1010))
    assertEquals("login-first-contentful-paint 1490", book.entry(StartupMark.LOGIN_FIRST_CONTENTFUL_PAINT, 1490))
    assertFalse(StartupMark.values().any { book.wants(it) })
  }

  @Test
  fun theFirstWebViewChoosesHowThePaintIsSeen() {
    for ((supported, chosen, other) in listOf(
      Triple(true, FirstPaintSignal.NAVIGATION_LISTENER, FirstPaintSignal.PAGE_COMMIT_VISIBLE),
      Triple(false, FirstPaintSignal.PAGE_COMMIT_VISIBLE, FirstPaintSignal.NAVIGATION_LISTENER)
    )) {
      val book = StartupMarkBook(enabled = true)
      assertEquals(chosen, book.chooseFirstPaintSignal(supported))
      // A replacement WebView, after the renderer was lost, is not watched again.
      assertNull(book.chooseFirstPaintSignal(supported))
      assertTrue(book.isLoginFirstPaint(chosen, null))
      assertFalse("$other counts while $chosen was chosen", book.isLoginFirstPaint(other, null))
    }
  }

  @Test
  fun theWebViewsErrorPageIsNotTheLoginPage() {
    val book = StartupMarkBook(enabled = true)
    book.chooseFirstPaintSignal(navigationListenerSupported = true)
    val errorPage = Any()
    val loginPage = Any()
    book.errorPageCommitted(errorPage)
    assertFalse(book.isLoginFirstPaint(FirstPaintSignal.NAVIGATION_LISTENER, errorPage))
    assertTrue(book.isLoginFirstPaint(FirstPaintSignal.NAVIGATION_LISTENER, loginPage))
  }

  @Test
  fun nothingIsWatchedOnceTheLoginPaintIsWritten() {
    val book = StartupMarkBook(enabled = true)
    book.entry(StartupMark.LOGIN_FIRST_CONTENTFUL_PAINT, 1200)
    assertNull(book.chooseFirstPaintSignal(navigationListenerSupported = true))
  }
}
