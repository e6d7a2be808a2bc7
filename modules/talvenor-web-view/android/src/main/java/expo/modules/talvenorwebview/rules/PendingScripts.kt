package expo.modules.talvenorwebview.rules

/**
 * Scripts handed to the WebView whose callback has not come. Each leaves exactly once: with
 * its callback, when its time is up, or when the document it ran in goes away (a new page in
 * the main frame, or the view itself); whatever comes after that finds nothing.
 */
class PendingScripts<P : Any> {
  private val pending = LinkedHashMap<Int, P>()
  private var nextId = 1

  val size: Int get() = pending.size

  fun add(promise: P): Int {
    val id = nextId++
    pending[id] = promise
    return id
  }

  /** The callback came, or the time limit passed: the promise to settle, if still pending. */
  fun take(id: Int): P? = pending.remove(id)

  /** The document went away: every pending promise, oldest first, to be failed. */
  fun takeAll(): List<P> {
    val all = pending.values.toList()
    pending.clear()
    return all
  }

  companion object {
    /**
     * A script this app runs is a few statements and answers in milliseconds on a page that
     * responds; by 10 s the renderer watch has had its chance too, so a script still silent
     * then belongs to a page that is gone or stuck, and a code delivered later is no use.
     */
    const val TIME_LIMIT_MS = 10_000L
  }
}
