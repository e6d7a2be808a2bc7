import Constants from 'expo-constants';

type BuildSettingName = 'webAppHost';

/** A value the app config fixed at build time. */
export function readBuildSetting(name: BuildSettingName): string {
  const extra: Record<string, unknown> = Constants.expoConfig?.extra ?? {};
  const value = extra[name];
  if (typeof value !== 'string' || value === '') {
    throw new Error(`The build setting ${name} is missing from the app config. Rebuild the app.`);
  }
  return value;
}
