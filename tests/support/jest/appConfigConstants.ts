// The app config is embedded in the app at build time; in Jest the same config is evaluated
// here, with the documented placeholder host whatever the environment says.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual('expo-constants');
  const saved = process.env.TALVENOR_WEB_APP_HOST;
  delete process.env.TALVENOR_WEB_APP_HOST;
  const expoConfig = jest.requireActual('../../../app.config').default({ config: {} });
  if (saved !== undefined) process.env.TALVENOR_WEB_APP_HOST = saved;
  return { ...actual, __esModule: true, default: { ...actual.default, expoConfig } };
});
