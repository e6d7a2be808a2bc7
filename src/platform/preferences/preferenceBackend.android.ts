import type AsyncStorageStatic from '@react-native-async-storage/async-storage';

import type { PreferenceBackend } from './PreferenceStore';

export function createPreferenceBackend(): PreferenceBackend {
  // Loaded here rather than at the top: the package throws while loading when its
  // native module is missing, and that must fail this registration only.
  const AsyncStorage: typeof AsyncStorageStatic =
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    require('@react-native-async-storage/async-storage').default;
  return {
    async loadAll(prefix) {
      const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(prefix));
      const entries = await AsyncStorage.multiGet(keys);
      const stored = new Map<string, string>();
      for (const [key, value] of entries) {
        if (value !== null) stored.set(key, value);
      }
      return stored;
    },
    async write(key, value) {
      await AsyncStorage.setItem(key, value);
      return true;
    },
  };
}
