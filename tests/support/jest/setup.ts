// The registry alone of the app's code: whatever the set-up loads is loaded before a test
// file's jest.mock calls, and would escape them.
import { resetPlatformImplementations } from '../../../src/platform/registry';

afterEach(() => {
  resetPlatformImplementations();
});
