package expo.modules.smsuserconsent

import android.app.Activity
import android.content.ActivityNotFoundException
import android.content.BroadcastReceiver
import android.content.ComponentName
import android.content.Context
import android.content.Intent
import android.content.pm.PackageManager
import android.os.BadParcelableException
import com.google.android.gms.auth.api.phone.SmsRetriever
import com.google.android.gms.common.api.CommonStatusCodes
import com.google.android.gms.common.api.Status
import expo.modules.kotlin.Promise
import expo.modules.kotlin.events.OnActivityResultPayload
import expo.modules.smsuserconsent.rules.ConsentRequests
import org.junit.Assert.assertEquals
import org.junit.Assert.assertNull
import org.junit.Test
import org.mockito.Mockito.any
import org.mockito.Mockito.anyInt
import org.mockito.Mockito.doThrow
import org.mockito.Mockito.eq
import org.mockito.Mockito.mock
import org.mockito.Mockito.mockingDetails
import org.mockito.Mockito.never
import org.mockito.Mockito.times
import org.mockito.Mockito.verify
import org.mockito.Mockito.`when`

private const val RESULT_OK = -1
private const val RESULT_CANCELED = 0
private const val MINUTE = 60_000L

// Intent's flags the prompt must lose: the new task, and the four URI grants.
private const val FLAG_ACTIVITY_NEW_TASK = 0x10000000
private const val GRANTS = 0x1 or 0x2 or 0x40 or 0x80

private class FakePromise : Promise {
  val answers = mutableListOf<Any?>()

  override fun resolve(value: Any?) {
    answers += value
  }

  override fun resolve(result: Map<String, Any?>) {
    answers += result
  }

  override fun reject(code: String?, message: String?, cause: Throwable?) {
    answers += "rejected: $message"
  }
}

/** Android's static calls, played by the test: a clock, a main-thread queue and Play services. */
private class FakePlatform : ConsentPlatform {
  val packageManager: PackageManager = mock(PackageManager::class.java)
  val context: Context = mock(Context::class.java).also { `when`(it.packageManager).thenReturn(packageManager) }
  var appContext: Context? = context
  var activity: Activity? = mock(Activity::class.java)
  var clock = 0L
  var mainThread = true
  val posted = mutableListOf<Runnable>()
  var deadline: Pair<Runnable, Long>? = null
  val registered = mutableListOf<Pair<Context, BroadcastReceiver>>()
  var registerFails: RuntimeException? = null
  var startFails: RuntimeException? = null
  val starts = mutableListOf<Pair<Context, (Exception) -> Unit>>()
  var extrasFail: RuntimeException? = null
  val extras = mutableMapOf<Intent, Map<Class<*>, Any?>>()

  override fun applicationContext() = appContext

  override fun currentActivity() = activity

  override fun now() = clock

  override fun isMainThread() = mainThread

  override fun post(task: Runnable) {
    posted += task
  }

  override fun postDelayed(task: Runnable, delayMs: Long) {
    assertNull("one deadline at a time", deadline)
    deadline = task to clock + delayMs
  }

  override fun cancel(task: Runnable) {
    if (deadline?.first === task) deadline = null
  }

  override fun registerReceiver(context: Context, receiver: BroadcastReceiver) {
    registerFails?.let { throw it }
    registered += context to receiver
  }

  override fun startUserConsent(context: Context, onFailure: (Exception) -> Unit) {
    startFails?.let { throw it }
    starts += context to onFailure
  }

  override fun <T> parcelableExtra(intent: Intent, name: String?, type: Class<T>): T? {
    extrasFail?.let { throw it }
    @Suppress("UNCHECKED_CAST")
    return extras[intent]?.get(type) as T?
  }

  override fun statusName(code: Int) = if (code == CommonStatusCodes.ERROR) "ERROR" else "STATUS_$code"

  /** Moves the clock on and runs the deadline check if it has come. */
  fun advance(ms: Long) {
    clock += ms
    val (task, at) = deadline ?: return
    if (at <= clock) {
      deadline = null
      task.run()
    }
  }

  fun receiver() = registered.last().second
}

private class Fixture {
  val platform = FakePlatform()
  val session = ConsentSession(platform)
  val promise = FakePromise()

  fun start(): FakePromise = promise.also { session.start(it) }

  fun status(code: Int?): Intent {
    val broadcast = mock(Intent::class.java)
    val status = code?.let { c -> mock(Status::class.java).also { `when`(it.statusCode).thenReturn(c) } }
    platform.extras[broadcast] = mapOf(Status::class.java to status)
    return broadcast
  }

  /** Play services' SUCCESS broadcast, with a prompt that resolves to [resolvesTo]. */
  fun sms(resolvesTo: String? = "com.google.android.gms", flags: Int = 0): Pair<Intent, Intent> {
    val prompt = mock(Intent::class.java)
    val component = resolvesTo?.let { p -> mock(ComponentName::class.java).also { `when`(it.packageName).thenReturn(p) } }
    `when`(prompt.resolveActivity(platform.packageManager)).thenReturn(component)
    `when`(prompt.flags).thenReturn(flags)
    val broadcast = status(CommonStatusCodes.SUCCESS)
    platform.extras[broadcast] = platform.extras.getValue(broadcast) + (Intent::class.java to prompt)
    return broadcast to prompt
  }

  fun deliver(broadcast: Intent, receiver: BroadcastReceiver = platform.receiver()) = receiver.onReceive(platform.context, broadcast)

  /** The prompt's answer: the message under Play services' extra, and nothing under any other. */
  fun result(requestCode: Int, resultCode: Int, message: String?): Intent {
    val data = mock(Intent::class.java)
    `when`(data.getStringExtra(SmsRetriever.EXTRA_SMS_MESSAGE)).thenReturn(message)
    session.onActivityResult(OnActivityResultPayload(requestCode, resultCode, data))
    return data
  }
}

private fun failure(error: String) = mapOf("status" to "failure", "error" to error)

private val canceled = mapOf("status" to "canceled")

private fun stopped(name: String) = failure("SMS User Consent stopped ($name); ask for a new code and try again.")

private val noSms = failure("No SMS arrived in time; ask for a new code and try again.")

private val notTrusted = failure("The consent prompt was not Google Play services' own; it was not opened.")

class ConsentSessionTest {
  @Test
  fun listensWithTheApplicationContextThenAsksPlayServices() {
    val f = Fixture()
    f.start()
    assertEquals(listOf(f.platform.context), f.platform.registered.map { it.first })
    assertEquals(listOf(f.platform.context), f.platform.starts.map { it.first })
    assertEquals("its own deadline is set", ConsentRequests.DEADLINE_MS, f.platform.deadline?.second)
    assertEquals("nothing is answered yet", emptyList<Any?>(), f.promise.answers)
  }

  @Test
  fun answersEachWayOfFailingToStartOnceAndLeavesNothingRegistered() {
    val cannotStart = { reason: String ->
      failure("Google Play services could not start SMS User Consent ($reason); check that Google Play services is installed and up to date.")
    }
    val rows = listOf<Triple<String, (Fixture) -> Unit, Map<String, String>>>(
      Triple("no application context yet", { f -> f.platform.appContext = null }, failure("The app is not ready to listen for an SMS yet; try again.")),
      Triple(
        "registering is refused",
        { f -> f.platform.registerFails = SecurityException("isolated") },
        failure("Could not listen for the consent broadcast (SecurityException).")
      ),
      Triple(
        "registering from a receiver's context",
        { f -> f.platform.registerFails = IllegalStateException() },
        failure("Could not listen for the consent broadcast (IllegalStateException).")
      ),
      Triple(
        "the call to Play services throws",
        { f -> f.platform.startFails = IllegalStateException("17: API: SmsRetriever.API is not available") },
        cannotStart("17: API: SmsRetriever.API is not available")
      ),
      Triple("the task fails", { _ -> }, cannotStart("ApiException"))
    )
    for ((what, setUp, answer) in rows) {
      val f = Fixture()
      setUp(f)
      f.start()
      // Play services reports a missing or outdated install through the task, on the main thread.
      f.platform.starts.singleOrNull()?.second?.invoke(ApiException())
      assertEquals(what, listOf(answer), f.promise.answers)
      assertNull("$what: no deadline left", f.platform.deadline)
      val registered = f.platform.registered.map { it.second }
      for (receiver in registered) verify(f.platform.context).unregisterReceiver(receiver)
      // Nothing is left to end: a removal finds no request.
      assertEquals(what, mapOf("ok" to true), f.session.removeUserConsentListener())
      assertEquals(what, 1, f.promise.answers.size)
    }
  }

  @Test
  fun aNewRequestEndsTheOneBeforeIt() {
    val f = Fixture()
    val first = f.start()
    val firstReceiver = f.platform.receiver()
    val second = FakePromise()
    f.session.start(second)
    assertEquals(listOf<Any?>(canceled), first.answers)
    verify(f.platform.context).unregisterReceiver(firstReceiver)
    // The earlier task failing late, or its receiver hearing a broadcast, leaves the newer request alone.
    f.platform.starts.first().second.invoke(ApiException())
    f.deliver(f.status(CommonStatusCodes.ERROR), firstReceiver)
    assertEquals(emptyList<Any?>(), second.answers)
    f.deliver(f.status(CommonStatusCodes.ERROR))
    assertEquals(listOf<Any?>(stopped("ERROR")), second.answers)
  }

  @Test
  fun endsOrOpensThePromptOnEachBroadcast() {
    data class Row(val what: String, val at: Long, val broadcast: (Fixture) -> Intent, val answer: Any?, val opens: Boolean)
    val rows = listOf(
      Row("SMS, Play services' prompt", MINUTE, { it.sms().first }, null, true),
      Row("SMS, another app's prompt", MINUTE, { it.sms("com.example.spoof").first }, notTrusted, false),
      Row("SMS, a prompt that resolves to nothing", MINUTE, { it.sms(null).first }, notTrusted, false),
      Row("SMS without a prompt", MINUTE, { it.status(CommonStatusCodes.SUCCESS) }, notTrusted, false),
      Row("TIMEOUT before five minutes: an earlier request's", 4 * MINUTE, { it.status(CommonStatusCodes.TIMEOUT) }, null, false),
      Row("TIMEOUT", 5 * MINUTE, { it.status(CommonStatusCodes.TIMEOUT) }, noSms, false),
      Row("another status", MINUTE, { it.status(CommonStatusCodes.ERROR) }, stopped("ERROR"), false),
      Row("no status", MINUTE, { it.status(null) }, stopped("no status"), false)
    )
    for (row in rows) {
      val f = Fixture()
      f.session.onForeground()
      f.start()
      val broadcast = row.broadcast(f)
      f.platform.clock = row.at
      f.deliver(broadcast)
      assertEquals(row.what, listOfNotNull(row.answer), f.promise.answers)
      verify(f.platform.activity!!, if (row.opens) times(1) else never()).startActivityForResult(any(), anyInt())
      val ended = row.answer != null
      verify(f.platform.context, if (ended) times(1) else never()).unregisterReceiver(f.platform.receiver())
      // Only a request still listening keeps its deadline; an open prompt is waited for.
      assertEquals(row.what, !ended && !row.opens, f.platform.deadline != null)
    }
  }

  @Test
  fun opensOnlyPlayServicesPromptWithoutItsGrantsOrANewTask() {
    assertEquals(Intent.FLAG_ACTIVITY_NEW_TASK, FLAG_ACTIVITY_NEW_TASK)
    assertEquals(
      Intent.FLAG_GRANT_READ_URI_PERMISSION or Intent.FLAG_GRANT_WRITE_URI_PERMISSION or
        Intent.FLAG_GRANT_PERSISTABLE_URI_PERMISSION or Intent.FLAG_GRANT_PREFIX_URI_PERMISSION,
      GRANTS
    )
    val rows = listOf(
      // flags the prompt comes with, flags it is opened with; a launch for a result with a
      // new task is answered at once with RESULT_CANCELED.
      (FLAG_ACTIVITY_NEW_TASK or GRANTS) to 0,
      FLAG_ACTIVITY_NEW_TASK to 0,
      0x1 to 0,
      0x80 to 0,
      // FLAG_FROM_BACKGROUND, which Android sets on its own, stays.
      0x4 to 0x4,
      0 to 0
    )
    for ((before, after) in rows) {
      val f = Fixture()
      f.session.onForeground()
      f.start()
      val (broadcast, prompt) = f.sms(flags = before)
      f.deliver(broadcast)
      verify(prompt).setFlags(after)
      verify(f.platform.activity!!).startActivityForResult(prompt, 0x5C00)
    }
    val f = Fixture()
    f.session.onForeground()
    f.start()
    val (broadcast, prompt) = f.sms("com.google.android.gms.spoof")
    f.deliver(broadcast)
    verify(prompt, never()).setFlags(anyInt())
    verify(f.platform.activity!!, never()).startActivityForResult(any(), anyInt())
  }

  @Test
  fun holdsThePromptUntilTheAppIsInFrontWithAnActivity() {
    val f = Fixture()
    f.start()
    val (broadcast, prompt) = f.sms()
    f.platform.clock = MINUTE
    f.deliver(broadcast)
    val activity = f.platform.activity!!
    verify(activity, never()).startActivityForResult(any(), anyInt())
    assertEquals("the held prompt's own deadline", MINUTE + ConsentRequests.HELD_PROMPT_LIFETIME_MS, f.platform.deadline?.second)
    f.platform.activity = null
    f.session.onForeground()
    verify(activity, never()).startActivityForResult(any(), anyInt())
    f.session.onBackground()
    f.platform.activity = activity
    f.session.onForeground()
    verify(activity).startActivityForResult(prompt, 0x5C00)
    assertNull("an open prompt has no deadline", f.platform.deadline)
    f.session.onForeground()
    verify(activity, times(1)).startActivityForResult(any(), anyInt())
    assertEquals(emptyList<Any?>(), f.promise.answers)
  }

  @Test
  fun aPromptHeldTooLongExpiresAndNeverOpens() {
    val lifetime = ConsentRequests.HELD_PROMPT_LIFETIME_MS
    val expired = failure("The consent prompt expired in the background; ask for a new code.")
    val rows = listOf<Pair<String, (Fixture) -> Unit>>(
      // how the app learns the time is up: its deadline check, or coming back to the front
      "deadline" to { f -> f.platform.advance(lifetime) },
      "return" to { f ->
        f.platform.clock += lifetime
        f.session.onForeground()
      }
    )
    for ((what, late) in rows) {
      val f = Fixture()
      f.start()
      f.deliver(f.sms().first)
      f.platform.advance(lifetime - 1)
      assertEquals(what, emptyList<Any?>(), f.promise.answers)
      f.platform.clock = 0
      late(f)
      f.session.onForeground()
      assertEquals(what, listOf<Any?>(expired), f.promise.answers)
      verify(f.platform.activity!!, never()).startActivityForResult(any(), anyInt())
    }
  }

  @Test
  fun endsAListeningRequestAtItsOwnDeadline() {
    val f = Fixture()
    f.start()
    f.platform.advance(ConsentRequests.DEADLINE_MS - 1)
    assertEquals(emptyList<Any?>(), f.promise.answers)
    // A check before the deadline (a return to the front) waits again for the rest.
    f.platform.deadline!!.first.run()
    assertEquals(emptyList<Any?>(), f.promise.answers)
    assertEquals(ConsentRequests.DEADLINE_MS, f.platform.deadline?.second)
    f.platform.advance(1)
    assertEquals(listOf<Any?>(noSms), f.promise.answers)
    verify(f.platform.context).unregisterReceiver(f.platform.receiver())
  }

  @Test
  fun reportsAPromptThatCannotOpenAsAFailure() {
    val rows = listOf(
      ActivityNotFoundException() to "ActivityNotFoundException",
      SecurityException("not exported") to "SecurityException"
    )
    for ((thrown, name) in rows) {
      val f = Fixture()
      f.session.onForeground()
      f.start()
      doThrow(thrown).`when`(f.platform.activity!!).startActivityForResult(any(), anyInt())
      f.deliver(f.sms().first)
      assertEquals(listOf<Any?>(failure("Could not open the consent prompt ($name).")), f.promise.answers)
      verify(f.platform.context).unregisterReceiver(f.platform.receiver())
    }
  }

  @Test
  fun reportsABroadcastThatCannotBeReadAsAFailure() {
    val f = Fixture()
    f.start()
    val broadcast = f.sms().first
    f.platform.extrasFail = IllegalStateException("unparcelling")
    f.deliver(broadcast)
    assertEquals(listOf<Any?>(failure("The consent broadcast could not be read (IllegalStateException).")), f.promise.answers)
  }

  @Test
  fun answersWithWhatThePromptReturned() {
    val rows = listOf(
      // request code (0 is the prompt's), result, message, answer
      listOf(0, RESULT_OK, "Code 123456", mapOf("status" to "success", "message" to "Code 123456")),
      listOf(0, RESULT_OK, null, failure("The consent prompt returned no message text.")),
      listOf(0, RESULT_CANCELED, "Code 123456", canceled),
      listOf(1, RESULT_OK, "Code 123456", null),
      listOf(-0x5C00 + 7, RESULT_OK, "Code 123456", null)
    )
    for ((offset, resultCode, message, answer) in rows) {
      val f = Fixture()
      f.session.onForeground()
      f.start()
      f.deliver(f.sms().first)
      f.result(0x5C00 + offset as Int, resultCode as Int, message as String?)
      assertEquals("$offset $resultCode $message", listOfNotNull(answer), f.promise.answers)
      verify(f.platform.context, if (answer == null) never() else times(1)).unregisterReceiver(f.platform.receiver())
    }
  }

  @Test
  fun readsTheMessageOnlyFromPlayServicesExtra() {
    val f = Fixture()
    f.session.onForeground()
    f.start()
    f.deliver(f.sms().first)
    val data = f.result(0x5C00, RESULT_OK, "Code 123456")
    assertEquals(listOf<Any?>(mapOf("status" to "success", "message" to "Code 123456")), f.promise.answers)
    verify(data).getStringExtra(SmsRetriever.EXTRA_SMS_MESSAGE)
    assertEquals("one extra read", 1, mockingDetails(data).invocations.size)
  }

  @Test
  fun leavesOtherResultsUnreadAndEndsTheRequestWhenItsOwnCannotBeRead() {
    // Expo hands every activity result of the app to every module. Before Android 13, reading
    // one extra unparcels them all, and a Parcelable the app cannot load throws.
    fun unreadable() = mock(Intent::class.java).also {
      `when`(it.getStringExtra(any())).thenThrow(BadParcelableException("ClassNotFoundException when unmarshalling"))
    }
    val rows = listOf(
      // request code, result code, what the request ends with (null: it goes on)
      Triple(7, RESULT_OK, null),
      Triple(0x5C01, RESULT_OK, null),
      Triple(0x5C00 + 0x10000, RESULT_OK, null),
      Triple(0x5C00, RESULT_CANCELED, canceled),
      Triple(0x5C00, RESULT_OK, failure("The consent prompt's answer could not be read (BadParcelableException)."))
    )
    for ((requestCode, resultCode, ending) in rows) {
      val f = Fixture()
      f.session.onForeground()
      f.start()
      f.deliver(f.sms().first)
      val data = unreadable()
      f.session.onActivityResult(OnActivityResultPayload(requestCode, resultCode, data))
      val what = "code 0x${requestCode.toString(16)} result $resultCode"
      assertEquals(what, listOfNotNull(ending), f.promise.answers)
      val read = mockingDetails(data).invocations.size
      assertEquals("$what: extras read", if (ending != null && resultCode == RESULT_OK) 1 else 0, read)
      verify(f.platform.context, if (ending == null) never() else times(1)).unregisterReceiver(f.platform.receiver())
    }
  }

  @Test
  fun aPromptOfAnEarlierRequestAnswersNothingLater() {
    val f = Fixture()
    f.session.onForeground()
    val first = f.start()
    f.deliver(f.sms().first)
    val second = FakePromise()
    f.session.start(second)
    f.result(0x5C00, RESULT_OK, "Code 123456")
    assertEquals(listOf<Any?>(canceled), first.answers)
    assertEquals(emptyList<Any?>(), second.answers)
    f.deliver(f.sms().first)
    verify(f.platform.activity!!).startActivityForResult(any(), eq(0x5C01))
    f.result(0x5C01, RESULT_OK, "Code 654321")
    assertEquals(listOf<Any?>(mapOf("status" to "success", "message" to "Code 654321")), second.answers)
  }

  @Test
  fun removingTheListenerEndsTheRequestAndSaysWhetherItWasRegistered() {
    val rows = listOf(
      // a request pending, unregistering fails, what the removal answers
      Triple(true, false, mapOf("ok" to true)),
      Triple(true, true, mapOf("ok" to false, "error" to "The consent receiver was not registered.")),
      Triple(false, false, mapOf("ok" to true))
    )
    for ((pending, unregisterFails, removal) in rows) {
      for (how in listOf("removal", "destroy")) {
        val f = Fixture()
        if (pending) f.start()
        if (unregisterFails) doThrow(IllegalArgumentException()).`when`(f.platform.context).unregisterReceiver(any())
        val what = "$how, pending $pending, unregistering fails $unregisterFails"
        if (how == "removal") assertEquals(what, removal, f.session.removeUserConsentListener()) else f.session.onDestroy()
        assertEquals(what, if (pending) listOf<Any?>(canceled) else emptyList<Any?>(), f.promise.answers)
        verify(f.platform.context, if (pending) times(1) else never()).unregisterReceiver(any())
        assertNull(what, f.platform.deadline)
      }
    }
  }

  @Test
  fun movesLifecycleEventsToTheMainThread() {
    val rows = listOf<Triple<String, (Fixture) -> Unit, Any?>>(
      // the event, what it leads to once it runs on the main thread
      Triple("foreground", { f -> f.session.onForeground() }, "opened"),
      Triple("result", { f -> f.result(0x5C00, RESULT_OK, "Code 123456") }, mapOf("status" to "success", "message" to "Code 123456")),
      Triple("destroy", { f -> f.session.onDestroy() }, canceled)
    )
    for ((what, event, outcome) in rows) {
      val f = Fixture()
      f.start()
      f.deliver(f.sms().first)
      if (what == "result") f.session.onForeground()
      val activity = f.platform.activity!!
      // What the app has done so far: the answers given and the prompts opened.
      val seen = { (f.promise.answers + mockingDetails(activity).invocations.map { "opened" }).map { "$it" }.sorted() }
      val before = seen()
      f.platform.mainThread = false
      event(f)
      assertEquals("$what: nothing happens off the main thread", before, seen())
      assertEquals(what, 1, f.platform.posted.size)
      f.platform.mainThread = true
      f.platform.posted.removeAt(0).run()
      assertEquals("$what: it happens on the main thread", (before + "$outcome").sorted(), seen())
    }
    // Going to the background off the main thread holds the next prompt once it runs there.
    val f = Fixture()
    f.session.onForeground()
    f.start()
    f.platform.mainThread = false
    f.session.onBackground()
    f.platform.mainThread = true
    f.platform.posted.removeAt(0).run()
    f.deliver(f.sms().first)
    verify(f.platform.activity!!, never()).startActivityForResult(any(), anyInt())
  }
}

/** Play services' task failure names its cause in the message; this one has none. */
private class ApiException : Exception()
