import { setUpTests } from 'react-native-reanimated';

// The registry alone of the app's code: whatever the set-up loads is loaded before a test
// file's jest.mock calls, and would escape them.
import { resetPlatformImplementations } from '../../../src/platform/registry';

setUpTests();

// Reanimated says so each time a test turns reduced motion on (tests/support/ui/ReducedMotion.tsx).
const warn = console.warn;
console.warn = (...args: unknown[]) => {
  const [first] = args;
  if (typeof first === 'string' && first.includes('Reduced motion setting is overwritten')) return;
  warn(...args);
};

afterEach(() => {
  resetPlatformImplementations();
});
