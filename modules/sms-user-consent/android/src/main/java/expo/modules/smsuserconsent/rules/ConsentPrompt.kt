package expo.modules.smsuserconsent.rules

/** Which consent prompt the module opens, and with what. */
object ConsentPrompt {
  const val PLAY_SERVICES_PACKAGE = "com.google.android.gms"

  /** Intent.FLAG_GRANT_READ_, WRITE_, PERSISTABLE_ and PREFIX_URI_PERMISSION. */
  const val URI_GRANT_FLAGS = 0x1 or 0x2 or 0x40 or 0x80

  /**
   * Only Play services' own prompt is opened: the intent in the broadcast must resolve to an
   * activity of its package ([resolvedPackage] is null when it resolves to none).
   */
  fun isTrusted(resolvedPackage: String?): Boolean = resolvedPackage == PLAY_SERVICES_PACKAGE

  /** The intent's [flags] without the grants: the prompt gets no access to the app's content URIs. */
  fun withoutUriGrants(flags: Int): Int = flags and URI_GRANT_FLAGS.inv()
}
