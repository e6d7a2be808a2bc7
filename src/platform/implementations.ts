import { consoleDebugLog } from './debugLog/consoleDebugLog';
import { FadeStack } from './navigation/FadeStack';
import { createPager } from './pager/createPager';
import { createPreferenceBackend } from './preferences/preferenceBackend';
import { createPreferenceStoreProvider } from './preferences/PreferenceStore';
import type { PlatformRegistration } from './registerPlatformImplementations';
import { platform } from './registry';
import { createRootHost } from './root/createRootHost';
import { createSmsCodeReader } from './smsCodeReader/createSmsCodeReader';
import { createSystemUi } from './systemUi/createSystemUi';
import { createWebViewToolkit } from './webView/createWebViewToolkit';

/** In the order they are registered at start (each file picked per platform by its suffix); each may fail on its own. */
export const platformRegistrations: readonly PlatformRegistration[] = [
  {
    component: 'preference store',
    seam: 'preferences',
    create: () => createPreferenceStoreProvider(createPreferenceBackend()),
  },
  {
    component: 'web view',
    seam: 'webView',
    create: () => createWebViewToolkit(platform('debugLog')),
  },
  { component: 'SMS code reader', seam: 'smsCodeReader', create: createSmsCodeReader },
  { component: 'debug log', seam: 'debugLog', create: () => consoleDebugLog },
  { component: 'root host', seam: 'rootHost', create: createRootHost },
  { component: 'system UI', seam: 'systemUi', create: createSystemUi },
  { component: 'navigation stack', seam: 'navigation', create: () => ({ Stack: FadeStack }) },
  { component: 'pager', seam: 'pager', create: createPager },
];
