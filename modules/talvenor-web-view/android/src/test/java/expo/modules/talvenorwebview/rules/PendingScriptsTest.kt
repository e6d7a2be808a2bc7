package expo.modules.talvenorwebview.rules

import org.junit.Assert.assertEquals
import org.junit.Test

class PendingScriptsTest {
  @Test
  fun settlesEachScriptOnceWhicheverComesFirst() {
    val scripts = PendingScripts<String>()
    val first = scripts.add("first")
    val second = scripts.add("second")
    val third = scripts.add("third")
    // step, what it yields
    val rows = listOf<Pair<String, Any?>>(
      "second's callback" to scripts.take(second),
      "second's time limit after its callback" to scripts.take(second),
      "a new page" to scripts.takeAll(),
      "first's late callback" to scripts.take(first),
      "third's time limit" to scripts.take(third),
      "another new page" to scripts.takeAll()
    )
    val expected = listOf<Any?>("second", null, listOf("first", "third"), null, null, emptyList<String>())
    assertEquals(rows.map { it.first }.zip(expected), rows)
    assertEquals(0, scripts.size)
  }
}
