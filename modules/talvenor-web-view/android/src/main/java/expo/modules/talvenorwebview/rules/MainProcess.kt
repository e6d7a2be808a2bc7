package expo.modules.talvenorwebview.rules

/** Which process of the app this is; the WebView is warmed up only in the main one. */
object MainProcess {
  /** Unknown names never count: a warm-up in another process could clash with the main one's data. */
  fun isMain(processName: String?, mainProcessName: String?): Boolean =
    !processName.isNullOrEmpty() && processName == mainProcessName

  /** Application.getProcessName() exists from API 28 (P); before it, /proc/self/cmdline says. */
  fun applicationKnowsProcessName(sdkInt: Int): Boolean = sdkInt >= 28

  /** The process name from /proc/self/cmdline: up to the first NUL, or null when empty. */
  fun nameFromCmdline(cmdline: ByteArray): String? {
    val end = cmdline.indexOf(0.toByte()).let { if (it < 0) cmdline.size else it }
    return if (end == 0) null else String(cmdline, 0, end, Charsets.UTF_8)
  }
}
