package expo.modules.talvenorwebview.rules

import org.junit.Assert.assertEquals
import org.junit.Test

class NavigationRuleTest {
  @Test
  fun handsOffTheAddressWithItsSchemeInLowerCase() {
    listOf(
      "tel:+982112345678" to "tel:+982112345678",
      "TEL:+982112345678" to "tel:+982112345678",
      "MailTo:Support@Talvenor.example" to "mailto:Support@Talvenor.example"
    ).forEach { (address, handedOff) ->
      val verdict = NavigationRule.decide(address, isMainFrame = true, hasGesture = true, setOf("tel", "mailto"))
      assertEquals(address, NavigationVerdict(NavigationOutcome.HAND_OFF, handedOff), verdict)
    }
  }

  @Test
  fun handsOffOnlyTheSchemesItWasGiven() {
    listOf(emptySet<String>() to "drop", setOf("mailto") to "drop", setOf("tel") to "handOff").forEach { (schemes, outcome) ->
      val verdict = NavigationRule.decide("tel:+1", isMainFrame = true, hasGesture = true, schemes)
      assertEquals("schemes $schemes", outcome, if (verdict.outcome == NavigationOutcome.HAND_OFF) "handOff" else "drop")
    }
  }

  @Test
  fun answersWithNoContentOnlyAMainFrameRequestTheWebViewDoesNotLoad() {
    val rows = listOf(
      // address, for the main frame, answered with no content
      Triple("sms:+989121234567?body=1", true, true),
      Triple("TEL:+982112345678", true, true),
      Triple("intent://scan/#Intent;scheme=zxing;end", true, true),
      Triple("no scheme at all", true, true),
      Triple("https://app.talvenor.example/login", true, false),
      Triple("HTTP://app.talvenor.example/", true, false),
      Triple("sms:+989121234567", false, false),
      Triple("https://cdn.example/a.js", false, false)
    )
    for ((address, isMainFrame, answered) in rows) {
      assertEquals("$address main=$isMainFrame", answered, NavigationRule.answersWithNoContent(address, isMainFrame))
    }
  }
}
