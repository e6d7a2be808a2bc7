package expo.modules.talvenorwebview.rules

import org.junit.Assert.assertEquals
import org.junit.Test

class PermissionRuleTest {
  private val video = "android.webkit.resource.VIDEO_CAPTURE"
  private val audio = "android.webkit.resource.AUDIO_CAPTURE"
  private val rule = PermissionRule(setOf(video, audio))

  @Test
  fun asksOnlyAboutRecognisedResourcesAndOnlyWhenSomeoneCanAnswer() {
    val rows = listOf(
      // requested, handler installed, view gone, verdict
      listOf(arrayOf(video, audio), true, false, PermissionVerdict.Ask(listOf(video, audio))),
      listOf(arrayOf(audio, "android.webkit.resource.GEOLOCATION", audio, video), true, false, PermissionVerdict.Ask(listOf(audio, video))),
      listOf(arrayOf("android.webkit.resource.GEOLOCATION"), true, false, PermissionVerdict.Deny),
      listOf(emptyArray<String>(), true, false, PermissionVerdict.Deny),
      listOf(null, true, false, PermissionVerdict.Deny),
      listOf(arrayOf(video), false, false, PermissionVerdict.Deny),
      listOf(arrayOf(video), true, true, PermissionVerdict.Deny)
    )
    for (row in rows) {
      @Suppress("UNCHECKED_CAST")
      val requested = row[0] as Array<String>?
      val verdict = rule.decide(requested, handlerInstalled = row[1] as Boolean, viewGone = row[2] as Boolean)
      assertEquals("${requested?.toList()} handler=${row[1]} gone=${row[2]}", row[3], verdict)
    }
  }
}
