package expo.modules.talvenorwebview

import android.net.http.SslError
import org.junit.Assert.assertEquals
import org.junit.Test
import org.mockito.Mockito.mock
import org.mockito.Mockito.`when`

class CertificateErrorsTest {
  private fun error(primary: Int, url: String?): SslError = mock(SslError::class.java).also {
    `when`(it.primaryError).thenReturn(primary)
    `when`(it.url).thenReturn(url)
  }

  @Test
  fun namesTheProblemAndTheAddressWithoutItsQuery() {
    assertEquals(
      "The site's security certificate has expired (SSL_EXPIRED) for https://talvenor.example/login",
      certificateErrorDescription(error(SslError.SSL_EXPIRED, "https://talvenor.example/login?token=secret#top")),
    )
  }

  @Test
  fun anUnknownErrorWithoutAnAddressIsInvalid() {
    assertEquals("The site's security certificate is invalid (SSL_INVALID)", certificateErrorDescription(error(-1, null)))
    assertEquals("The site's security certificate is invalid (SSL_INVALID)", certificateErrorDescription(null))
  }
}
