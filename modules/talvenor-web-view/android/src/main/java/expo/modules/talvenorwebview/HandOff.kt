package expo.modules.talvenorwebview

import android.content.Context
import android.content.Intent
import android.net.Uri
import expo.modules.kotlin.AppContext
import expo.modules.talvenorwebview.rules.HandOffIntent

/**
 * Gives an address to the app that handles it, as [HandOffIntent] shapes the intent. An
 * intent: address never gets here. Returns the outcome the view reports.
 */
internal fun handToOtherApp(appContext: AppContext, context: Context, address: String, build: (HandOffIntent) -> Intent = ::intentOf): String {
  val activity = appContext.currentActivity
  val intent = build(HandOffIntent.of(address, fromActivity = activity != null))
  return try {
    if (activity != null) {
      activity.startActivity(intent)
    } else {
      context.startActivity(intent)
    }
    OUTCOME_OPENED
  } catch (e: Throwable) {
    // Never an exception out of a WebView callback for an app that is not there.
    if (!HandOffIntent.meansNoApp(e)) throw e
    OUTCOME_NO_APP
  }
}

private fun intentOf(shape: HandOffIntent): Intent {
  val intent = Intent(shape.action, Uri.parse(shape.data))
  shape.categories.forEach { intent.addCategory(it) }
  if (shape.newTask) {
    intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK)
  }
  return intent
}
