import { spawn, spawnSync } from 'node:child_process';
import {
  chmodSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer, type Server } from 'node:net';
import { release, tmpdir } from 'node:os';
import { delimiter, dirname, join, resolve } from 'node:path';
import { stripVTControlCharacters } from 'node:util';

import {
  canListen,
  canOpenBrowser,
  firstFreePort,
  isRepeatedOnEveryLoad,
  requestedPort,
} from '../../scripts/lib/webPreview';

const root = resolve(__dirname, '../..');

describe('the port of npm run web', () => {
  // The argument wins over the variable, and the variable over 8081. A blank variable counts as
  // unset. Both spellings of `--port` are taken out of the remaining arguments, so `--port=8090
  // --clear` leaves just `--clear` to pass on.
  it.each<[string[], Record<string, string>, number, string[]]>([
    [[], {}, 8081, []],
    [['--port', '8090'], {}, 8090, []],
    [['--port=8090', '--clear'], { RCT_METRO_PORT: '8085' }, 8090, ['--clear']],
    [['--clear'], { RCT_METRO_PORT: '8085' }, 8085, ['--clear']],
    [[], { RCT_METRO_PORT: ' ' }, 8081, []],
  ])('from %j and %j is %d', (args, env, port, rest) => {
    expect(requestedPort(args, env)).toEqual({ port, rest });
  });

  // The message names where the bad value came from. The double space in the first row is the
  // missing value after `--port`. `80a` has to be refused as a whole, where a lenient parse would
  // read it as 80.
  it.each<[string[], Record<string, string>, string]>([
    [['--port'], {}, '--port  is not a port'],
    [['--port', 'abc'], {}, '--port abc is not a port'],
    [['--port=70000'], {}, '--port 70000 is not a port'],
    [[], { RCT_METRO_PORT: '80a' }, 'RCT_METRO_PORT=80a is not a port'],
  ])('refuses %j %j', (args, env, message) => {
    expect(() => requestedPort(args, env)).toThrow(message);
  });

  it('takes the next free port when the one asked for is taken', async () => {
    // The check for a free port is passed in, so no real port is touched: 8081 and 8082 are
    // refused and 8083 is the answer. When every port is refused the search must end with
    // undefined, not reject.
    const taken = new Set([8081, 8082]);
    await expect(firstFreePort(8081, async (p) => !taken.has(p))).resolves.toBe(8083);
    await expect(firstFreePort(8081, async () => false)).resolves.toBeUndefined();
  });

  it('sees a port a server listens on as taken', async () => {
    const server: Server = createServer();
    // Port 0 makes the system pick a free port, so the test can't collide with a server already
    // running.
    await new Promise<void>((done) => server.listen(0, done));
    const port = (server.address() as { port: number }).port;
    try {
      expect(await canListen(port)).toBe(false);
    } finally {
      // The close is awaited because the port counts as free only after the server has let go of
      // it, which the last check relies on.
      await new Promise((done) => server.close(done));
    }
    expect(await canListen(port)).toBe(true);
  });
});

describe('whether npm run web opens a browser', () => {
  // The base machine is Linux with `xdg-open` but no display, and each row changes only what it is
  // about. A display isn't enough without `xdg-open`, `BROWSER=none` wins over a display, and WSL,
  // macOS and Windows need no display variable.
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
  // The data is the argument list of one console call, so the known text is looked for in a
  // string. The object row carries the same words in a property and must still be shown, and
  // undefined must give false, not throw.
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
    // The reporter is resolved from the folder of the `expo` package, so it is found even where it
    // isn't installed at the project's top level. Four messages go in and only the camera line may
    // come out. The empty stderr also shows that the preload and the reporter loaded without an
    // error or warning.
    const result = spawnSync('node', ['-e', script], { cwd: root, encoding: 'utf8' });
    expect(result.stderr).toBe('');
    expect(result.stdout.trim().split('\n')).toEqual([
      expect.stringMatching(/^Web +LOG +The page asked for the camera$/),
    ]);
  });
});

/** A server on a free port of every interface, as Expo's dev server listens. */
async function holdPort(): Promise<{ port: number; close: () => Promise<void> }> {
  const server: Server = createServer();
  await new Promise<void>((done) => server.listen(0, done));
  return {
    port: (server.address() as { port: number }).port,
    // Resolves once the server has closed, so a test that awaits it can hand the port on. The
    // callback drops any error, so closing never rejects.
    close: () => new Promise((done) => server.close(() => done())),
  };
}

describe("npm run web, with a stand-in for Expo's command line", () => {
  let work: string;
  let record: string;
  let opened: string;
  let bin: string;
  // The directory and the openers are made once for the whole group; only the two files that a
  // launch writes are removed between tests.
  beforeAll(() => {
    work = mkdtempSync(join(tmpdir(), 'talvenor-web-launcher-'));
    record = join(work, 'expo-start.json');
    opened = join(work, 'opened.txt');
    // Whatever would open a browser on Linux writes down that it was asked to.
    bin = join(work, 'bin');
    mkdirSync(bin);
    for (const opener of ['xdg-open', 'sensible-browser', 'x-www-browser']) {
      const file = join(bin, opener);
      // Appends its own name and arguments, so several calls would all be seen.
      writeFileSync(file, `#!/bin/sh\necho "${opener} $*" >> ${JSON.stringify(opened)}\n`);
      chmodSync(file, 0o755);
    }
  });
  afterAll(() => rmSync(work, { recursive: true, force: true }));
  // Without this, a record left by the previous launch would look like a start of Expo in a test
  // that expects none.
  beforeEach(() => {
    rmSync(record, { force: true });
    rmSync(opened, { force: true });
  });

  // A terminal without a desktop: none of the variables that name a display or a browser.
  const noDesktop = { ...process.env };
  // Works on a copy, so the test process keeps its own environment. The port variable goes too, as
  // a value set on the developer's machine would change the results.
  for (const name of ['DISPLAY', 'WAYLAND_DISPLAY', 'BROWSER', 'RCT_METRO_PORT']) {
    delete noDesktop[name];
  }
  // The caller's variables are spread last, so a test can put back a display or a browser that
  // `noDesktop` took away.
  const launch = (args: string[], env: Record<string, string> = {}) => {
    const result = spawnSync('node', ['scripts/web.mjs', ...args], {
      cwd: root,
      encoding: 'utf8',
      env: {
        ...noDesktop,
        PATH: `${bin}${delimiter}${process.env.PATH}`,
        TALVENOR_EXPO_CLI: join(__dirname, 'fixtures/expoStartRecorder.cjs'),
        EXPO_STAND_IN_RECORD: record,
        ...env,
      },
    });
    const started = existsSync(record)
      ? (JSON.parse(readFileSync(record, 'utf8')) as {
          argv: string[];
          execArgv: string[];
          env: Record<string, string | undefined>;
        })
      : undefined;
    return { ...result, started };
  };
  // Gives each value that follows a `--port`, so passing the port twice would show as two entries.
  // For `start --web --port 8083` it gives `['8083']`.
  const portGiven = (argv: string[]) => argv.filter((_, i) => argv[i - 1] === '--port');
  // Returns all announcements as strings, to be compared directly with the arguments.
  const announced = (stdout: string) =>
    [...stdout.matchAll(/The web preview: http:\/\/localhost:(\d+)/g)].map((m) => m[1]);

  it.each<[string, string[], Record<string, string>]>([
    ['--port 0', ['--port', '0'], {}],
    ['--port=0', ['--port=0'], {}],
    ['RCT_METRO_PORT=0', [], { RCT_METRO_PORT: '0' }],
  ])('refuses %s, which would let Expo take a port it never announced', (_, args, env) => {
    // Port 0 is valid to the system but means "any free port", so the address printed beforehand
    // would be wrong. The refusal therefore has to come before both the announcement and the
    // start.
    const { status, stdout, stderr, started } = launch(args, env);
    expect(status).toBe(1);
    expect(stderr).toMatch(/0 is not a port: give a number from 1 to 65535/);
    expect(stdout).not.toMatch(/The web preview:/);
    expect(started).toBeUndefined();
  });

  // The arguments are built by a function because the taken port is known only once the test holds
  // it.
  it.each<[string, (port: number) => [string[], Record<string, string>]]>([
    ['--port', (port) => [['--port', String(port)], {}]],
    ['RCT_METRO_PORT', (port) => [[], { RCT_METRO_PORT: String(port) }]],
  ])('gives Expo the port it announced when the port from %s is taken', async (_, ask) => {
    const taken = await holdPort();
    try {
      const [args, env] = ask(taken.port);
      const { status, stdout, started } = launch(args, env);
      expect(status).toBe(0);
      const [port] = announced(stdout);
      // Only a higher port is expected, not the very next one, since that may be in use on this
      // machine as well.
      expect(Number(port)).toBeGreaterThan(taken.port);
      expect(stdout).toContain(`Port ${taken.port} is in use, so the preview takes port ${port}.`);
      expect(portGiven(started!.argv)).toEqual([port]);
    } finally {
      await taken.close();
    }
  });

  it('gives Expo a free port as it was asked for, with the rest of the arguments', async () => {
    // Holding a port and letting it go is how the test learns a number that is free.
    const free = await holdPort();
    await free.close();
    const { stdout, started } = launch(['--port', String(free.port), '--clear']);
    expect(announced(stdout)).toEqual([String(free.port)]);
    expect(started!.argv).toEqual(['start', '--web', '--port', String(free.port), '--clear']);
    // Expo's dev server gets the preview's own terminal and console rules.
    expect(started!.execArgv).toEqual([
      '--require',
      join(root, 'scripts/lib/quietPreviewLogs.cjs'),
      '--require',
      join(root, 'scripts/lib/previewTerminal.cjs'),
    ]);
    // Expo must be told to draw no QR code, as the code would lead to Expo Go.
    expect(started!.env.EXPO_NO_QR_CODE).toBe('1');
  });

  // Under WSL the kernel's release name contains "microsoft", and a browser counts as available
  // there without a display. The first row would then be wrong, so these cases are skipped there
  // and on other systems.
  const linuxWithoutWsl = process.platform === 'linux' && !/microsoft|wsl/i.test(release());
  (linuxWithoutWsl ? it : it.skip).each<[string, Record<string, string>, string | undefined]>([
    ['without a desktop, tells Expo to open none', {}, 'none'],
    ['with a desktop, lets Expo open one', { DISPLAY: ':0' }, undefined],
    ['with a browser named in BROWSER, lets Expo open that', { BROWSER: 'firefox' }, 'firefox'],
  ])('on Linux %s and opens none itself', async (_, env, browser) => {
    const free = await holdPort();
    await free.close();
    const { status, stdout, started } = launch(['--port', String(free.port)], env);
    expect(status).toBe(0);
    // Undefined means that the variable isn't set for Expo at all, which leaves the choice of
    // browser to Expo.
    expect(started!.env.BROWSER).toBe(browser);
    expect(stdout.includes('No browser can be opened here')).toBe(browser === 'none');
    // A missing file counts as empty: none of the openers on PATH was called.
    expect(existsSync(opened) ? readFileSync(opened, 'utf8') : '').toBe('');
  });

  it("shows Expo's interactive terminal without Expo Go, and says what Android needs", async () => {
    const free = await holdPort();
    await free.close();
    // Colours as on a terminal: the rules must hold for Expo's coloured lines.
    const child = spawn('node', ['scripts/web.mjs', '--port', String(free.port)], {
      cwd: root,
      env: {
        ...noDesktop,
        FORCE_COLOR: '1',
        TALVENOR_EXPO_CLI: join(__dirname, 'fixtures/expoTerminalStandIn.cjs'),
      },
    });
    let out = '';
    let waiting: { test: (text: string) => boolean; done: () => void } | undefined;
    // Strips the whole text each time rather than each chunk, because a colour sequence may be
    // split between two chunks.
    const plain = () => stripVTControlCharacters(out);
    // Each new piece of output tests the current condition again. A condition already met may be
    // called done once more, which has no effect on a settled promise.
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      if (waiting?.test(plain())) waiting.done();
    });
    child.stderr.on('data', (chunk: Buffer) => (out += chunk.toString()));
    // The text splits into one piece more than it has occurrences: two occurrences give three
    // pieces, so 2.
    const count = (text: string) => plain().split(text).length - 1;
    // Only one wait can be pending, because `waiting` holds a single condition. It is also tested
    // at once, since the text may have arrived before the wait began. The 20 seconds are below the
    // test's own limit of 30, so a wait that fails early enough reports what the terminal showed.
    const until = (test: (text: string) => boolean) =>
      new Promise<void>((done, fail) => {
        const timer = setTimeout(
          () => fail(new Error(`Waited in vain; the terminal showed:\n${plain()}`)),
          20_000,
        );
        waiting = { test, done: () => (clearTimeout(timer), done()) };
        if (test(plain())) waiting.done();
      });
    // Counts before writing the key, because `a`, `A` and `s` all print the same message. Looking
    // only for its presence would let the second and third key pass on the first one's output.
    const press = async (key: string, shows: string) => {
      const before = count(shows);
      child.stdin.write(key);
      await until(() => count(shows) > before);
    };
    const androidNeeds =
      'Android needs a development build of this app, which has native modules of its own and ' +
      'cannot run in Expo Go: run npm run android on a machine with the Android SDK and a device ' +
      'or emulator (see docs/android.md).';
    try {
      // Keys are sent only after the dev server reports that it is ready.
      await until((text) => text.includes('[dev server] ready'));
      await press('a', androidNeeds);
      await press('A', androidNeeds);
      await press('s', androidNeeds);
      await press('?', '› Press o │ open project code in your editor');
      await press('c', '› Press ? │ show all commands');
      await press('r', '[dev server] broadcast reload');
    } finally {
      // Closing the input is what lets the child end. Waiting for its exit keeps the process from
      // outliving the test, also when a wait above failed.
      child.stdin.end();
      await new Promise((done) => child.once('exit', done));
    }
    const androidKey = '› Press a │ Android: a development build, not Expo Go';
    expect(plain()).toContain(`› Web: http://localhost:${free.port}`);
    // Shown at the start, after ? and after c.
    expect(count(androidKey)).toBe(3);
    // Besides the preview's own lines: none of Expo Go's lines, its address, its QR code (drawn
    // in block characters), the switch to it, or the Android keys' attempts to open it.
    const shown = plain().replaceAll(androidNeeds, '').replaceAll(androidKey, '');
    // The two permitted Android texts mention Expo Go themselves, so they were cut out first; what
    // remains must not mention it.
    expect(shown).not.toMatch(/Expo Go|exp:\/\/|QR|[▀▄█]|switch to|open Android|Opening on/);
    // A key that got through to the dev server would leave an open or switch line here. The reload
    // is expected and doesn't match.
    expect(shown).not.toMatch(/\[dev server\] (open|switch)/);
    expect(shown).not.toMatch(/terminal offers Expo Go|console lines are shown/);
  }, 30_000);
});
