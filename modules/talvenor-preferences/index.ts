export { default } from './src/TalvenorPreferencesModule';
export type { TalvenorPreferencesModuleContract } from './src/TalvenorPreferences.types';
