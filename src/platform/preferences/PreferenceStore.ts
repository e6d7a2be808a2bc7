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
  loadAll(prefix: string): Promise<ReadonlyMap<string, string>>;
  write(key: string, value: string): Promise<boolean>;
}

/** Set ahead of every key the app stores, so the app's entries never mix with anything else. */
export const preferenceKeyPrefix = 'appPref.';

function decode(raw: string): unknown {
  try {
    return JSON.parse(raw);
  } catch {
    return undefined;
  }
}

export function createPreferenceStoreProvider(backend: PreferenceBackend): PreferenceStoreProvider {
  let loading: Promise<PreferenceStore> | undefined;

  const load = async (): Promise<PreferenceStore> => {
    const stored = await backend.loadAll(preferenceKeyPrefix);
    const memory = new Map<string, unknown>();
    for (const [key, raw] of stored) {
      if (key.startsWith(preferenceKeyPrefix)) {
        memory.set(key.slice(preferenceKeyPrefix.length), decode(raw));
      }
    }
    return {
      getBool(key) {
        const value = memory.get(key);
        return typeof value === 'boolean' ? value : undefined;
      },
      setBool(key, value) {
        memory.set(key, value);
        return backend.write(preferenceKeyPrefix + key, JSON.stringify(value));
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
