import { spawnSync } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import { dirname, resolve } from 'node:path';

import {
  canListen,
  canOpenBrowser,
  firstFreePort,
  isRepeatedOnEveryLoad,
  requestedPort,
} from '../../scripts/lib/webPreview';

const root = resolve(__dirname, '../..');

describe('the port of npm run web', () => {
  it.each<[string[], Record<string, string>, number, string[]]>([
    [[], {}, 8081, []],
    [['--port', '8090'], {}, 8090, []],
    [['--port=8090', '--clear'], { RCT_METRO_PORT: '8085' }, 8090, ['--clear']],
    [['--clear'], { RCT_METRO_PORT: '8085' }, 8085, ['--clear']],
    [[], { RCT_METRO_PORT: ' ' }, 8081, []],
  ])('from %j and %j is %d', (args, env, port, rest) => {
    expect(requestedPort(args, env)).toEqual({ port, rest });
  });

  it.each<[string[], Record<string, string>, string]>([
    [['--port'], {}, '--port  is not a port'],
    [['--port', 'abc'], {}, '--port abc is not a port'],
    [['--port=70000'], {}, '--port 70000 is not a port'],
    [[], { RCT_METRO_PORT: '80a' }, 'RCT_METRO_PORT=80a is not a port'],
  ])('refuses %j %j', (args, env, message) => {
    expect(() => requestedPort(args, env)).toThrow(message);
  });

  it('takes the next free port when the one asked for is taken', async () => {
    const taken = new Set([8081, 8082]);
    await expect(firstFreePort(8081, async (p) => !taken.has(p))).resolves.toBe(8083);
    await expect(firstFreePort(8081, async () => false)).resolves.toBeUndefined();
  });

  it('sees a port a server listens on as taken', async () => {
    const server: Server = createServer();
    await new Promise<void>((done) => server.listen(0, done));
    const port = (server.address() as { port: number }).port;
    try {
      expect(await canListen(port)).toBe(false);
    } finally {
      await new Promise((done) => server.close(done));
    }
    expect(await canListen(port)).toBe(true);
  });
});

describe('whether npm run web opens a browser', () => {
  const linux = { platform: 'linux', env: {}, isWsl: false, hasXdgOpen: true };
  it.each<[string, Parameters<typeof canOpenBrowser>[0], boolean]>([
    ['Linux without a desktop (SSH, a container)', linux, false],
    ['Linux with X', { ...linux, env: { DISPLAY: ':0' } }, true],
    ['Linux with Wayland', { ...linux, env: { WAYLAND_DISPLAY: 'wayland-0' } }, true],
    ['a desktop without xdg-open', { ...linux, env: { DISPLAY: ':0' }, hasXdgOpen: false }, false],
    ['a browser named in BROWSER', { ...linux, env: { BROWSER: 'firefox' } }, true],
    ['BROWSER=none on a desktop', { ...linux, env: { DISPLAY: ':0', BROWSER: 'none' } }, false],
    ['WSL', { ...linux, isWsl: true }, true],
    ['macOS', { ...linux, platform: 'darwin' }, true],
    ['Windows', { ...linux, platform: 'win32' }, true],
  ])('%s', (_, machine, expected) => {
    expect(canOpenBrowser(machine)).toBe(expected);
  });
});

describe("the page's console lines the terminal shows once", () => {
  it.each<[string, unknown, boolean]>([
    [
      "react-native-web's start-up line is left out",
      ['Running application "main" with appParams:\n', { rootTag: '#root' }, '\nDev'],
      true,
    ],
    [
      "React's developer tools hint is left out",
      ['%cDownload the React DevTools for a better development experience', 'font-weight:bold'],
      true,
    ],
    [
      "the preview's limits are left out",
      [
        "The web preview cannot run scripts in another site's pages as they start; a page that " +
          "includes the preview's page script gets the one-time-code call from it.",
      ],
      true,
    ],
    [
      'a failed request is shown',
      ['A request of the page failed: https://cdn.example/x.js'],
      false,
    ],
    ['an object is shown', [{ message: 'Running application "main" with appParams:' }], false],
    ['nothing is no line to leave out', undefined, false],
  ])('%s', (_, data, expected) => {
    expect(isRepeatedOnEveryLoad(data)).toBe(expected);
  });

  it("are left out by Expo's dev server with the preload npm run web gives it", () => {
    // A separate Node process, as the dev server is: the preload patches Expo's reporter there.
    const script = `
      require(${JSON.stringify(resolve(root, 'scripts/lib/quietPreviewLogs.cjs'))});
      const reporter = require.resolve('@expo/cli/build/src/start/server/metro/MetroTerminalReporter',
        { paths: [${JSON.stringify(dirname(require.resolve('expo/package.json')))}] });
      const { MetroTerminalReporter } = require(reporter);
      const terminal = { log: (...parts) => console.log(parts.join(' ')), status() {}, persistStatus() {}, flush() {} };
      const r = new MetroTerminalReporter(${JSON.stringify(root)}, terminal);
      for (const data of [
        ['Running application "main" with appParams:\\n', { rootTag: '#root' }, '\\nDevelopment-level warnings: ON.'],
        ['%cDownload the React DevTools for a better development experience', 'font-weight:bold'],
        ["The web preview cannot run scripts in another site's pages as they start; it works only on Android."],
        ['The page asked for the camera'],
      ]) r.update({ type: 'client_log', level: 'log', data, mode: 'web' });`;
    const result = spawnSync('node', ['-e', script], { cwd: root, encoding: 'utf8' });
    expect(result.stderr).toBe('');
    expect(result.stdout.trim().split('\n')).toEqual([
      expect.stringMatching(/^Web +LOG +The page asked for the camera$/),
    ]);
  });
});
