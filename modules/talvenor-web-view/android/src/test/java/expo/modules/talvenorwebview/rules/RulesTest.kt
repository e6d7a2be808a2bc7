package expo.modules.talvenorwebview.rules

import org.junit.Assert.assertEquals
import org.junit.Assert.assertFalse
import org.junit.Assert.assertTrue
import org.junit.Test

/** The smaller decisions the glue hands over: one table each. */
class RulesTest {
  @Test
  fun countsOnlyTheUnknownErrorOrNoneAsGeneric() {
    assertTrue(RequestErrorCodes.isGeneric(-1))
    assertTrue(RequestErrorCodes.isGeneric(null))
    assertFalse(RequestErrorCodes.isGeneric(-10))
    assertFalse(RequestErrorCodes.isGeneric(0))
  }

  @Test
  fun shapesTheHandOffIntent() {
    assertEquals(
      HandOffIntent("android.intent.action.VIEW", "tel:+982112345678", setOf("android.intent.category.BROWSABLE"), newTask = false),
      HandOffIntent.of("tel:+982112345678", fromActivity = true)
    )
    assertEquals(true, HandOffIntent.of("sms:+989121234567", fromActivity = false).newTask)
  }

  @Test
  fun countsEveryRuntimeExceptionAndNoErrorAsNoApp() {
    val rows = listOf(
      IllegalStateException("no activity") to true,
      SecurityException("permission") to true,
      RuntimeException("Failure from system") to true,
      OutOfMemoryError() to false,
      Exception("checked") to false
    )
    for ((thrown, noApp) in rows) {
      assertEquals(thrown.javaClass.simpleName, noApp, HandOffIntent.meansNoApp(thrown))
    }
  }

  @Test
  fun takesTheQueryAndFragmentOffACertificateErrorsAddress() {
    val rows = listOf(
      "https://app.talvenor.example/login?token=secret#top" to "https://app.talvenor.example/login",
      "https://app.talvenor.example/#code=1?x" to "https://app.talvenor.example/",
      "https://app.talvenor.example/a" to "https://app.talvenor.example/a",
      null to ""
    )
    for ((url, address) in rows) {
      assertEquals("$url", address, certificateErrorAddress(url))
    }
  }

  @Test
  fun asksOnlyForMissingPermissionsAndOnlyWithAnActivity() {
    val camera = "android.permission.CAMERA"
    val mic = "android.permission.RECORD_AUDIO"
    val held = setOf(camera)
    val rows = listOf(
      // wanted, activity, asked, held
      listOf(listOf(camera, mic, mic), true, listOf(mic), listOf(camera)),
      listOf(listOf(camera, camera), true, emptyList<String>(), listOf(camera)),
      listOf(listOf(mic), false, emptyList<String>(), emptyList<String>()),
      listOf(emptyList<String>(), true, emptyList<String>(), emptyList<String>())
    )
    for (row in rows) {
      @Suppress("UNCHECKED_CAST")
      val wanted = row[0] as List<String>
      assertEquals("$row asked", row[2], RuntimePermissions.toAsk(wanted, { it in held }, hasActivity = row[1] as Boolean))
      assertEquals("$row held", row[3], RuntimePermissions.held(wanted) { it in held })
    }
  }

  @Test
  fun warmsUpOnlyInTheMainProcess() {
    val rows = listOf(
      Triple("com.talvenor.app", "com.talvenor.app", true),
      Triple("com.talvenor.app:remote", "com.talvenor.app", false),
      Triple(null, "com.talvenor.app", false),
      Triple("", "", false),
      Triple("com.talvenor.app", null, false)
    )
    for ((name, main, isMain) in rows) {
      assertEquals("$name of $main", isMain, MainProcess.isMain(name, main))
    }
  }

  @Test
  fun asksTheApplicationForTheProcessNameFromApi28() {
    assertEquals(listOf(false, true, true), listOf(27, 28, 36).map(MainProcess::applicationKnowsProcessName))
  }

  @Test
  fun readsTheProcessNameFromItsCommandLine() {
    val rows = listOf(
      "com.talvenor.app\u0000\u0000" to "com.talvenor.app",
      "com.talvenor.app" to "com.talvenor.app",
      "\u0000" to null,
      "" to null
    )
    for ((cmdline, name) in rows) {
      assertEquals(cmdline, name, MainProcess.nameFromCmdline(cmdline.toByteArray()))
    }
  }
}
