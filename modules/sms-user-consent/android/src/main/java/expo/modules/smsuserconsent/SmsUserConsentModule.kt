package expo.modules.smsuserconsent

import android.app.Activity
import android.content.BroadcastReceiver
import android.content.Context
import android.content.Intent
import android.content.IntentFilter
import android.os.Handler
import android.os.Looper
import android.os.SystemClock
import androidx.core.content.ContextCompat
import androidx.core.content.IntentCompat
import com.google.android.gms.auth.api.phone.SmsRetriever
import com.google.android.gms.common.api.CommonStatusCodes
import com.google.android.gms.tasks.OnFailureListener
import expo.modules.kotlin.Promise
import expo.modules.kotlin.functions.Queues
import expo.modules.kotlin.modules.Module
import expo.modules.kotlin.modules.ModuleDefinition
import expo.modules.smsuserconsent.rules.removalToJs

/** The module's functions and lifecycle events, each handed to the [ConsentSession]. */
class SmsUserConsentModule : Module() {
  private val session = ConsentSession(AndroidConsentPlatform(this))

  override fun definition() = ModuleDefinition {
    Name("SmsUserConsent")

    AsyncFunction("startSmsUserConsentAsync") { promise: Promise ->
      session.start(promise)
    }.runOnQueue(Queues.MAIN)

    AsyncFunction<Map<String, Any>>("removeUserConsentListenerAsync") {
      session.removeUserConsentListener()
    }.runOnQueue(Queues.MAIN)

    AsyncFunction<Map<String, Any>>("removeSmsRetrieverListenerAsync") {
      // This module never starts the SMS Retriever, so it never holds a receiver for it.
      removalToJs(null)
    }

    OnActivityEntersForeground { session.onForeground() }

    OnActivityEntersBackground { session.onBackground() }

    OnActivityResult { _, payload -> session.onActivityResult(payload) }

    OnDestroy { session.onDestroy() }
  }
}

/** The static calls of Android, androidx and Play services, which run on a device only. */
private class AndroidConsentPlatform(private val module: Module) : ConsentPlatform {
  private val mainHandler = Handler(Looper.getMainLooper())

  override fun applicationContext(): Context? = module.appContext.reactContext?.applicationContext

  override fun currentActivity(): Activity? = module.appContext.currentActivity

  override fun now() = SystemClock.elapsedRealtime()

  override fun isMainThread() = Looper.getMainLooper().isCurrentThread

  override fun post(task: Runnable) {
    mainHandler.post(task)
  }

  override fun postDelayed(task: Runnable, delayMs: Long) {
    mainHandler.postDelayed(task, delayMs)
  }

  override fun cancel(task: Runnable) {
    mainHandler.removeCallbacks(task)
  }

  override fun registerReceiver(context: Context, receiver: BroadcastReceiver) {
    ContextCompat.registerReceiver(
      context,
      receiver,
      IntentFilter(SmsRetriever.SMS_RETRIEVED_ACTION),
      SmsRetriever.SEND_PERMISSION,
      null,
      ContextCompat.RECEIVER_EXPORTED
    )
  }

  // A missing or outdated Play services fails the task with an ApiException that names the cause.
  override fun startUserConsent(context: Context, onFailure: (Exception) -> Unit) {
    SmsRetriever.getClient(context)
      .startSmsUserConsent(null)
      .addOnFailureListener(ContextCompat.getMainExecutor(context), OnFailureListener { onFailure(it) })
  }

  override fun <T> parcelableExtra(intent: Intent, name: String?, type: Class<T>): T? =
    IntentCompat.getParcelableExtra(intent, name, type)

  override fun statusName(code: Int): String = CommonStatusCodes.getStatusCodeString(code)
}
