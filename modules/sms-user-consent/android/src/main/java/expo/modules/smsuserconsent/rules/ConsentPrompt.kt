package expo.modules.smsuserconsent.rules

/** Which consent prompt the module opens, and with what. */
object ConsentPrompt {
  const val PLAY_SERVICES_PACKAGE = "com.google.android.gms"

  /** Intent.FLAG_GRANT_READ_, WRITE_, PERSISTABLE_ and PREFIX_URI_PERMISSION. */
  const val URI_GRANT_FLAGS = 0x1 or 0x2 or 0x40 or 0x80

  /** Intent.FLAG_ACTIVITY_NEW_TASK. */
  const val NEW_TASK_FLAG = 0x10000000

  /**
   * Only Play services' own prompt is opened: the intent in the broadcast must resolve to an
   * activity of its package ([resolvedPackage] is null when it resolves to none).
   */
  fun isTrusted(resolvedPackage: String?): Boolean = resolvedPackage == PLAY_SERVICES_PACKAGE

  /**
   * The flags the prompt is started with: the intent's [flags] without the grants, so that it
   * gets no access to the app's content URIs, and without NEW_TASK, which Android answers at
   * once with RESULT_CANCELED when an activity is started for a result.
   */
  fun launchFlags(flags: Int): Int = flags and (URI_GRANT_FLAGS or NEW_TASK_FLAG).inv()
}
