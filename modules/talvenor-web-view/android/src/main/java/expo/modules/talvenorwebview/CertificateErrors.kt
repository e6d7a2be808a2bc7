package expo.modules.talvenorwebview

import android.net.http.SslError
import expo.modules.talvenorwebview.rules.certificateErrorAddress

/** What the error view's details line says of a refused certificate. */
internal fun certificateErrorDescription(error: SslError?): String {
  val (problem, code) = when (error?.primaryError) {
    SslError.SSL_NOTYETVALID -> "is not valid yet" to "SSL_NOTYETVALID"
    SslError.SSL_EXPIRED -> "has expired" to "SSL_EXPIRED"
    SslError.SSL_IDMISMATCH -> "was issued for another site" to "SSL_IDMISMATCH"
    SslError.SSL_UNTRUSTED -> "is not trusted" to "SSL_UNTRUSTED"
    SslError.SSL_DATE_INVALID -> "has an invalid date" to "SSL_DATE_INVALID"
    else -> "is invalid" to "SSL_INVALID"
  }
  val address = certificateErrorAddress(error?.url)
  val description = "The site's security certificate $problem ($code)"
  return if (address.isEmpty()) description else "$description for $address"
}
