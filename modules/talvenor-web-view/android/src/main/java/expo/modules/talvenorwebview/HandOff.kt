package expo.modules.talvenorwebview

import android.content.Context
import android.content.Intent
import android.net.Uri
import expo.modules.kotlin.AppContext

/**
 * Gives an address to the app that handles it: a browsable view intent without component or
 * selector, so only an app that registered for such links can take it, whatever the page wrote.
 * An intent: address never gets here. Returns the outcome the view reports.
 */
internal fun handToOtherApp(appContext: AppContext, context: Context, address: String): String {
  val intent = Intent(Intent.ACTION_VIEW, Uri.parse(address)).addCategory(Intent.CATEGORY_BROWSABLE)
  val activity = appContext.currentActivity
  return try {
    if (activity != null) {
      activity.startActivity(intent)
    } else {
      context.startActivity(intent.addFlags(Intent.FLAG_ACTIVITY_NEW_TASK))
    }
    OUTCOME_OPENED
  } catch (e: RuntimeException) {
    // No app takes it (ActivityNotFoundException), its activity needs a permission we lack
    // (SecurityException), or the system could not carry the intent ("Failure from system"):
    // as good as no app, and never an exception out of a WebView callback.
    OUTCOME_NO_APP
  }
}
