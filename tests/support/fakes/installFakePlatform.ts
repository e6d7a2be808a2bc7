import { createPreferenceStoreProvider } from '../../../src/platform/preferences/PreferenceStore';
import {
  resetPlatformImplementations,
  setPlatformImplementation,
} from '../../../src/platform/registry';
import { FakeDebugLog } from './fakeDebugLog';
import { createFakeNavigation } from './fakeNavigation';
import { createFakePager } from './fakePager';
import { FakePreferenceBackend } from './fakePreferenceBackend';
import { FakeRootHost } from './fakeRootHost';
import { FakeSmsCodeReader } from './fakeSmsCodeReader';
import { FakeSystemUi } from './fakeSystemUi';
import { createFakeWebViewToolkit } from './fakeWebView';

export type FakePlatform = ReturnType<typeof installFakePlatform>;

/** Puts an in-memory fake behind every seam and returns them for the test to drive. */
export function installFakePlatform(
  options: {
    autoSettlePreferences?: boolean;
    autoAnswerWebView?: boolean;
    holdSmsRemovals?: boolean;
  } = {},
) {
  resetPlatformImplementations();
  const calls: string[] = [];
  const fakes = {
    calls,
    debugLog: new FakeDebugLog(),
    rootHost: new FakeRootHost(calls),
    systemUi: new FakeSystemUi(),
    preferenceBackend: new FakePreferenceBackend({ autoSettle: options.autoSettlePreferences }),
    navigation: createFakeNavigation(),
    pager: createFakePager(),
    webView: createFakeWebViewToolkit({ autoAnswer: options.autoAnswerWebView }),
    smsCodeReader: new FakeSmsCodeReader({ holdRemovals: options.holdSmsRemovals }),
  };
  setPlatformImplementation('debugLog', fakes.debugLog);
  setPlatformImplementation('rootHost', fakes.rootHost);
  setPlatformImplementation('systemUi', fakes.systemUi);
  setPlatformImplementation('preferences', createPreferenceStoreProvider(fakes.preferenceBackend));
  setPlatformImplementation('navigation', fakes.navigation);
  setPlatformImplementation('pager', fakes.pager);
  setPlatformImplementation('webView', fakes.webView);
  setPlatformImplementation('smsCodeReader', fakes.smsCodeReader);
  return fakes;
}
