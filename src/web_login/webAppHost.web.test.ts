import { loopbackOriginCases } from '../../tests/support/preview/loopbackOriginCases';
import { loopbackOrigin } from './loopbackOrigin.web';
import { isUrlOfOrigin } from './webAppHost.web';

type Adapter = typeof import('./webAppHost.web');
const preview = globalThis as { talvenorPreview?: unknown };

/** The web build's view of its web app, with the preview's server having named `webAppOrigin`. */
function webAppNamed(webAppOrigin: unknown): { adapter: Adapter; logged: string[] } {
  const logged: string[] = [];
  let adapter!: Adapter;
  preview.talvenorPreview = webAppOrigin === undefined ? undefined : { webAppOrigin };
  jest.isolateModules(() => {
    jest.doMock('../platform/debugLog/consoleDebugLog', () => ({
      consoleDebugLog: { write: (entry: string) => logged.push(entry) },
    }));
    adapter = require('./webAppHost.web');
  });
  delete preview.talvenorPreview;
  return { adapter, logged };
}

describe('a web app on this machine, named by its origin', () => {
  it.each(loopbackOriginCases)('%j stands for %j', (name, origin) => {
    expect(loopbackOrigin(name)).toBe(origin);
  });

  it.each([
    ['http://localhost:3000/login?next=%2F#top', true],
    ['http://localhost:3000', true],
    ['http://LOCALHOST:3000/', true],
    ['http://user@localhost:3000/', true],
    // Another app: another port, scheme or loopback name
    ['http://localhost:3001/login', false],
    ['http://localhost/login', false],
    ['https://localhost:3000/login', false],
    ['http://127.0.0.1:3000/login', false],
    ['http://[::1]:3000/login', false],
    ['http://localhost:3000@evil.example/', false],
    ['http://evil.example/?http://localhost:3000', false],
    ['about:blank', false],
    [null, false],
  ])('%j is of http://localhost:3000: %s', (url, expected) => {
    expect(isUrlOfOrigin(url, 'http://localhost:3000')).toBe(expected);
  });

  it('counts a default port as no port', () => {
    expect(isUrlOfOrigin('https://127.0.0.1:443/login', 'https://127.0.0.1')).toBe(true);
    expect(isUrlOfOrigin('https://127.0.0.1/login', 'https://127.0.0.1:8443')).toBe(false);
  });
});

describe("the web build's web app", () => {
  it('is the one on this machine that the preview names, by its exact origin', () => {
    const { adapter, logged } = webAppNamed('http://LocalHost:3000/');
    expect(adapter.webAppOrigin).toBe('http://localhost:3000');
    expect(adapter.loginPageUrl).toBe('http://localhost:3000/login');
    expect(adapter.isWebAppUrl('http://localhost:3000/classes')).toBe(true);
    expect(adapter.isWebAppOriginUrl('http://localhost:3000/app.js')).toBe(true);
    for (const other of ['http://localhost:3001/login', 'https://app.talvenor.example/login']) {
      expect(adapter.isWebAppUrl(other)).toBe(false);
      expect(adapter.isWebAppOriginUrl(other)).toBe(false);
    }
    expect(logged).toEqual([]);
  });

  it("is the build's host where the preview names none", () => {
    const { adapter, logged } = webAppNamed(undefined);
    expect(adapter.webAppOrigin).toBe('https://app.talvenor.example');
    expect(adapter.isWebAppUrl('https://app.talvenor.example:8443/login')).toBe(true);
    expect(adapter.isWebAppOriginUrl('https://app.talvenor.example:8443/login')).toBe(false);
    expect(adapter.isWebAppUrl('http://localhost:3000/login')).toBe(false);
    expect(logged).toEqual([]);
  });

  it.each(['https://evil.example', 'http://192.168.1.20:3000', 42])(
    "is the build's host, and says so, where the preview names %j, which is not on this machine",
    (named) => {
      const { adapter, logged } = webAppNamed(named);
      expect(adapter.webAppOrigin).toBe('https://app.talvenor.example');
      expect(adapter.isWebAppUrl(String(named))).toBe(false);
      expect(logged).toEqual([expect.stringContaining('which is no origin on this machine')]);
    },
  );
});
