import type { ExpoConfig } from 'expo/config';

import { colors } from '../src/shell/palette';

const { parseWebAppHost, placeholderWebAppHost } = require('./webAppHostSetting');

function loadConfig(env: Record<string, string | undefined>): ExpoConfig {
  const saved = process.env.TALVENOR_WEB_APP_HOST;
  process.env.TALVENOR_WEB_APP_HOST = env.TALVENOR_WEB_APP_HOST;
  if (env.TALVENOR_WEB_APP_HOST === undefined) delete process.env.TALVENOR_WEB_APP_HOST;
  try {
    let config!: ExpoConfig;
    jest.isolateModules(() => {
      const factory = require('../app.config').default;
      config = factory({
        config: {},
        projectRoot: '.',
        staticConfigPath: null,
        packageJsonPath: null,
      });
    });
    return config;
  } finally {
    if (saved === undefined) delete process.env.TALVENOR_WEB_APP_HOST;
    else process.env.TALVENOR_WEB_APP_HOST = saved;
  }
}

describe('app config', () => {
  it('names the app and carries the web-app host from the environment', () => {
    const config = loadConfig({ TALVENOR_WEB_APP_HOST: 'Learn.Example.com' });
    expect(config.name).toBe('Talvenor');
    expect(config.android?.package).toBe('com.talvenor.app');
    expect(config.userInterfaceStyle).toBe('light');
    expect(config.extra?.webAppHost).toBe('learn.example.com');
  });

  it('falls back to the documented placeholder host', () => {
    expect(loadConfig({}).extra?.webAppHost).toBe(placeholderWebAppHost);
  });

  it('repeats the palette colours exactly', () => {
    const { configColors } = require('../app.config');
    expect(configColors).toEqual({
      brandTeal: colors.brandTeal.slice(0, 7),
      appBackground: colors.appBackground.slice(0, 7),
    });
  });
});

describe('parseWebAppHost', () => {
  it.each([
    'app.example.com',
    '10.0.2.2',
    'xn--mgbaam7a8h.example',
    'a-b.example',
    'localhost.example',
  ])('accepts %s', (host) => expect(parseWebAppHost(host)).toBe(host));

  it.each([
    ['', 'it is empty'],
    ['app example.com', 'spaces'],
    [' app.example.com', 'spaces'],
    ['https://app.example.com', 'scheme'],
    ['https:app.example.com', 'scheme'],
    ['app.example.com/login', 'path'],
    ['app.example.com?x', 'path'],
    ['app.example.com:8443', 'port'],
    ['user@app.example.com', 'user name'],
    ['app.example.com.', 'trailing dot'],
    ['app_example.com', 'ASCII letters'],
    ['آموزش.example', 'ASCII letters'],
    ['-app.example.com', 'ASCII letters'],
    // This machine, which only the web preview can name, by its full origin.
    ...[
      'localhost',
      'LOCALHOST',
      'app.localhost',
      '127.0.0.1',
      '127.1.2.3',
      '::1',
      '[::1]',
      '0.0.0.0',
    ]
      .flatMap((host) => [host, `https://${host}`, `http://${host}:3000`, `${host}:8443`])
      .map((host) => [host, 'by the web preview only'] as [string, string]),
  ])('rejects %j, saying %s', (host, problem) => {
    expect(() => parseWebAppHost(host)).toThrow(problem);
    expect(() => parseWebAppHost(host)).toThrow('TALVENOR_WEB_APP_HOST');
  });
});
