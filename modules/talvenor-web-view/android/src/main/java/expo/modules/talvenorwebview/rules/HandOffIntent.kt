package expo.modules.talvenorwebview.rules

/**
 * The intent that gives an address to another app: a browsable view of the address, with no
 * component and no selector, so that only an app that registered for such links can take it,
 * whatever the page wrote. Started outside an activity, it needs a task of its own.
 */
data class HandOffIntent(val action: String, val data: String, val categories: Set<String>, val newTask: Boolean) {
  companion object {
    const val ACTION_VIEW = "android.intent.action.VIEW"
    const val CATEGORY_BROWSABLE = "android.intent.category.BROWSABLE"

    fun of(address: String, fromActivity: Boolean): HandOffIntent =
      HandOffIntent(ACTION_VIEW, address, setOf(CATEGORY_BROWSABLE), newTask = !fromActivity)

    /**
     * Whether what startActivity threw means no app takes the address: none is there
     * (ActivityNotFoundException), its activity needs a permission we lack (SecurityException),
     * or the system could not carry the intent ("Failure from system"): all RuntimeExceptions.
     * An Error is not an answer about apps.
     */
    fun meansNoApp(thrown: Throwable): Boolean = thrown is RuntimeException
  }
}
