package expo.modules.talvenorpreferences.rules

import org.junit.Assert.assertEquals
import org.junit.Test

class WriteOutcomeTest {
  @Test
  fun aWriteIsAnsweredWithCommitsFlag() {
    assertEquals(WriteOutcome.Answered(true), WriteOutcome.ofCommit(true))
    assertEquals(WriteOutcome.Answered(false), WriteOutcome.ofCommit(false))
  }

  @Test
  fun anErrorNamesItsKindAndNoValue() {
    assertEquals(
      WriteOutcome.Failed(WriteOutcome.WRITE_FAILED, "The preference was not stored: writing the file failed (IllegalStateException)."),
      WriteOutcome.ofError("IllegalStateException")
    )
    assertEquals(
      "appPref.onboarding_seen was not stored: commit() answered false (is the device's storage full?).",
      WriteOutcome.notCommittedLine("appPref.onboarding_seen")
    )
  }
}
