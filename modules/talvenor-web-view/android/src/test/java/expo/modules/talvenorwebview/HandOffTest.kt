package expo.modules.talvenorwebview

import android.app.Activity
import android.content.ActivityNotFoundException
import android.content.Context
import android.content.Intent
import expo.modules.kotlin.AppContext
import expo.modules.talvenorwebview.rules.HandOffIntent
import org.junit.Assert.assertEquals
import org.junit.Assert.assertSame
import org.junit.Test
import org.mockito.Mockito.doThrow
import org.mockito.Mockito.mock
import org.mockito.Mockito.never
import org.mockito.Mockito.verify
import org.mockito.Mockito.`when`

class HandOffTest {
  private val intent: Intent = mock(Intent::class.java)
  private val shapes = ArrayList<HandOffIntent>()
  private val build = { shape: HandOffIntent -> shapes.add(shape); intent }

  private fun appContext(activity: Activity?): AppContext = mock(AppContext::class.java).also {
    `when`(it.currentActivity).thenReturn(activity)
  }

  @Test
  fun startsTheIntentFromTheActivityOrElseInATaskOfItsOwn() {
    val activity = mock(Activity::class.java)
    val context = mock(Context::class.java)
    assertEquals(OUTCOME_OPENED, handToOtherApp(appContext(activity), context, "tel:+982112345678", build))
    verify(activity).startActivity(intent)
    verify(context, never()).startActivity(intent)
    assertEquals(OUTCOME_OPENED, handToOtherApp(appContext(null), context, "tel:+982112345678", build))
    verify(context).startActivity(intent)
    assertEquals(listOf(HandOffIntent.of("tel:+982112345678", true), HandOffIntent.of("tel:+982112345678", false)), shapes)
  }

  @Test
  fun answersNoAppForEveryRuntimeExceptionOfStartActivity() {
    for (thrown in listOf(ActivityNotFoundException(), SecurityException(), RuntimeException("Failure from system"))) {
      val activity = mock(Activity::class.java)
      doThrow(thrown).`when`(activity).startActivity(intent)
      assertEquals("${thrown.javaClass.simpleName}", OUTCOME_NO_APP, handToOtherApp(appContext(activity), mock(Context::class.java), "sms:+1", build))
    }
  }

  @Test
  fun letsAnErrorGoOn() {
    val activity = mock(Activity::class.java)
    val error = StackOverflowError()
    doThrow(error).`when`(activity).startActivity(intent)
    val thrown = runCatching { handToOtherApp(appContext(activity), mock(Context::class.java), "sms:+1", build) }.exceptionOrNull()
    assertSame(error, thrown)
  }

  @Test
  fun namesThePlatformsActionAndCategory() {
    assertEquals(Intent.ACTION_VIEW, HandOffIntent.ACTION_VIEW)
    assertEquals(Intent.CATEGORY_BROWSABLE, HandOffIntent.CATEGORY_BROWSABLE)
    assertEquals(android.webkit.WebViewClient.ERROR_UNKNOWN, expo.modules.talvenorwebview.rules.RequestErrorCodes.UNKNOWN)
  }
}
