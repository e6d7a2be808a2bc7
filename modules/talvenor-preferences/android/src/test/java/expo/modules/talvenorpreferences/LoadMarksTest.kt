package expo.modules.talvenorpreferences

import android.content.Context
import android.content.pm.ApplicationInfo
import expo.modules.talvenorpreferences.rules.LoadMark
import org.junit.Assert.assertEquals
import org.junit.Test
import org.mockito.Mockito.mock
import org.mockito.Mockito.never
import org.mockito.Mockito.verify
import org.mockito.Mockito.`when`

class LoadMarksTest {
  private class FakePlatform(private val sdk: Int) : LoadMarks.Platform() {
    val lines = ArrayList<String>()
    var millis = 0L

    override fun sdkInt() = sdk

    override fun millisSinceProcessStart() = millis

    override fun log(line: String) {
      lines.add(line)
    }
  }

  private fun contextOf(debuggable: Boolean, profileable: Boolean): Context {
    val info = mock(ApplicationInfo::class.java)
    info.flags = if (debuggable) ApplicationInfo.FLAG_DEBUGGABLE or 0x40 else 0x40
    `when`(info.isProfileableByShell).thenReturn(profileable)
    return mock(Context::class.java).also { `when`(it.applicationInfo).thenReturn(info) }
  }

  @Test
  fun writesOnlyInDebugAndProfileableBuilds() {
    data class Row(val sdk: Int, val debuggable: Boolean, val profileable: Boolean, val writes: Boolean)
    val rows = listOf(
      Row(36, debuggable = true, profileable = false, writes = true),
      Row(36, debuggable = false, profileable = true, writes = true),
      Row(29, debuggable = false, profileable = true, writes = true),
      Row(36, debuggable = false, profileable = false, writes = false),
      // Before Android 10 there is no profileable build to ask about.
      Row(28, debuggable = false, profileable = true, writes = false),
      Row(24, debuggable = true, profileable = false, writes = true)
    )
    for (row in rows) {
      val platform = FakePlatform(row.sdk).apply { millis = 42 }
      val marks = LoadMarks(platform)
      marks.write(LoadMark.PREFERENCES_ASKED, contextOf(row.debuggable, row.profileable))
      assertEquals("$row", if (row.writes) listOf("preferences-asked 42") else emptyList<String>(), platform.lines)
    }
  }

  @Test
  fun writesNothingBeforeAContextTellsTheBuildAndEachMarkOnce() {
    val platform = FakePlatform(36)
    val marks = LoadMarks(platform)
    marks.write(LoadMark.PREFERENCES_ASKED, null)
    assertEquals(emptyList<String>(), platform.lines)

    // The first mark that comes with a context is written, though none came before.
    platform.millis = 120
    marks.write(LoadMark.PREFERENCES_ASKED, contextOf(debuggable = true, profileable = false))
    platform.millis = 135
    marks.write(LoadMark.PREFERENCES_LOADED, null)
    marks.write(LoadMark.PREFERENCES_LOADED, null)
    assertEquals(listOf("preferences-asked 120", "preferences-loaded 135"), platform.lines)
  }

  @Test
  fun readsTheBuildOnce() {
    val marks = LoadMarks(FakePlatform(36))
    marks.write(LoadMark.PREFERENCES_ASKED, contextOf(debuggable = true, profileable = false))
    val later = contextOf(debuggable = false, profileable = false)
    marks.write(LoadMark.PREFERENCES_LOADED, later)
    verify(later, never()).applicationInfo
  }
}
