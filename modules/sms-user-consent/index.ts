export { default } from './src/SmsUserConsentModule';
export type {
  NativeConsentResult,
  NativeRemovalResult,
  SmsUserConsentModuleContract,
} from './src/SmsUserConsent.types';
