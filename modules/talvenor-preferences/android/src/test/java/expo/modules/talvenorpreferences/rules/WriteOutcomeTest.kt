package expo.modules.talvenorpreferences.rules

import org.junit.Assert.assertEquals
import org.junit.Assert.assertTrue
import org.junit.Test

class WriteOutcomeTest {
  @Test
  fun onlyACommitThatSucceededIsWritten() {
    assertEquals(WriteOutcome.Written, WriteOutcome.ofCommit(true))
    val refused = WriteOutcome.ofCommit(false)
    assertTrue("$refused", refused is WriteOutcome.Failed)
    assertEquals(WriteOutcome.NOT_WRITTEN, (refused as WriteOutcome.Failed).code)
  }

  @Test
  fun anErrorNamesItsKindAndNoValue() {
    assertEquals(
      WriteOutcome.Failed(WriteOutcome.WRITE_FAILED, "The preference was not stored: writing the file failed (IllegalStateException)."),
      WriteOutcome.ofError("IllegalStateException")
    )
  }
}
