/**
 * The contract between the TypeScript side and the Android module, which keeps the app's
 * entries in a SharedPreferences file of the app's own.
 */
export interface TalvenorPreferencesModuleContract {
  /**
   * The booleans stored under `prefix` (the store's eight characters ending in "."), keyed with
   * the prefix. A value of another type under the prefix counts as absent and is left out.
   * Rejects when the file cannot be read.
   */
  loadAsync(prefix: string): Promise<Record<string, boolean>>;
  /**
   * Stores `value` under `key` with `commit()` and resolves with its flag: true once the value is
   * on the device, false when the file could not be written. Rejects when the write throws.
   */
  setBoolAsync(key: string, value: boolean): Promise<boolean>;
}
