import type {
  NativeRemovalResult,
  SmsUserConsentModuleContract,
} from '../../../modules/sms-user-consent';
import { errorText } from '../debugLog/DebugLog';
import type { ConsentResult, RemovalResult, SmsCodeReader } from './SmsCodeReader';

/** The reader on the SMS User Consent module; on the web its binding reports that SMS is unavailable. */
export function createSmsCodeReader(): SmsCodeReader {
  // Loaded here rather than at the top: a missing native module throws while loading,
  // and that must fail this registration only.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const module: SmsUserConsentModuleContract = require('../../../modules/sms-user-consent').default;
  return smsCodeReaderOn(module);
}

/** Turns whatever the module does, a rejection included, into a result. */
export function smsCodeReaderOn(module: SmsUserConsentModuleContract): SmsCodeReader {
  const removal = async (remove: () => Promise<NativeRemovalResult>): Promise<RemovalResult> => {
    try {
      return await remove();
    } catch (error) {
      return { ok: false, error: errorText(error) };
    }
  };

  return {
    async requestConsent({ codeOf }): Promise<ConsentResult> {
      try {
        const result = await module.startSmsUserConsentAsync();
        switch (result.status) {
          case 'success':
            return {
              state: 'success',
              message: { text: result.message, code: codeOf(result.message) },
            };
          case 'canceled':
            return { state: 'canceled' };
          case 'failure':
            return { state: 'failure', error: result.error };
          default:
            return {
              state: 'failure',
              error: 'The SMS reader gave an answer this app does not know.',
            };
        }
      } catch (error) {
        return { state: 'failure', error: errorText(error) };
      }
    },
    removeUserConsentListener: () => removal(() => module.removeUserConsentListenerAsync()),
    removeSmsRetrieverListener: () => removal(() => module.removeSmsRetrieverListenerAsync()),
  };
}
