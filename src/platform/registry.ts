import type { DebugLog } from './debugLog/DebugLog';
import { consoleDebugLog } from './debugLog/consoleDebugLog';
import type { NavigationToolkit } from './navigation/Navigation';
import type { PagerToolkit } from './pager/Pager';
import type { PreferenceStoreProvider } from './preferences/PreferenceStore';
import type { RootHost } from './root/RootHost';
import type { SmsCodeReader } from './smsCodeReader/SmsCodeReader';
import type { SystemUi } from './systemUi/SystemUi';
import type { WebViewToolkit } from './webView/WebView';

/** Everything the app reaches the outside world through. */
export interface PlatformImplementations {
  debugLog: DebugLog;
  rootHost: RootHost;
  systemUi: SystemUi;
  preferences: PreferenceStoreProvider;
  webView: WebViewToolkit;
  smsCodeReader: SmsCodeReader;
  pager: PagerToolkit;
  navigation: NavigationToolkit;
}

export type Seam = keyof PlatformImplementations;

const defaults: Partial<PlatformImplementations> = { debugLog: consoleDebugLog };
let current: Partial<PlatformImplementations> = { ...defaults };

export function setPlatformImplementation<S extends Seam>(
  seam: S,
  implementation: PlatformImplementations[S],
): void {
  current[seam] = implementation;
}

export function platform<S extends Seam>(seam: S): PlatformImplementations[S] {
  const implementation = current[seam];
  if (implementation === undefined) {
    throw new Error(
      `No ${seam} implementation is registered. Call registerPlatformImplementations() ` +
        `before main(), or install the fakes in a test.`,
    );
  }
  return implementation;
}

/** Back to the state before any registration, for tests. */
export function resetPlatformImplementations(): void {
  current = { ...defaults };
}
