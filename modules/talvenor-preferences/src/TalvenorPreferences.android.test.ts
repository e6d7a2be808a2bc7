import { join } from 'node:path';

import { describeNativeWiring } from '../../../tests/support/modules/nativeWiring';
import webModule from './TalvenorPreferencesModule.web';

describe('the native wiring', () => {
  describeNativeWiring({
    moduleDir: join(__dirname, '..'),
    kotlinPath:
      'android/src/main/java/expo/modules/talvenorpreferences/TalvenorPreferencesModule.kt',
    binding: join(__dirname, 'TalvenorPreferencesModule'),
    webModule,
  });
});
