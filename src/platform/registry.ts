import type { PreferenceStoreProvider } from './preferences/PreferenceStore';
import type { RootHost } from './root/RootHost';
import type { SystemUi } from './systemUi/SystemUi';
import type { WebViewToolkit } from './webView/WebView';

/**
 * The pieces with an Android and a web implementation, registered at start-up or put in
 * by a test. A piece with one implementation for every platform is imported from its module.
 */
export interface PlatformImplementations {
  preferences: PreferenceStoreProvider;
  webView: WebViewToolkit;
  rootHost: RootHost;
  systemUi: SystemUi;
}

export type Seam = keyof PlatformImplementations;

let current: Partial<PlatformImplementations> = {};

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
  current = {};
}
