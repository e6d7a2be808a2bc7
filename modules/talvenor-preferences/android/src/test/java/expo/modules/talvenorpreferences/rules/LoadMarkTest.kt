package expo.modules.talvenorpreferences.rules

import org.junit.Assert.assertEquals
import org.junit.Assert.assertNull
import org.junit.Test

class LoadMarkTest {
  @Test
  fun marksTheFirstLoadOfDebugAndMeasuredBuildsOnly() {
    val rows = listOf(
      // debuggable, profileable by the shell, line for the first load
      Triple(true, false, "preferences-loaded 420"),
      Triple(false, true, "preferences-loaded 420"),
      Triple(true, true, "preferences-loaded 420"),
      Triple(false, false, null)
    )
    for ((debuggable, profileable, line) in rows) {
      val mark = LoadMark(LoadMark.enabledFor(debuggable, profileable))
      assertEquals("debuggable=$debuggable profileable=$profileable", line, mark.entry(420))
      assertNull("a second load is not the cold start's", mark.entry(900))
    }
  }
}
