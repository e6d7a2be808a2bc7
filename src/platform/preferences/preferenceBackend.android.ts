import type { TalvenorPreferencesModuleContract } from '../../../modules/talvenor-preferences';
import type { PreferenceBackend } from './PreferenceStore';

/** The app's SharedPreferences file, through the preferences module. */
export function createPreferenceBackend(): PreferenceBackend {
  // Loaded here rather than at the top: a missing native module throws while loading,
  // and that must fail this registration only.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return preferenceBackendOn(require('../../../modules/talvenor-preferences').default);
}

/** One native call per load and one per write, answered with `commit()`'s flag. */
export function preferenceBackendOn(native: TalvenorPreferencesModuleContract): PreferenceBackend {
  return {
    async loadAll(prefix) {
      return new Map(Object.entries(await native.loadAsync(prefix)));
    },
    write(key, value) {
      return native.setBoolAsync(key, value);
    },
  };
}
