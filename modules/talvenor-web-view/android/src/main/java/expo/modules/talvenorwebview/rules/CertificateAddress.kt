package expo.modules.talvenorwebview.rules

/** The address a certificate error names in its details: the query and fragment may carry tokens. */
fun certificateErrorAddress(url: String?): String = url.orEmpty().substringBefore('?').substringBefore('#')
