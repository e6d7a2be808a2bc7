package expo.modules.talvenorpreferences.rules

import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertTrue
import org.junit.Test

class PreferenceEntriesTest {
  private val prefix = "appPref."

  @Test
  fun keepsTheBooleansUnderThePrefixOnly() {
    val all = mapOf(
      "appPref.onboarding_seen" to true,
      "appPref.other_flag" to false,
      "onboarding_seen" to true,
      "appPrefXonboarding_seen" to true,
      "other.appPref.onboarding_seen" to true,
      // The prefix alone names no entry.
      "appPref." to true
    )
    val loaded = PreferenceEntries.sort(all, prefix)
    assertEquals(mapOf("appPref.onboarding_seen" to true, "appPref.other_flag" to false), loaded.booleans)
    assertEquals(emptyList<OtherType>(), loaded.otherTypes)
  }

  @Test
  fun aValueOfAnotherTypeUnderThePrefixCountsAsAbsent() {
    val all = mapOf<String, Any?>(
      "appPref.onboarding_seen" to "true",
      "appPref.count" to 1,
      "appPref.since" to 1L,
      "appPref.ratio" to 0.5f,
      "appPref.tags" to setOf("a"),
      "appPref.cleared" to null,
      "appPref.kept" to true,
      // Another type outside the prefix is not the app's, and not reported.
      "elsewhere" to "text"
    )
    val loaded = PreferenceEntries.sort(all, prefix)
    assertEquals(mapOf("appPref.kept" to true), loaded.booleans)
    assertEquals(
      listOf("String", "Integer", "Long", "Float", "null"),
      loaded.otherTypes.filter { it.key != "appPref.tags" }.map { it.typeName }
    )
    assertEquals(6, loaded.otherTypes.size)
    assertEquals(
      "appPref.onboarding_seen holds a String, not a boolean; it counts as absent.",
      PreferenceEntries.otherTypeLine(loaded.otherTypes.first())
    )
  }

  @Test
  fun knowsTheStoresPrefix() {
    val rows = listOf(
      "appPref." to true,
      "abcdefg." to true,
      "appPref" to false,
      "appPrefs" to false,
      "appPref.." to false,
      ".appPref" to false,
      "" to false
    )
    for ((candidate, accepted) in rows) {
      assertEquals("\"$candidate\"", accepted, PreferenceEntries.isStorePrefix(candidate))
    }
    assertTrue(PreferenceEntries.belongsToApp("appPref.x", prefix))
    assertFalse(PreferenceEntries.belongsToApp("appPref.", prefix))
  }
}
