import type { TalvenorPreferencesModuleContract } from './TalvenorPreferences.types';

const unavailable = new Error(
  'SharedPreferences exist on Android only; the web build keeps its preferences in localStorage.',
);

/** No SharedPreferences in a browser: every call fails. */
const TalvenorPreferencesModule: TalvenorPreferencesModuleContract = {
  async loadAsync() {
    throw unavailable;
  },
  async setBoolAsync() {
    throw unavailable;
  },
};

export default TalvenorPreferencesModule;
