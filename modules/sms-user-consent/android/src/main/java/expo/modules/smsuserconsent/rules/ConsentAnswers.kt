package expo.modules.smsuserconsent.rules

/** What JavaScript receives for a request (see SmsUserConsent.types.ts). */
fun ConsentResult.toJs(): Map<String, String> = when (this) {
  is ConsentResult.Success -> mapOf("status" to "success", "message" to message)
  ConsentResult.Canceled -> mapOf("status" to "canceled")
  is ConsentResult.Failure -> mapOf("status" to "failure", "error" to error)
}

/** What JavaScript receives for a removal: [error] is the unregistration's, if any. */
fun removalToJs(error: String?): Map<String, Any> =
  if (error == null) mapOf("ok" to true) else mapOf("ok" to false, "error" to error)

/** The failure texts; [kind] is the simple name of an exception's class. */
object ConsentErrors {
  const val NOT_READY = "The app is not ready to listen for an SMS yet; try again."
  const val PROMPT_NOT_TRUSTED = "The consent prompt was not Google Play services' own; it was not opened."
  const val NOT_REGISTERED = "The consent receiver was not registered."

  fun cannotListen(kind: String) = "Could not listen for the consent broadcast ($kind)."

  fun cannotOpenPrompt(kind: String) = "Could not open the consent prompt ($kind)."

  fun unreadableBroadcast(kind: String) = "The consent broadcast could not be read ($kind)."

  fun unreadableResult(kind: String) = "The consent prompt's answer could not be read ($kind)."

  /** A missing or outdated Play services fails the task with an ApiException whose message names the cause. */
  fun cannotStart(message: String?, kind: String): String {
    val reason = message?.takeIf { it.isNotBlank() } ?: kind
    return "Google Play services could not start SMS User Consent ($reason); " +
      "check that Google Play services is installed and up to date."
  }
}
