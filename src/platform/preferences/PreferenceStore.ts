/** Booleans kept across launches, read from memory once loaded. */
export interface PreferenceStore {
  /** The stored boolean, or undefined when the key is absent or holds something else. */
  getBool(key: string): boolean | undefined;
  /**
   * Updates memory at once, then resolves with the platform write's success flag,
   * or rejects with the platform's error (memory keeps the new value either way).
   */
  setBool(key: string, value: boolean): Promise<boolean>;
}

export interface PreferenceStoreProvider {
  /** Loads all entries once per process; concurrent and later callers share that load. */
  obtain(): Promise<PreferenceStore>;
}

/** Where the entries live on a platform. Keys arrive with the store's prefix. */
export interface PreferenceBackend {
  /** The entries stored under `prefix`, keyed with it, each with the value and type it was stored with. */
  loadAll(prefix: string): Promise<ReadonlyMap<string, unknown>>;
  /** Resolves with the platform's success flag once the platform has answered the write. */
  write(key: string, value: boolean): Promise<boolean>;
}

/** Set ahead of every key the app stores, so the app's entries never mix with anything else. */
export const preferenceKeyPrefix = 'appPref.';

export function createPreferenceStoreProvider(backend: PreferenceBackend): PreferenceStoreProvider {
  let loading: Promise<PreferenceStore> | undefined;

  const load = async (): Promise<PreferenceStore> => {
    const stored = await backend.loadAll(preferenceKeyPrefix);
    const memory = new Map<string, unknown>();
    for (const [key, value] of stored) {
      if (key.startsWith(preferenceKeyPrefix)) {
        memory.set(key.slice(preferenceKeyPrefix.length), value);
      }
    }
    return {
      getBool(key) {
        const value = memory.get(key);
        return typeof value === 'boolean' ? value : undefined;
      },
      setBool(key, value) {
        memory.set(key, value);
        return backend.write(preferenceKeyPrefix + key, value);
      },
    };
  };

  return {
    obtain() {
      loading ??= load().catch((error: unknown) => {
        // A failed load is not cached: the next caller tries again.
        loading = undefined;
        throw error;
      });
      return loading;
    },
  };
}
