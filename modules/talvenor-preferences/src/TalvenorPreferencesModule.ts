import { requireNativeModule } from 'expo';

import type { TalvenorPreferencesModuleContract } from './TalvenorPreferences.types';

export default requireNativeModule<TalvenorPreferencesModuleContract>('TalvenorPreferences');
