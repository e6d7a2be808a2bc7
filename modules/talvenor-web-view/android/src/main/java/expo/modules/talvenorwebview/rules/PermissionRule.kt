package expo.modules.talvenorwebview.rules

/** What becomes of a page's request for device resources before JavaScript sees it. */
sealed interface PermissionVerdict {
  data object Deny : PermissionVerdict

  /** Ask the handler about exactly these resources. */
  data class Ask(val resources: List<String>) : PermissionVerdict
}

class PermissionRule(private val recognised: Set<String>) {
  /** The recognised names of [requested], in the order first named, each once. */
  fun recognisedOf(requested: Array<String>?): List<String> =
    requested.orEmpty().filter { it in recognised }.distinct()

  fun decide(requested: Array<String>?, handlerInstalled: Boolean, viewGone: Boolean): PermissionVerdict {
    val resources = recognisedOf(requested)
    return if (viewGone || !handlerInstalled || resources.isEmpty()) {
      PermissionVerdict.Deny
    } else {
      PermissionVerdict.Ask(resources)
    }
  }
}
