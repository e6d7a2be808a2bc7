import type { PreferenceBackend } from './PreferenceStore';

/** A stored text that is not JSON counts as no value. */
function decode(raw: string): unknown {
  try {
    return JSON.parse(raw);
  } catch {
    return undefined;
  }
}

/**
 * The browser profile's localStorage, each value kept as its JSON text; a profile that forbids
 * it fails the load and the write.
 */
export function createPreferenceBackend(): PreferenceBackend {
  return {
    async loadAll(prefix) {
      const stored = new Map<string, unknown>();
      for (let i = 0; i < window.localStorage.length; i++) {
        const key = window.localStorage.key(i);
        if (key?.startsWith(prefix)) {
          const raw = window.localStorage.getItem(key);
          if (raw !== null) stored.set(key, decode(raw));
        }
      }
      return stored;
    },
    async write(key, value) {
      window.localStorage.setItem(key, JSON.stringify(value));
      return true;
    },
  };
}
