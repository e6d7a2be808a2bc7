import { requireNativeModule } from 'expo';

import type { SmsUserConsentModuleContract } from './SmsUserConsent.types';

export default requireNativeModule<SmsUserConsentModuleContract>('SmsUserConsent');
