import { consoleDebugLog } from './debugLog/consoleDebugLog';
import { FadeStack } from './navigation/FadeStack';
import { createPreferenceBackend } from './preferences/preferenceBackend';
import { createPreferenceStoreProvider } from './preferences/PreferenceStore';
import type { PlatformRegistration } from './registerPlatformImplementations';
import { createRootHost } from './root/rootHost';
import { createSystemUi } from './systemUi/systemUi';

/** In the order they are registered at start (each file picked per platform by its suffix); each may fail on its own. */
export const platformRegistrations: readonly PlatformRegistration[] = [
  {
    component: 'preference store',
    seam: 'preferences',
    create: () => createPreferenceStoreProvider(createPreferenceBackend()),
  },
  { component: 'debug log', seam: 'debugLog', create: () => consoleDebugLog },
  { component: 'root host', seam: 'rootHost', create: createRootHost },
  { component: 'system UI', seam: 'systemUi', create: createSystemUi },
  { component: 'navigation stack', seam: 'navigation', create: () => ({ Stack: FadeStack }) },
];
