package expo.modules.talvenorwebview.rules

import java.io.File
import org.junit.Assert.assertEquals
import org.junit.Test
import org.junit.runner.RunWith
import org.junit.runners.Parameterized

/** One row of navigation-cases.tsv, read as its header documents it. */
data class NavigationCase(
  val line: Int,
  val written: String,
  val address: String,
  val frame: String,
  val gesture: Boolean,
  val outcome: String
) {
  override fun toString() = "navigation-cases.tsv:$line $written $frame gesture=$gesture"

  companion object {
    private val header = listOf("address", "frame", "gesture", "outcome")
    private val pad = Regex("""\{pad (\d+)\}$""")

    // Gradle runs the tests in the module's android/ folder; the test script names the file.
    fun read(): List<NavigationCase> {
      val file = File(System.getProperty("talvenor.navigationCases") ?: "../navigation-cases.tsv")
      val rows = file.readLines().withIndex().filter { (_, text) -> text.isNotBlank() && !text.startsWith("#") }
      check(rows.first().value.split('\t') == header) { "$file: the first row must be the header $header" }
      return rows.drop(1).map { (index, text) ->
        val cells = text.split('\t')
        check(cells.size == header.size) { "$file:${index + 1}: ${cells.size} columns, not ${header.size}" }
        val (written, frame, gesture, outcome) = cells
        check(frame in setOf("main", "sub", "window")) { "$file:${index + 1}: frame \"$frame\"" }
        check(gesture in setOf("yes", "no")) { "$file:${index + 1}: gesture \"$gesture\"" }
        NavigationCase(index + 1, written, expand(written), frame, gesture == "yes", outcome)
      }
    }

    private fun expand(written: String): String {
      val match = pad.find(written) ?: return written
      val stem = written.substring(0, match.range.first)
      val length = match.groupValues[1].toInt()
      check(length >= stem.length) { "\"$written\" is longer than its {pad}" }
      return stem + "a".repeat(length - stem.length)
    }
  }
}

@RunWith(Parameterized::class)
class NavigationTableTest(private val case: NavigationCase) {
  @Test
  fun goesWhereTheTableSays() {
    assertEquals(case.toString(), case.outcome, answer(case))
  }

  private fun answer(case: NavigationCase): String {
    val verdict = if (case.frame == "window") {
      openedWindow(case)
    } else {
      NavigationRule.decide(case.address, case.frame == "main", case.gesture, appSchemes)
    }
    return when (verdict?.outcome) {
      NavigationOutcome.LOAD -> "load"
      NavigationOutcome.HAND_OFF -> "handOff"
      NavigationOutcome.DROP, null -> "drop"
    }
  }

  // A window's first sign is the navigation the view asks about; only a followed address goes
  // anywhere.
  private fun openedWindow(case: NavigationCase): NavigationVerdict? {
    if (!OpenedWindow.accepts(case.gesture)) return null
    val window = OpenedWindow(openedByTap = case.gesture)
    val step = window.navigationAsked(case.address, isRedirect = false)
    return if (step == OpenedWindow.Step.FOLLOW) window.follow(case.address, appSchemes) else null
  }

  companion object {
    private val appSchemes = setOf("tel", "mailto", "sms")

    @JvmStatic
    @Parameterized.Parameters(name = "{0}")
    fun cases(): List<NavigationCase> = NavigationCase.read()
  }
}
