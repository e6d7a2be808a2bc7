package expo.modules.talvenorpreferences.rules

import org.junit.Assert.assertEquals
import org.junit.Assert.assertNull
import org.junit.Test

class LoadMarkTest {
  @Test
  fun marksTheFirstLoadOfDebugAndMeasuredBuildsOnly() {
    val rows = listOf(
      // debuggable, profileable by the shell, marks written
      Triple(true, false, true),
      Triple(false, true, true),
      Triple(true, true, true),
      Triple(false, false, false)
    )
    for ((debuggable, profileable, written) in rows) {
      val book = LoadMarkBook(LoadMarkBook.enabledFor(debuggable, profileable))
      val lines = listOf(
        book.entry(LoadMark.PREFERENCES_ASKED, 610),
        book.entry(LoadMark.PREFERENCES_LOADED, 614),
        // A second load, after a failed one, is not the cold start's.
        book.entry(LoadMark.PREFERENCES_ASKED, 900),
        book.entry(LoadMark.PREFERENCES_LOADED, 903)
      )
      val expected = if (written) listOf("preferences-asked 610", "preferences-loaded 614", null, null) else listOf(null, null, null, null)
      assertEquals("debuggable=$debuggable profileable=$profileable", expected, lines)
    }
  }

  @Test
  fun eachMarkIsWrittenOnItsOwn() {
    val book = LoadMarkBook(enabled = true)
    assertEquals("preferences-loaded 700", book.entry(LoadMark.PREFERENCES_LOADED, 700))
    assertEquals("preferences-asked 705", book.entry(LoadMark.PREFERENCES_ASKED, 705))
    assertNull(book.entry(LoadMark.PREFERENCES_LOADED, 710))
  }
}
