import { createPreferenceBackend } from './preferenceBackend.web';

describe('the browser backend', () => {
  afterEach(() => window.localStorage.clear());

  it('loads the entries under the prefix as the values their JSON text holds', async () => {
    window.localStorage.setItem('appPref.onboarding_seen', 'true');
    window.localStorage.setItem('appPref.broken', '{');
    window.localStorage.setItem('appPref.text', '"yes"');
    window.localStorage.setItem('onboarding_seen', 'false');
    const stored = await createPreferenceBackend().loadAll('appPref.');
    expect([...stored].sort()).toEqual([
      ['appPref.broken', undefined],
      ['appPref.onboarding_seen', true],
      ['appPref.text', 'yes'],
    ]);
  });

  it('writes a boolean as its JSON text', async () => {
    await expect(createPreferenceBackend().write('appPref.onboarding_seen', true)).resolves.toBe(
      true,
    );
    expect(window.localStorage.getItem('appPref.onboarding_seen')).toBe('true');
  });
});
