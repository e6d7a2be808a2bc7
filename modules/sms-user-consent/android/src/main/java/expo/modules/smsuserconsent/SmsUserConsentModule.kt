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

private const val TAG = "SmsUserConsent"

// Below 0x10000: the activity result registries hand out codes from 0x10000 up.
private const val CONSENT_REQUEST_CODE = 0x5C01

private const val PLAY_SERVICES_PACKAGE = "com.google.android.gms"

// Play services answers a consent prompt that is not opened within five minutes with TIMEOUT.
private const val CONSENT_LIFETIME_MS = 5 * 60 * 1000L

// The prompt must get no access to the app's content URIs.
private val URI_GRANT_FLAGS =
  Intent.FLAG_GRANT_READ_URI_PERMISSION or
    Intent.FLAG_GRANT_WRITE_URI_PERMISSION or
    Intent.FLAG_GRANT_PERSISTABLE_URI_PERMISSION or
    Intent.FLAG_GRANT_PREFIX_URI_PERMISSION

/**
 * The SMS User Consent API as plain commands: one request at a time, each answered once with
 * what Android reported. Reading a code out of the message is the caller's business.
 */
class SmsUserConsentModule : Module() {
  private val mainHandler = Handler(Looper.getMainLooper())

  // Main thread only: the functions run there, the receiver has no scheduler (so the main
  // thread), task listeners use the main executor, and lifecycle events are moved there.
  private var request: ConsentRequest? = null
  private var inForeground = false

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
    request?.let { settle(it, canceled()) }
    val context = appContext.reactContext?.applicationContext
    if (context == null) {
      promise.resolve(failure("The app is not ready to listen for an SMS yet; try again."))
      return
    }
    val r = ConsentRequest(context, promise)
    try {
      ContextCompat.registerReceiver(
        context,
        r,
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
    request = r
    try {
      SmsRetriever.getClient(context)
        .startSmsUserConsent(null)
        .addOnFailureListener(
          ContextCompat.getMainExecutor(context),
          OnFailureListener { e -> settle(r, failure(startFailure(e))) }
        )
    } catch (e: RuntimeException) {
      settle(r, failure(startFailure(e)))
    }
  }

  private fun onConsentBroadcast(r: ConsentRequest, intent: Intent) {
    // Once the prompt is open, only its result ends the request.
    if (request !== r || r.launched) return
    val status =
      IntentCompat.getParcelableExtra(intent, SmsRetriever.EXTRA_STATUS, Status::class.java)
    when (status?.statusCode) {
      CommonStatusCodes.SUCCESS -> holdConsent(r, intent)
      CommonStatusCodes.TIMEOUT ->
        settle(r, failure("No SMS arrived in time; ask for a new code and try again."))
      else -> {
        val name =
          status?.let { CommonStatusCodes.getStatusCodeString(it.statusCode) } ?: "no status"
        settle(r, failure("SMS User Consent stopped ($name); ask for a new code and try again."))
      }
    }
  }

  private fun holdConsent(r: ConsentRequest, intent: Intent) {
    val consent =
      IntentCompat.getParcelableExtra(intent, SmsRetriever.EXTRA_CONSENT_INTENT, Intent::class.java)
    // Only Play services' own prompt is ever opened from here.
    if (consent == null ||
      consent.resolveActivity(r.registeredWith.packageManager)?.packageName != PLAY_SERVICES_PACKAGE
    ) {
      settle(r, failure("The consent prompt was not Google Play services' own; it was not opened."))
      return
    }
    consent.removeFlags(URI_GRANT_FLAGS)
    r.consent = consent
    r.consentSince = SystemClock.elapsedRealtime()
    launchHeldConsent()
  }

  // Opens the held prompt from the activity in front; in the background it waits for the return.
  private fun launchHeldConsent() {
    val r = request ?: return
    val consent = r.consent ?: return
    if (SystemClock.elapsedRealtime() - r.consentSince > CONSENT_LIFETIME_MS) {
      settle(r, failure("The consent prompt expired in the background; ask for a new code."))
      return
    }
    val activity = appContext.currentActivity
    if (!inForeground || activity == null) return
    r.consent = null
    r.launched = true
    try {
      activity.startActivityForResult(consent, CONSENT_REQUEST_CODE)
    } catch (e: RuntimeException) {
      settle(r, failure("Could not open the consent prompt (${e.javaClass.simpleName})."))
    }
  }

  private fun onConsentResult(payload: OnActivityResultPayload) {
    val r = request
    // A result for a prompt of an earlier request is dropped with that request.
    if (payload.requestCode != CONSENT_REQUEST_CODE || r == null || !r.launched) return
    val message = payload.data?.getStringExtra(SmsRetriever.EXTRA_SMS_MESSAGE)
    val result = when {
      payload.resultCode != Activity.RESULT_OK -> canceled()
      message != null -> success(message)
      else -> failure("The consent prompt returned no message text.")
    }
    settle(r, result)
  }

  private fun removeUserConsentListener(): Map<String, Any> {
    val r = request ?: return mapOf("ok" to true)
    val error = settle(r, canceled()) ?: return mapOf("ok" to true)
    return mapOf("ok" to false, "error" to error)
  }

  // Answers a request once and stops listening for it; does nothing for a request already
  // answered. Returns the error of the unregistration, if any.
  private fun settle(r: ConsentRequest, result: Map<String, String>): String? {
    if (request !== r) return null
    request = null
    val error = try {
      r.registeredWith.unregisterReceiver(r)
      null
    } catch (e: IllegalArgumentException) {
      "The consent receiver was not registered."
    }
    error?.let { Log.w(TAG, it) }
    r.promise.resolve(result)
    return error
  }

  private fun onMain(block: () -> Unit) {
    if (Looper.myLooper() == Looper.getMainLooper()) block() else mainHandler.post { block() }
  }

  private inner class ConsentRequest(
    val registeredWith: Context,
    val promise: Promise
  ) : BroadcastReceiver() {
    // The prompt waiting for the app to come to the foreground, and since when.
    var consent: Intent? = null
    var consentSince = 0L
    var launched = false

    override fun onReceive(context: Context, intent: Intent) = onConsentBroadcast(this, intent)
  }
}

// A missing or outdated Play services fails the task with an ApiException that names the cause.
private fun startFailure(e: Exception): String {
  val reason = e.message?.takeIf { it.isNotBlank() } ?: e.javaClass.simpleName
  return "Google Play services could not start SMS User Consent ($reason); " +
    "check that Google Play services is installed and up to date."
}

private fun success(message: String) = mapOf("status" to "success", "message" to message)

private fun canceled() = mapOf("status" to "canceled")

private fun failure(error: String) = mapOf("status" to "failure", "error" to error)
