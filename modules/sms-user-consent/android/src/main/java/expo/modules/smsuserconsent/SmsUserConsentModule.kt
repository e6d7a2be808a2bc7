package expo.modules.smsuserconsent

import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.os.Handler
import android.os.Looper
import android.os.SystemClock
import android.util.Log
import androidx.core.content.ContextCompat
import androidx.core.content.IntentCompat
import com.google.android.gms.auth.api.phone.SmsRetriever
import com.google.android.gms.common.api.CommonStatusCodes
import com.google.android.gms.common.api.Status
import com.google.android.gms.tasks.OnFailureListener
import expo.modules.kotlin.Promise
import expo.modules.kotlin.events.OnActivityResultPayload
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.smsuserconsent.rules.ConsentErrors
import expo.modules.smsuserconsent.rules.ConsentPrompt
import expo.modules.smsuserconsent.rules.ConsentRequests
import expo.modules.smsuserconsent.rules.ConsentResult
import expo.modules.smsuserconsent.rules.ConsentStatus
import expo.modules.smsuserconsent.rules.removalToJs
import expo.modules.smsuserconsent.rules.toJs

private const val TAG = "SmsUserConsent"

internal typealias Request = ConsentRequests<SmsUserConsentModule.ConsentReceiver, Intent>.Request

/**
 * The SMS User Consent API as plain commands: one request at a time, each answered once with
 * what Android reported. Reading a code out of the message is the caller's business; which
 * request a broadcast or a prompt's result belongs to, and what each ends in, is the rules'.
 */
class SmsUserConsentModule : Module() {
  private val mainHandler = Handler(Looper.getMainLooper())

  // Main thread only: the functions run there, the receiver has no scheduler (so the main
  // thread), task listeners use the main executor, and lifecycle events are moved there.
  private val requests = ConsentRequests<ConsentReceiver, Intent>()

  // Ends the current request once its own deadline has passed; Handler time stops in deep
  // sleep, so the deadline itself is measured on elapsedRealtime.
  private val deadlineCheck = Runnable { checkDeadline() }

  override fun definition() = ModuleDefinition {
    Name("SmsUserConsent")

    AsyncFunction("startSmsUserConsentAsync") { promise: Promise ->
      start(promise)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction<Map<String, Any>>("removeUserConsentListenerAsync") {
      removeUserConsentListener()
    }.runOnQueue(Queues.MAIN)

    AsyncFunction<Map<String, Any>>("removeSmsRetrieverListenerAsync") {
      // This module never starts the SMS Retriever, so it never holds a receiver for it.
      removalToJs(null)
    }

    // Lifecycle events that arrive while the module starts up are replayed off the main thread.
    OnActivityEntersForeground {
      onMain { onForeground() }
    }

    OnActivityEntersBackground {
      onMain { requests.inForeground = false }
    }

    OnActivityResult { _, payload ->
      onMain { onConsentResult(payload) }
    }

    // The consent receiver is the only one this module registers.
    OnDestroy {
      onMain { removeUserConsentListener() }
    }
  }

  internal fun start(promise: Promise) {
    requests.current?.let { settle(it, ConsentResult.Canceled) }
    val context = appContext.reactContext?.applicationContext
    if (context == null) {
      promise.resolve(ConsentResult.Failure(ConsentErrors.NOT_READY).toJs())
      return
    }
    val receiver = ConsentReceiver(context, promise)
    try {
      ContextCompat.registerReceiver(
        context,
        receiver,
        IntentFilter(SmsRetriever.SMS_RETRIEVED_ACTION),
        SmsRetriever.SEND_PERMISSION,
        null,
        ContextCompat.RECEIVER_EXPORTED
      )
    } catch (e: RuntimeException) {
      promise.resolve(ConsentResult.Failure(ConsentErrors.cannotListen(e.javaClass.simpleName)).toJs())
      return
    }
    val r = requests.start(receiver, SystemClock.elapsedRealtime())
    receiver.request = r
    scheduleDeadline(r)
    try {
      SmsRetriever.getClient(context)
        .startSmsUserConsent(null)
        .addOnFailureListener(
          ContextCompat.getMainExecutor(context),
          OnFailureListener { e -> settle(r, startFailure(e)) }
        )
    } catch (e: RuntimeException) {
      settle(r, startFailure(e))
    }
  }

  internal fun onForeground() {
    requests.inForeground = true
    checkDeadline()
    launchHeldConsent()
  }

  private fun onConsentBroadcast(r: Request, intent: Intent) {
    // A broadcast whose extras cannot be unparcelled would otherwise end the app here.
    val (status, consent) = try {
      readBroadcast(intent)
    } catch (e: RuntimeException) {
      settle(r, ConsentResult.Failure(ConsentErrors.unreadableBroadcast(e.javaClass.simpleName)))
      return
    }
    when (val step = requests.broadcast(r, status, SystemClock.elapsedRealtime())) {
      ConsentRequests.BroadcastStep.Ignore -> Unit
      ConsentRequests.BroadcastStep.HoldPrompt -> holdConsent(r, consent)
      is ConsentRequests.BroadcastStep.End -> settle(r, step.result)
    }
  }

  private fun readBroadcast(intent: Intent): Pair<ConsentStatus, Intent?> {
    val code = IntentCompat.getParcelableExtra(intent, SmsRetriever.EXTRA_STATUS, Status::class.java)?.statusCode
    val status = ConsentStatus.of(code, CommonStatusCodes.SUCCESS, CommonStatusCodes.TIMEOUT) {
      CommonStatusCodes.getStatusCodeString(it)
    }
    val consent = IntentCompat.getParcelableExtra(intent, SmsRetriever.EXTRA_CONSENT_INTENT, Intent::class.java)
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
    trusted.setFlags(ConsentPrompt.withoutUriGrants(trusted.flags))
    requests.promptHeld(r, trusted, SystemClock.elapsedRealtime())
    scheduleDeadline(r)
    launchHeldConsent()
  }

  // Opens the held prompt from the activity in front; in the background it waits for the return.
  private fun launchHeldConsent() {
    val activity = appContext.currentActivity ?: return
    val (r, consent) = requests.openHeldPrompt() ?: return
    mainHandler.removeCallbacks(deadlineCheck)
    try {
      activity.startActivityForResult(consent, r.promptCode)
    } catch (e: RuntimeException) {
      settle(r, ConsentResult.Failure(ConsentErrors.cannotOpenPrompt(e.javaClass.simpleName)))
    }
  }

  internal fun onConsentResult(payload: OnActivityResultPayload) {
    // A result for another code, or for a prompt of an earlier request, finds nothing.
    val (r, result) = requests.promptResult(
      payload.requestCode,
      payload.resultCode,
      payload.data?.getStringExtra(SmsRetriever.EXTRA_SMS_MESSAGE)
    ) ?: return
    settle(r, result)
  }

  private fun scheduleDeadline(r: Request) {
    mainHandler.removeCallbacks(deadlineCheck)
    val delay = requests.delayToDeadline(r, SystemClock.elapsedRealtime()) ?: return
    mainHandler.postDelayed(deadlineCheck, delay)
  }

  internal fun checkDeadline() {
    val r = requests.current ?: return
    val ending = requests.overdue(r, SystemClock.elapsedRealtime())
    if (ending != null) settle(r, ending) else scheduleDeadline(r)
  }

  internal fun removeUserConsentListener(): Map<String, Any> {
    val r = requests.current ?: return removalToJs(null)
    return removalToJs(settle(r, ConsentResult.Canceled))
  }

  // Answers a request once and stops listening for it; does nothing for a request already
  // answered. Returns the error of the unregistration, if any.
  private fun settle(r: Request, result: ConsentResult): String? {
    if (!requests.end(r)) return null
    mainHandler.removeCallbacks(deadlineCheck)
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
    if (Looper.myLooper() == Looper.getMainLooper()) block() else mainHandler.post { block() }
  }

  internal inner class ConsentReceiver(
    val registeredWith: Context,
    val promise: Promise
  ) : BroadcastReceiver() {
    lateinit var request: Request

    override fun onReceive(context: Context, intent: Intent) = onConsentBroadcast(request, intent)
  }
}

private fun startFailure(e: Exception) =
  ConsentResult.Failure(ConsentErrors.cannotStart(e.message, e.javaClass.simpleName))
