import { errorText } from './debugLog/DebugLog';
import { consoleDebugLog } from './debugLog/consoleDebugLog';
import { createPreferenceBackend } from './preferences/preferenceBackend';
import { createPreferenceStoreProvider } from './preferences/PreferenceStore';
import { type PlatformImplementations, type Seam, setPlatformImplementation } from './registry';
import { createRootHost } from './root/createRootHost';
import { createSystemUi } from './systemUi/createSystemUi';
import { createWebViewToolkit } from './webView/createWebViewToolkit';

export type PlatformRegistration = {
  [S in Seam]: {
    /** Named in the debug log when the registration fails. */
    readonly component: string;
    readonly seam: S;
    readonly create: () => PlatformImplementations[S];
  };
}[Seam];

/** In the order they are registered at start (each file picked per platform by its suffix); each may fail on its own. */
const platformRegistrations: readonly PlatformRegistration[] = [
  {
    component: 'preference store',
    seam: 'preferences',
    create: () => createPreferenceStoreProvider(createPreferenceBackend()),
  },
  {
    component: 'web view',
    seam: 'webView',
    create: () => createWebViewToolkit(consoleDebugLog),
  },
  { component: 'root host', seam: 'rootHost', create: createRootHost },
  { component: 'system UI', seam: 'systemUi', create: createSystemUi },
];

/** Fills the registry in order; a failing registration is logged and the next still runs. */
export function registerPlatformImplementations(
  registrations: readonly PlatformRegistration[] = platformRegistrations,
): void {
  for (const registration of registrations) {
    try {
      register(registration);
    } catch (error) {
      consoleDebugLog.write(
        `Could not register the ${registration.component}: ${errorText(error)}`,
      );
    }
  }
}

function register<S extends Seam>(registration: {
  seam: S;
  create: () => PlatformImplementations[S];
}): void {
  setPlatformImplementation(registration.seam, registration.create());
}
