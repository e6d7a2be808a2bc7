import type { ExpoConfig } from 'expo/config';

const { parseVersionCode, parseVersionName, resolveAppVersion } = require('./appVersionSetting');

const names = ['TALVENOR_VERSION_CODE', 'TALVENOR_VERSION_NAME'] as const;

function loadConfig(env: Partial<Record<(typeof names)[number], string>>): ExpoConfig {
  const saved = names.map((name) => process.env[name]);
  names.forEach((name) => {
    if (env[name] === undefined) delete process.env[name];
    else process.env[name] = env[name];
  });
  try {
    let config!: ExpoConfig;
    jest.isolateModules(() => {
      config = require('../app.config').default({ config: {} });
    });
    return config;
  } finally {
    names.forEach((name, i) => {
      if (saved[i] === undefined) delete process.env[name];
      else process.env[name] = saved[i];
    });
  }
}

describe('the app version', () => {
  it('comes from the app config unless CI overrides it', () => {
    expect(loadConfig({})).toMatchObject({ version: '1.0.0', android: { versionCode: 1 } });
    expect(
      loadConfig({ TALVENOR_VERSION_CODE: '42', TALVENOR_VERSION_NAME: '1.4.0-beta.1' }),
    ).toMatchObject({ version: '1.4.0-beta.1', android: { versionCode: 42 } });
  });

  it('stops the build on a bad override, naming the setting', () => {
    expect(() => loadConfig({ TALVENOR_VERSION_CODE: '1.5' })).toThrow(
      'TALVENOR_VERSION_CODE="1.5"',
    );
  });

  // An empty override is a CI variable that lost its value, not a request for the default.
  it.each([
    ['TALVENOR_VERSION_CODE', 'TALVENOR_VERSION_CODE="" is not a version code'],
    ['TALVENOR_VERSION_NAME', 'TALVENOR_VERSION_NAME="" is not a version name'],
  ] as const)('treats %s set but empty as a mistake that stops the build', (name, message) => {
    expect(() => resolveAppVersion({ code: 1, name: '1.0.0' }, { [name]: '' })).toThrow(message);
    expect(() => loadConfig({ [name]: '' })).toThrow(message);
  });

  it.each([
    ['1', 1],
    ['42', 42],
    ['2100000000', 2100000000],
  ])('accepts the version code %s', (raw, code) => expect(parseVersionCode(raw)).toBe(code));

  it.each(['0', '-3', '007', '1.5', '12a', ' 7', '', '2100000001', '99999999999999999999'])(
    'refuses the version code %j',
    (raw) => expect(() => parseVersionCode(raw)).toThrow('is not a version code'),
  );

  it.each(['1.0.0', '2', '1.4', '10.20.30.40', '1.4.0-beta.1', '3.0.0-rc2'])(
    'accepts the version name %s',
    (raw) => expect(parseVersionName(raw)).toBe(raw),
  );

  // The name is written into build.gradle between quotes: nothing that could close them passes.
  it.each(['v1.0', '1.0.0.0.0', '1.0 beta', '1.0"; exec', '1..0', '1.0-', '', '1.0-beta_1'])(
    'refuses the version name %j',
    (raw) => expect(() => parseVersionName(raw)).toThrow('is not a version name'),
  );
});
