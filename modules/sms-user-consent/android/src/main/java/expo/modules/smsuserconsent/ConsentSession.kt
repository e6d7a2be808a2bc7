package expo.modules.smsuserconsent

import android.app.Activity
import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.util.Log
import com.google.android.gms.auth.api.phone.SmsRetriever
import com.google.android.gms.common.api.CommonStatusCodes
import com.google.android.gms.common.api.Status
import expo.modules.kotlin.Promise
import expo.modules.kotlin.events.OnActivityResultPayload
import expo.modules.smsuserconsent.rules.ConsentErrors
import expo.modules.smsuserconsent.rules.ConsentPrompt
import expo.modules.smsuserconsent.rules.ConsentRequests
import expo.modules.smsuserconsent.rules.ConsentResult
import expo.modules.smsuserconsent.rules.ConsentStatus
import expo.modules.smsuserconsent.rules.removalToJs
import expo.modules.smsuserconsent.rules.toJs

private const val TAG = "SmsUserConsent"

/** The platform's static calls the session makes: on a device [AndroidConsentPlatform]. */
internal interface ConsentPlatform {
  fun applicationContext(): Context?

  fun currentActivity(): Activity?

  /** elapsedRealtime: Handler time stops in deep sleep, so deadlines are measured on this. */
  fun now(): Long

  fun isMainThread(): Boolean

  fun post(task: Runnable)

  fun postDelayed(task: Runnable, delayMs: Long)

  fun cancel(task: Runnable)

  /** Registers [receiver] for Play services' consent broadcast, sent with its permission alone. */
  fun registerReceiver(context: Context, receiver: BroadcastReceiver)

  /** Asks Play services for one consent request from any sender; [onFailure] runs on the main thread. */
  fun startUserConsent(context: Context, onFailure: (Exception) -> Unit)

  fun <T> parcelableExtra(intent: Intent, name: String?, type: Class<T>): T?

  fun statusName(code: Int): String
}

/**
 * The SMS User Consent API as plain commands: one request at a time, each answered once with
 * what Android reported. Reading a code out of the message is the caller's business; which
 * request a broadcast or a prompt's result belongs to, and what each ends in, is the rules'.
 */
internal class ConsentSession(private val platform: ConsentPlatform) {
  // Main thread only: the functions run there, the receiver has no scheduler (so the main
  // thread), task listeners use the main executor, and lifecycle events are moved there.
  private val requests = ConsentRequests<ConsentReceiver, Intent>()

  // Ends the current request once its own deadline has passed.
  private val deadlineCheck = Runnable { checkDeadline() }

  fun start(promise: Promise) {
    requests.current?.let { settle(it, ConsentResult.Canceled) }
    val context = platform.applicationContext()
    if (context == null) {
      promise.resolve(ConsentResult.Failure(ConsentErrors.NOT_READY).toJs())
      return
    }
    val receiver = ConsentReceiver(context, promise)
    try {
      platform.registerReceiver(context, receiver)
    } catch (e: RuntimeException) {
      promise.resolve(ConsentResult.Failure(ConsentErrors.cannotListen(e.javaClass.simpleName)).toJs())
      return
    }
    val r = requests.start(receiver, platform.now())
    receiver.request = r
    scheduleDeadline(r)
    try {
      platform.startUserConsent(context) { e -> settle(r, startFailure(e)) }
    } catch (e: RuntimeException) {
      settle(r, startFailure(e))
    }
  }

  fun removeUserConsentListener(): Map<String, Any> {
    val r = requests.current ?: return removalToJs(null)
    return removalToJs(settle(r, ConsentResult.Canceled))
  }

  // Lifecycle events that arrive while the module starts up are replayed off the main thread.
  fun onForeground() = onMain {
    requests.inForeground = true
    checkDeadline()
    launchHeldConsent()
  }

  fun onBackground() = onMain { requests.inForeground = false }

  fun onActivityResult(payload: OnActivityResultPayload) = onMain {
    // Another flow's result, or one for a prompt of an earlier request, finds nothing here and
    // its extras stay unread: it may carry a Parcelable this app cannot load.
    val r = requests.answeredBy(payload.requestCode) ?: return@onMain
    // Before Android 13 reading one extra unparcels them all, and that can throw.
    val result = try {
      ConsentRequests.promptResult(payload.resultCode) { payload.data?.getStringExtra(SmsRetriever.EXTRA_SMS_MESSAGE) }
    } catch (e: RuntimeException) {
      ConsentResult.Failure(ConsentErrors.unreadableResult(e.javaClass.simpleName))
    }
    settle(r, result)
  }

  // The consent receiver is the only one this module registers.
  fun onDestroy() = onMain { removeUserConsentListener() }

  private fun onConsentBroadcast(r: Request, intent: Intent) {
    // A broadcast whose extras cannot be unparcelled would otherwise end the app here.
    val (status, consent) = try {
      readBroadcast(intent)
    } catch (e: RuntimeException) {
      settle(r, ConsentResult.Failure(ConsentErrors.unreadableBroadcast(e.javaClass.simpleName)))
      return
    }
    when (val step = requests.broadcast(r, status, platform.now())) {
      ConsentRequests.BroadcastStep.Ignore -> Unit
      ConsentRequests.BroadcastStep.HoldPrompt -> holdConsent(r, consent)
      is ConsentRequests.BroadcastStep.End -> settle(r, step.result)
    }
  }

  private fun readBroadcast(intent: Intent): Pair<ConsentStatus, Intent?> {
    val code = platform.parcelableExtra(intent, SmsRetriever.EXTRA_STATUS, Status::class.java)?.statusCode
    val status = ConsentStatus.of(code, CommonStatusCodes.SUCCESS, CommonStatusCodes.TIMEOUT, platform::statusName)
    val consent = platform.parcelableExtra(intent, SmsRetriever.EXTRA_CONSENT_INTENT, Intent::class.java)
    return status to consent
  }

  private fun holdConsent(r: Request, consent: Intent?) {
    val packageManager = r.payload.registeredWith.packageManager
    // Only Play services' own prompt is ever opened from here.
    val trusted = consent?.takeIf { ConsentPrompt.isTrusted(it.resolveActivity(packageManager)?.packageName) }
    if (trusted == null) {
      settle(r, ConsentResult.Failure(ConsentErrors.PROMPT_NOT_TRUSTED))
      return
    }
    trusted.setFlags(ConsentPrompt.launchFlags(trusted.flags))
    requests.promptHeld(r, trusted, platform.now())
    scheduleDeadline(r)
    launchHeldConsent()
  }

  // Opens the held prompt from the activity in front; in the background it waits for the return.
  private fun launchHeldConsent() {
    val activity = platform.currentActivity() ?: return
    val (r, consent) = requests.openHeldPrompt() ?: return
    platform.cancel(deadlineCheck)
    try {
      activity.startActivityForResult(consent, r.promptCode)
    } catch (e: RuntimeException) {
      settle(r, ConsentResult.Failure(ConsentErrors.cannotOpenPrompt(e.javaClass.simpleName)))
    }
  }

  private fun scheduleDeadline(r: Request) {
    platform.cancel(deadlineCheck)
    val delay = requests.delayToDeadline(r, platform.now()) ?: return
    platform.postDelayed(deadlineCheck, delay)
  }

  private fun checkDeadline() {
    val r = requests.current ?: return
    val ending = requests.overdue(r, platform.now())
    if (ending != null) settle(r, ending) else scheduleDeadline(r)
  }

  // Answers a request once and stops listening for it; does nothing for a request already
  // answered. Returns the error of the unregistration, if any.
  private fun settle(r: Request, result: ConsentResult): String? {
    if (!requests.end(r)) return null
    platform.cancel(deadlineCheck)
    val receiver = r.payload
    val error = try {
      receiver.registeredWith.unregisterReceiver(receiver)
      null
    } catch (e: IllegalArgumentException) {
      ConsentErrors.NOT_REGISTERED
    }
    error?.let { Log.w(TAG, it) }
    receiver.promise.resolve(result.toJs())
    return error
  }

  private fun onMain(block: () -> Unit) {
    if (platform.isMainThread()) block() else platform.post { block() }
  }

  inner class ConsentReceiver(
    val registeredWith: Context,
    val promise: Promise
  ) : BroadcastReceiver() {
    lateinit var request: Request

    override fun onReceive(context: Context, intent: Intent) = onConsentBroadcast(request, intent)
  }
}

internal typealias Request = ConsentRequests<ConsentSession.ConsentReceiver, Intent>.Request

private fun startFailure(e: Exception) =
  ConsentResult.Failure(ConsentErrors.cannotStart(e.message, e.javaClass.simpleName))
