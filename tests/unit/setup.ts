import { setUpTests } from 'react-native-reanimated';

import { resetPlatformImplementations } from '../../src/platform/registry';

setUpTests();

afterEach(() => {
  resetPlatformImplementations();
});
