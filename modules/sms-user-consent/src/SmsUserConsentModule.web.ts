import type { SmsUserConsentModuleContract } from './SmsUserConsent.types';

const unavailable = 'SMS is not available in this build';

/** A browser cannot read SMS: every request fails, and so does every removal. */
const SmsUserConsentModule: SmsUserConsentModuleContract = {
  async startSmsUserConsentAsync() {
    return { status: 'failure', error: unavailable };
  },
  async removeUserConsentListenerAsync() {
    return { ok: false, error: unavailable };
  },
  async removeSmsRetrieverListenerAsync() {
    return { ok: false, error: unavailable };
  },
};

export default SmsUserConsentModule;
