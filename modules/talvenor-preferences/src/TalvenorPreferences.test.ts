import webModule from './TalvenorPreferencesModule.web';

describe('the web build', () => {
  it.each([
    ['loadAsync', () => webModule.loadAsync('appPref.')],
    ['setBoolAsync', () => webModule.setBoolAsync('appPref.onboarding_seen', true)],
  ] as const)('%s fails, pointing at localStorage', async (_name, call) => {
    await expect(call()).rejects.toThrow(/localStorage/);
  });
});
