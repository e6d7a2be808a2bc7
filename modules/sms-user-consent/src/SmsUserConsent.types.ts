/**
 * The contract between the TypeScript side and the Android module. The module
 * reports what Android gave it; it never takes a code out of a message.
 */

export type NativeConsentResult =
  /** The user allowed the app to read this one message. */
  | { status: 'success'; message: string }
  /** The user refused, or the app stopped listening before a message came. */
  | { status: 'canceled' }
  /** Timeout, missing Google Play services, or any other error. */
  | { status: 'failure'; error: string };

export type NativeRemovalResult = { ok: true } | { ok: false; error: string };

export interface SmsUserConsentModuleContract {
  /**
   * Starts one SMS User Consent request with no sender filter and resolves once with
   * its result. A newer request or a removal settles a pending one first. Never rejects.
   */
  startSmsUserConsentAsync(): Promise<NativeConsentResult>;
  /** Unregisters the consent receiver and settles a pending request. Never rejects. */
  removeUserConsentListenerAsync(): Promise<NativeRemovalResult>;
  /** Unregisters the SMS Retriever receiver if there is one. Never rejects. */
  removeSmsRetrieverListenerAsync(): Promise<NativeRemovalResult>;
}
