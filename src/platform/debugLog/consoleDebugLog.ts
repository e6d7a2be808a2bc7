import type { DebugLog } from './DebugLog';

/** Logcat on Android (through React Native's console), the developer tools console in a browser. */
export const consoleDebugLog: DebugLog = {
  write(entry) {
    // The one place the app writes to the console.
    // eslint-disable-next-line no-console
    console.log(entry);
  },
};
