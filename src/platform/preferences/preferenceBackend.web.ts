import type { PreferenceBackend } from './PreferenceStore';

/** The browser profile's localStorage; a profile that forbids it fails the load and the write. */
export function createPreferenceBackend(): PreferenceBackend {
  return {
    async loadAll(prefix) {
      const stored = new Map<string, string>();
      for (let i = 0; i < window.localStorage.length; i++) {
        const key = window.localStorage.key(i);
        if (key?.startsWith(prefix)) {
          const value = window.localStorage.getItem(key);
          if (value !== null) stored.set(key, value);
        }
      }
      return stored;
    },
    async write(key, value) {
      window.localStorage.setItem(key, value);
      return true;
    },
  };
}
