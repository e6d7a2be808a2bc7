import { errorText } from './debugLog/DebugLog';
import { platformRegistrations } from './implementations';
import {
  type PlatformImplementations,
  type Seam,
  platform,
  setPlatformImplementation,
} from './registry';

export type PlatformRegistration = {
  [S in Seam]: {
    /** Named in the debug log when the registration fails. */
    readonly component: string;
    readonly seam: S;
    readonly create: () => PlatformImplementations[S];
  };
}[Seam];

/** Fills the registry in order; a failing registration is logged and the next still runs. */
export function registerPlatformImplementations(
  registrations: readonly PlatformRegistration[] = platformRegistrations,
): void {
  for (const registration of registrations) {
    try {
      register(registration);
    } catch (error) {
      platform('debugLog').write(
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
