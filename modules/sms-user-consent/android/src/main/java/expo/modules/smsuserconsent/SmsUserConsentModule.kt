package expo.modules.smsuserconsent

import android.app.Activity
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
import expo.modules.smsuserconsent.rules.ConsentRequests
import expo.modules.smsuserconsent.rules.ConsentResult
import expo.modules.smsuserconsent.rules.ConsentStatus

private const val TAG = "SmsUserConsent"

private const val PLAY_SERVICES_PACKAGE = "com.google.android.gms"

// The prompt must get no access to the app's content URIs.
private val URI_GRANT_FLAGS =
  Intent.FLAG_GRANT_READ_URI_PERMISSION or
    Intent.FLAG_GRANT_WRITE_URI_PERMISSION or
    Intent.FLAG_GRANT_PERSISTABLE_URI_PERMISSION or
    Intent.FLAG_GRANT_PREFIX_URI_PERMISSION

/**
 * The SMS User Consent API as plain commands: one request at a time, each answered once with
 * what Android reported. Reading a code out of the message is the caller's business; which
 * request a broadcast or a prompt's result belongs to is [ConsentRequests]'s.
 */
class SmsUserConsentModule : Module() {
  private val mainHandler = Handler(Looper.getMainLooper())

  // Main thread only: the functions run there, the receiver has no scheduler (so the main
  // thread), task listeners use the main executor, and lifecycle events are moved there.
  private val requests = ConsentRequests<ConsentReceiver>()
  private var inForeground = false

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
      mapOf("ok" to true)
    }

    // Lifecycle events that arrive while the module starts up are replayed off the main thread.
    OnActivityEntersForeground {
      onMain {
        inForeground = true
        checkDeadline()
        launchHeldConsent()
      }
    }

    OnActivityEntersBackground {
      onMain { inForeground = false }
    }

    OnActivityResult { _, payload ->
      onMain { onConsentResult(payload) }
    }

    // The consent receiver is the only one this module registers.
    OnDestroy {
      onMain { removeUserConsentListener() }
    }
  }

  private fun start(promise: Promise) {
    requests.current?.let { settle(it, ConsentResult.Canceled) }
    val context = appContext.reactContext?.applicationContext
    if (context == null) {
      promise.resolve(failure("The app is not ready to listen for an SMS yet; try again."))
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
      val reason = e.javaClass.simpleName
      promise.resolve(failure("Could not listen for the consent broadcast ($reason)."))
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
          OnFailureListener { e -> settle(r, ConsentResult.Failure(startFailure(e))) }
        )
    } catch (e: RuntimeException) {
      settle(r, ConsentResult.Failure(startFailure(e)))
    }
  }

  private fun onConsentBroadcast(r: ConsentRequests<ConsentReceiver>.Request, intent: Intent) {
    val status =
      IntentCompat.getParcelableExtra(intent, SmsRetriever.EXTRA_STATUS, Status::class.java)
    val code = status?.statusCode
    val said = when (code) {
      null -> ConsentStatus.Other("no status")
      CommonStatusCodes.SUCCESS -> ConsentStatus.Success
      CommonStatusCodes.TIMEOUT -> ConsentStatus.Timeout
      else -> ConsentStatus.Other(CommonStatusCodes.getStatusCodeString(code))
    }
    when (val step = requests.broadcast(r, said, SystemClock.elapsedRealtime())) {
      ConsentRequests.BroadcastStep.Ignore -> Unit
      ConsentRequests.BroadcastStep.HoldPrompt -> holdConsent(r, intent)
      is ConsentRequests.BroadcastStep.End -> settle(r, step.result)
    }
  }

  private fun holdConsent(r: ConsentRequests<ConsentReceiver>.Request, intent: Intent) {
    val consent =
      IntentCompat.getParcelableExtra(intent, SmsRetriever.EXTRA_CONSENT_INTENT, Intent::class.java)
    // Only Play services' own prompt is ever opened from here.
    if (consent == null ||
      consent.resolveActivity(r.payload.registeredWith.packageManager)?.packageName != PLAY_SERVICES_PACKAGE
    ) {
      settle(r, ConsentResult.Failure("The consent prompt was not Google Play services' own; it was not opened."))
      return
    }
    consent.removeFlags(URI_GRANT_FLAGS)
    r.payload.consent = consent
    requests.promptHeld(r, SystemClock.elapsedRealtime())
    scheduleDeadline(r)
    launchHeldConsent()
  }

  // Opens the held prompt from the activity in front; in the background it waits for the return.
  private fun launchHeldConsent() {
    val r = requests.current ?: return
    val consent = r.payload.consent ?: return
    val activity = appContext.currentActivity
    if (!inForeground || activity == null) return
    r.payload.consent = null
    requests.promptOpened(r)
    mainHandler.removeCallbacks(deadlineCheck)
    try {
      activity.startActivityForResult(consent, r.promptCode)
    } catch (e: RuntimeException) {
      settle(r, ConsentResult.Failure("Could not open the consent prompt (${e.javaClass.simpleName})."))
    }
  }

  private fun onConsentResult(payload: OnActivityResultPayload) {
    if (!requests.isPromptCode(payload.requestCode)) return
    // A result for a prompt of an earlier request finds nothing and is dropped.
    val (r, result) = requests.promptResult(
      payload.requestCode,
      ok = payload.resultCode == Activity.RESULT_OK,
      message = payload.data?.getStringExtra(SmsRetriever.EXTRA_SMS_MESSAGE)
    ) ?: return
    settle(r, result)
  }

  private fun scheduleDeadline(r: ConsentRequests<ConsentReceiver>.Request) {
    mainHandler.removeCallbacks(deadlineCheck)
    val deadline = requests.deadline(r) ?: return
    mainHandler.postDelayed(deadlineCheck, (deadline - SystemClock.elapsedRealtime()).coerceAtLeast(0))
  }

  private fun checkDeadline() {
    val r = requests.current ?: return
    val ending = requests.overdue(r, SystemClock.elapsedRealtime())
    if (ending != null) settle(r, ending) else scheduleDeadline(r)
  }

  private fun removeUserConsentListener(): Map<String, Any> {
    val r = requests.current ?: return mapOf("ok" to true)
    val error = settle(r, ConsentResult.Canceled) ?: return mapOf("ok" to true)
    return mapOf("ok" to false, "error" to error)
  }

  // Answers a request once and stops listening for it; does nothing for a request already
  // answered. Returns the error of the unregistration, if any.
  private fun settle(r: ConsentRequests<ConsentReceiver>.Request, result: ConsentResult): String? {
    if (!requests.end(r)) return null
    mainHandler.removeCallbacks(deadlineCheck)
    val receiver = r.payload
    val error = try {
      receiver.registeredWith.unregisterReceiver(receiver)
      null
    } catch (e: IllegalArgumentException) {
      "The consent receiver was not registered."
    }
    error?.let { Log.w(TAG, it) }
    receiver.promise.resolve(result.toMap())
    return error
  }

  private fun onMain(block: () -> Unit) {
    if (Looper.myLooper() == Looper.getMainLooper()) block() else mainHandler.post { block() }
  }

  private inner class ConsentReceiver(
    val registeredWith: Context,
    val promise: Promise
  ) : BroadcastReceiver() {
    lateinit var request: ConsentRequests<ConsentReceiver>.Request

    // The prompt waiting for the app to come to the foreground.
    var consent: Intent? = null

    override fun onReceive(context: Context, intent: Intent) = onConsentBroadcast(request, intent)
  }
}

// A missing or outdated Play services fails the task with an ApiException that names the cause.
private fun startFailure(e: Exception): String {
  val reason = e.message?.takeIf { it.isNotBlank() } ?: e.javaClass.simpleName
  return "Google Play services could not start SMS User Consent ($reason); " +
    "check that Google Play services is installed and up to date."
}

private fun ConsentResult.toMap(): Map<String, String> = when (this) {
  is ConsentResult.Success -> mapOf("status" to "success", "message" to message)
  ConsentResult.Canceled -> mapOf("status" to "canceled")
  is ConsentResult.Failure -> failure(error)
}

private fun failure(error: String) = mapOf("status" to "failure", "error" to error)
