import type {
  NativeRemovalResult,
  SmsUserConsentModuleContract,
} from '../../../modules/sms-user-consent';
import { errorText } from '../debugLog/DebugLog';
import type { ConsentResult, RemovalResult, SmsCodeReader } from './SmsCodeReader';

/** The app's one reader, on the SMS User Consent module; on the web its binding reports that SMS is unavailable. */
export const smsCodeReader: SmsCodeReader = smsCodeReaderOn(
  // Loaded at first use rather than at the top: a missing native module throws while
  // loading, and that must fail the SMS requests only, as their results.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('../../../modules/sms-user-consent').default,
);

/** Turns whatever the module does, a rejection or a failed load included, into a result. */
export function smsCodeReaderOn(load: () => SmsUserConsentModuleContract): SmsCodeReader {
  const removal = async (
    remove: (module: SmsUserConsentModuleContract) => Promise<NativeRemovalResult>,
  ): Promise<RemovalResult> => {
    try {
      return await remove(load());
    } catch (error) {
      return { ok: false, error: errorText(error) };
    }
  };

  return {
    async requestConsent({ codeOf }): Promise<ConsentResult> {
      try {
        const result = await load().startSmsUserConsentAsync();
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
    removeUserConsentListener: () => removal((module) => module.removeUserConsentListenerAsync()),
    removeSmsRetrieverListener: () => removal((module) => module.removeSmsRetrieverListenerAsync()),
  };
}
