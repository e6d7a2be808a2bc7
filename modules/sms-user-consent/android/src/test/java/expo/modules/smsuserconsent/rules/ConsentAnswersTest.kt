package expo.modules.smsuserconsent.rules

import org.junit.Assert.assertEquals
import org.junit.Test

class ConsentAnswersTest {
  @Test
  fun givesJavaScriptEachOutcomeInItsOwnShape() {
    val rows = listOf(
      ConsentResult.Success("Code 123456") to mapOf("status" to "success", "message" to "Code 123456"),
      ConsentResult.Success("") to mapOf("status" to "success", "message" to ""),
      ConsentResult.Canceled to mapOf("status" to "canceled"),
      ConsentResult.Failure("No SMS") to mapOf("status" to "failure", "error" to "No SMS")
    )
    for ((result, js) in rows) assertEquals("$result", js, result.toJs())
    assertEquals(mapOf("ok" to true), removalToJs(null))
    assertEquals(mapOf("ok" to false, "error" to "not registered"), removalToJs("not registered"))
  }

  @Test
  fun namesWhyPlayServicesCouldNotStart() {
    val rows = listOf(
      // the exception's message, its class, the reason given
      Triple("17: API: SmsRetriever.API is not available on this device.", "ApiException", "17: API: SmsRetriever.API is not available on this device."),
      Triple(null, "ApiException", "ApiException"),
      Triple("", "IllegalStateException", "IllegalStateException"),
      Triple("  ", "SecurityException", "SecurityException")
    )
    for ((message, kind, reason) in rows) {
      assertEquals(
        "message=$message",
        "Google Play services could not start SMS User Consent ($reason); check that Google Play services is installed and up to date.",
        ConsentErrors.cannotStart(message, kind)
      )
    }
  }
}
