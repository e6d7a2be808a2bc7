import { exampleSms, showConsentPrompt } from './consentPrompt.web';
import { consentStandIn } from './consentStandIn.web';

/**
 * A browser reads no SMS: the web preview stands in for Play services with a prompt of its own,
 * whose answers reach the app as the phone's would.
 */
const SmsUserConsentModule = consentStandIn((onAnswer) =>
  showConsentPrompt(exampleSms(), onAnswer),
);

export default SmsUserConsentModule;
