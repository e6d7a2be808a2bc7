package expo.modules.talvenorpreferences.rules

/** An entry under the app's prefix whose value is not a boolean. */
data class OtherType(val key: String, val typeName: String)

/** What one load found in the file. */
data class LoadedEntries(
  /** The app's booleans, keyed as stored (prefix included). */
  val booleans: Map<String, Boolean>,
  /** Entries under the prefix holding another type: each counts as absent. */
  val otherTypes: List<OtherType>
)

/**
 * Which entries of the preferences file are the app's, and what they hold. The file is the app's
 * own, but a key outside the prefix is nobody's business here, and the app only ever stores
 * booleans: any other value under its prefix (a hand edit, a build of some other day) counts as
 * absent, so that a launch flag it cannot read gives the onboarding rather than a crash.
 */
object PreferenceEntries {
  /** The store's prefix: eight characters, the last a full stop. */
  fun isStorePrefix(prefix: String): Boolean = prefix.length == 8 && prefix.endsWith(".")

  fun belongsToApp(key: String, prefix: String): Boolean = key.length > prefix.length && key.startsWith(prefix)

  fun sort(all: Map<String, *>, prefix: String): LoadedEntries {
    val booleans = LinkedHashMap<String, Boolean>()
    val others = ArrayList<OtherType>()
    for ((key, value) in all) {
      if (!belongsToApp(key, prefix)) continue
      if (value is Boolean) {
        booleans[key] = value
      } else {
        others.add(OtherType(key, value?.javaClass?.simpleName ?: "null"))
      }
    }
    return LoadedEntries(booleans, others)
  }

  /** The debug-log line for an entry that counts as absent; it names the type, never the value. */
  fun otherTypeLine(entry: OtherType): String =
    "${entry.key} holds a ${entry.typeName}, not a boolean; it counts as absent."
}
