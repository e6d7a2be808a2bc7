import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { readBuiltWebAppHost } from '../../scripts/lib/webBuild';

// Real builds through the project's own scripts, on the machine's shared bundler cache.
jest.setTimeout(240_000);

const root = resolve(__dirname, '../..');
const hostVar = 'TALVENOR_WEB_APP_HOST';
let work: string;

beforeAll(() => {
  work = mkdtempSync(join(tmpdir(), 'talvenor-build-test-'));
});
afterAll(() => rmSync(work, { recursive: true, force: true }));

function run(command: string, args: string[], host: string) {
  const result = spawnSync(command, args, {
    cwd: root,
    encoding: 'utf8',
    // A command that should have stopped at once but serves on instead fails the test.
    timeout: 180_000,
    env: { ...process.env, CI: '1', [hostVar]: host },
  });
  return { status: result.status, output: `${result.stdout}${result.stderr}` };
}

function buildWeb(host: string, outputDir: string) {
  return run('node', ['scripts/build-web.mjs', outputDir], host);
}

describe('every build carries the host it was built with', () => {
  // Whatever the cache held before, a cache that ignored the host would give both builds
  // the same one.
  it('two web builds in a row with two hosts', () => {
    for (const host of ['first.build-test.example', 'second.build-test.example']) {
      const outputDir = join(work, host);
      const build = buildWeb(host, outputDir);
      expect({ host, status: build.status }).toEqual({ host, status: 0 });
      expect(readBuiltWebAppHost(outputDir)).toBe(host);
      expect(build.output).toContain(`for https://${host}/login`);
    }
  });

  it('two Android app configs in a row with two hosts, as the Gradle build embeds them', () => {
    const script = join(root, 'node_modules/expo-constants/scripts/getAppConfig.js');
    for (const host of ['first.build-test.example', 'second.build-test.example']) {
      const assets = join(work, `android-${host}`);
      mkdirSync(assets);
      expect(run('node', [script, root, assets], host).status).toBe(0);
      const embedded = JSON.parse(readFileSync(join(assets, 'app.config'), 'utf8'));
      expect(embedded.extra).toEqual({ webAppHost: host });
    }
  });
});

describe('a bad host setting', () => {
  const message =
    'TALVENOR_WEB_APP_HOST="https://learn.example.com" is not a host name: leave out the scheme';
  const occurrences = (text: string) => text.split(message).length - 1;

  it.each([
    ['the app config', ['npx', 'expo', 'config', '--type', 'public']],
    ['a dev server', ['npx', 'expo', 'start', '--web', '--port', '0']],
  ])('stops %s with its message once, no stack, exit status 1', (_what, [command, ...args]) => {
    const result = run(command!, args, 'https://learn.example.com');
    expect(occurrences(result.output)).toBe(1);
    expect(result.output).not.toMatch(/^\s+at /m);
    expect(result.status).toBe(1);
  });

  it('fails the web build and removes the earlier build instead of leaving it in place', () => {
    const outputDir = join(work, 'stale');
    mkdirSync(outputDir);
    writeFileSync(join(outputDir, 'index.html'), 'an earlier build');
    const result = buildWeb('https://learn.example.com', outputDir);
    expect(occurrences(result.output)).toBe(1);
    expect(result.output).not.toMatch(/^\s+at /m);
    expect(result.output).toContain('The web build failed');
    expect(result.status).toBe(1);
    expect(existsSync(outputDir)).toBe(false);
  });
});
