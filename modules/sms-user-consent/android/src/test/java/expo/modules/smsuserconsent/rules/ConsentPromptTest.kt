package expo.modules.smsuserconsent.rules

import org.junit.Assert.assertEquals
import org.junit.Test

class ConsentPromptTest {
  @Test
  fun trustsOnlyPlayServicesOwnPackage() {
    val rows = listOf(
      "com.google.android.gms" to true,
      null to false,
      "" to false,
      "com.google.android.gms.evil" to false,
      "com.google.android.gmsx" to false,
      "com.google.android.gm" to false,
      "COM.GOOGLE.ANDROID.GMS" to false,
      " com.google.android.gms" to false,
      "com.example.spoof" to false
    )
    for ((resolved, trusted) in rows) assertEquals("resolves to $resolved", trusted, ConsentPrompt.isTrusted(resolved))
  }

  @Test
  fun stripsEveryUriGrantAndTheNewTaskFlagAndNothingElse() {
    val read = 0x1
    val write = 0x2
    val persistable = 0x40
    val prefix = 0x80
    val newTask = 0x10000000
    val rows = listOf(
      // flags before, after
      0 to 0,
      read to 0,
      write to 0,
      persistable to 0,
      prefix to 0,
      (read or write or persistable or prefix) to 0,
      newTask to 0,
      (newTask or read or prefix) to 0,
      (newTask or 0x4) to 0x4,
      // FLAG_ACTIVITY_CLEAR_TOP and FLAG_ACTIVITY_SINGLE_TOP, beside NEW_TASK, stay.
      0x04000000 to 0x04000000,
      0x20000000 to 0x20000000,
      // The bits between and beside the grants are other flags and stay.
      0x4 to 0x4,
      0x8 to 0x8,
      0x10 to 0x10,
      0x20 to 0x20,
      0x100 to 0x100,
      -1 to (-1 and (0xC3 or newTask).inv())
    )
    for ((before, after) in rows) {
      assertEquals("flags 0x${before.toString(16)}", after, ConsentPrompt.launchFlags(before))
    }
  }
}
