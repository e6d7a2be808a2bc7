package expo.modules.talvenorpreferences

import android.content.SharedPreferences
import expo.modules.kotlin.Promise
import expo.modules.kotlin.exception.CodedException
import expo.modules.talvenorpreferences.rules.LoadMark
import org.junit.Assert.assertEquals
import org.junit.Assert.assertTrue
import org.junit.Test
import org.mockito.Mockito.mock
import org.mockito.Mockito.`when`

/** Records how it was settled; settling twice is itself a failure. */
private class RecordingPromise : Promise {
  val answers = ArrayList<String>()
  var value: Any? = null
  var rejection: Triple<String?, String?, Throwable?>? = null

  override fun resolve(value: Any?) {
    answers.add("resolve")
    this.value = value
  }

  override fun resolve() = resolve(null as Any?)
  override fun resolve(result: Int) = resolve(result as Any?)
  override fun resolve(result: Boolean) = resolve(result as Any?)
  override fun resolve(result: Double) = resolve(result as Any?)
  override fun resolve(result: Float) = resolve(result as Any?)
  override fun resolve(result: String) = resolve(result as Any?)
  override fun resolve(result: Collection<Any?>) = resolve(result as Any?)
  override fun resolve(result: Map<String, Any?>) = resolve(result as Any?)

  override fun reject(code: String?, message: String?, cause: Throwable?) {
    answers.add("reject")
    rejection = Triple(code, message, cause)
  }

  override fun reject(exception: CodedException) = reject("coded", exception.message, exception.cause)
}

class PreferenceFileTest {
  private val logged = ArrayList<String>()
  private var opened = 0
  private val marks = ArrayList<LoadMark>()

  private fun fileOf(open: () -> SharedPreferences) = PreferenceFile(
    open = {
      opened++
      open()
    },
    debugLog = { logged.add(it) },
    mark = { marks.add(it) }
  )

  private fun stored(entries: Map<String, Any?>): SharedPreferences =
    mock(SharedPreferences::class.java).also { `when`(it.all).thenReturn(entries) }

  private fun committing(answer: () -> Boolean): SharedPreferences {
    val editor = mock(SharedPreferences.Editor::class.java)
    `when`(editor.putBoolean("appPref.onboarding_seen", true)).thenReturn(editor)
    `when`(editor.commit()).thenAnswer { answer() }
    return mock(SharedPreferences::class.java).also { `when`(it.edit()).thenReturn(editor) }
  }

  @Test
  fun loadsTheAppsBooleansWithTheirTypeAndLogsWhatCountsAsAbsent() {
    val file = fileOf {
      stored(mapOf("appPref.onboarding_seen" to true, "appPref.legacy" to "true", "someone_else" to false))
    }
    file.warmUp()
    val promise = RecordingPromise()
    file.load("appPref.", promise)

    assertEquals(listOf("resolve"), promise.answers)
    assertEquals(mapOf("appPref.onboarding_seen" to true), promise.value)
    assertEquals(listOf("appPref.legacy holds a String, not a boolean; it counts as absent."), logged)
    assertEquals("the file opened at set-up serves the load", 1, opened)
    assertEquals(listOf(LoadMark.PREFERENCES_ASKED, LoadMark.PREFERENCES_LOADED), marks)
  }

  @Test
  fun aFileThatCannotBeOpenedAtSetUpIsOpenedByTheLoad() {
    var attempts = 0
    val file = fileOf {
      attempts++
      if (attempts == 1) throw IllegalStateException("not ready") else stored(mapOf("appPref.onboarding_seen" to false))
    }
    file.warmUp()
    assertEquals(
      listOf("The preferences file could not be opened at start (IllegalStateException); the first load tries again."),
      logged
    )
    val promise = RecordingPromise()
    file.load("appPref.", promise)
    assertEquals(listOf("resolve"), promise.answers)
    assertEquals(mapOf("appPref.onboarding_seen" to false), promise.value)
  }

  @Test
  fun aFailedReadIsRejectedAndTheNextLoadTriesAgain() {
    var reads = 0
    val preferences = mock(SharedPreferences::class.java)
    `when`(preferences.all).thenAnswer {
      reads++
      if (reads == 1) throw IllegalStateException("disk") else mapOf("appPref.onboarding_seen" to true)
    }
    val file = fileOf { preferences }
    val failed = RecordingPromise()
    file.load("appPref.", failed)
    assertEquals(listOf("reject"), failed.answers)
    assertEquals(LOAD_FAILED, failed.rejection?.first)
    assertEquals("The preferences could not be read (IllegalStateException); try again.", failed.rejection?.second)
    assertEquals("a failed load is asked, not loaded", listOf(LoadMark.PREFERENCES_ASKED), marks)

    val retried = RecordingPromise()
    file.load("appPref.", retried)
    assertEquals(listOf("resolve"), retried.answers)
    assertEquals(mapOf("appPref.onboarding_seen" to true), retried.value)
    assertEquals(LoadMark.PREFERENCES_LOADED, marks.last())
  }

  @Test
  fun rejectsALoadWhenTheFileCannotBeOpenedOrThePrefixIsNotTheStores() {
    val unopened = RecordingPromise()
    fileOf { throw SecurityException("no") }.load("appPref.", unopened)
    assertEquals(listOf("reject"), unopened.answers)
    assertEquals(LOAD_FAILED, unopened.rejection?.first)

    val everything = RecordingPromise()
    fileOf { stored(mapOf("x" to true)) }.load("", everything)
    assertEquals(listOf("reject"), everything.answers)
    assertEquals(NOT_THE_STORE_PREFIX, everything.rejection?.first)
  }

  @Test
  fun answersAWriteWithWhatCommitSaid() {
    data class Row(val commit: () -> Boolean, val answer: String, val value: Any?, val code: String?, val log: List<String>)
    val refused = "appPref.onboarding_seen was not stored: commit() answered false (is the device's storage full?)."
    val rows = listOf(
      Row({ true }, "resolve", true, null, emptyList()),
      Row({ false }, "resolve", false, null, listOf(refused)),
      Row({ throw IllegalStateException("disk") }, "reject", null, "ERR_PREFERENCE_WRITE_FAILED", emptyList())
    )
    for (row in rows) {
      logged.clear()
      val promise = RecordingPromise()
      fileOf { committing(row.commit) }.setBool("appPref.onboarding_seen", true, promise)
      assertEquals(listOf(row.answer), promise.answers)
      assertEquals(row.value, promise.value)
      assertEquals(row.code, promise.rejection?.first)
      assertEquals(row.log, logged)
    }
  }

  @Test
  fun aWriteWithoutAFileIsRejected() {
    val promise = RecordingPromise()
    fileOf { throw IllegalStateException("not ready") }.setBool("appPref.onboarding_seen", true, promise)
    assertEquals(listOf("reject"), promise.answers)
    assertTrue(promise.rejection?.second.orEmpty().contains("IllegalStateException"))
  }
}
