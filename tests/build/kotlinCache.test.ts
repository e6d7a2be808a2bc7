import { spawn, spawnSync, type ChildProcessWithoutNullStreams } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { hostname, tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

// The Kotlin checks of several checkouts share one cache and may run at the same time with
// different inputs. Each run here is a process of its own, as the checks are.
jest.setTimeout(30_000);

const cacheModule = pathToFileURL(resolve(__dirname, '../../scripts/kotlin/cache.mjs')).href;
let area: string;

beforeEach(() => {
  area = mkdtempSync(join(tmpdir(), 'talvenor-kotlin-cache-'));
});
afterEach(() => {
  for (const run of runs.splice(0)) run.kill('SIGKILL');
  rmSync(area, { recursive: true, force: true });
});

const runs: ChildProcessWithoutNullStreams[] = [];

// A run that holds a version of `key` (building it slowly if it must, a file `stub` holding the
// key), sweeps the area the way the checks do, says which directory it holds, and keeps it until
// its input closes; then it reads its stub again and says whether it was still there.
const RUN = `
  import { existsSync, readFileSync, writeFileSync } from 'node:fs';
  import { join } from 'node:path';
  const { holdVersion, sweepVersions } = await import(process.env.CACHE_MODULE);
  const [area, key] = process.argv.slice(1);
  const dir = await holdVersion(area, key, async (out) => {
    await new Promise((r) => setTimeout(r, 300));
    writeFileSync(join(out, 'stub'), key);
  });
  sweepVersions(area, { unusedFor: 0 });
  console.log('held ' + dir);
  process.stdin.resume();
  process.stdin.on('end', () => {
    const stub = join(dir, 'stub');
    console.log(existsSync(stub) && readFileSync(stub, 'utf8') === key ? 'intact' : 'lost');
  });
`;

function startRun(key: string) {
  const child = spawn('node', ['--input-type=module', '-e', RUN, area, key], {
    env: { ...process.env, CACHE_MODULE: cacheModule },
  });
  runs.push(child);
  let output = '';
  child.stdout.on('data', (d) => (output += d));
  child.stderr.on('data', (d) => (output += d));
  const held = new Promise<string>((resolveHeld, reject) => {
    child.stdout.on('data', () => {
      const m = /held (\S+)/.exec(output);
      if (m) resolveHeld(m[1]!);
    });
    child.on('close', () => reject(new Error(`the run ended first:\n${output}`)));
  });
  // A run killed on purpose before it holds anything is not a failure of its own.
  held.catch(() => {});
  const finish = () =>
    new Promise<string>((resolveEnd) => {
      child.on('close', () => resolveEnd(output.trim().split('\n').at(-1)!));
      child.stdin.end();
    });
  return { child, held, finish };
}

function killedNow(child: ChildProcessWithoutNullStreams) {
  const closed = new Promise((r) => child.on('close', r));
  child.kill('SIGKILL');
  return closed;
}

/** A sweep by a run that holds nothing and counts no version as recently used. */
function sweep() {
  const result = spawnSync(
    'node',
    [
      '--input-type=module',
      '-e',
      `const { sweepVersions } = await import(process.env.CACHE_MODULE);
       sweepVersions(process.argv[1], { unusedFor: 0 });`,
      area,
    ],
    { env: { ...process.env, CACHE_MODULE: cacheModule }, encoding: 'utf8' },
  );
  expect(result.stderr).toBe('');
}

const versions = () => readdirSync(area).sort();

describe('the shared stub cache', () => {
  it('keeps every version that a running check holds, and removes it once none does', async () => {
    const a = startRun('strict-aaaa');
    const b = startRun('strict-bbbb');
    const [heldA, heldB] = await Promise.all([a.held, b.held]);
    expect(heldA).not.toBe(heldB);
    // Each run swept with the other's version in use; a third sweep comes while both hold.
    sweep();
    expect(versions()).toHaveLength(2);
    await expect(a.finish()).resolves.toBe('intact');
    await expect(b.finish()).resolves.toBe('intact');

    sweep();
    expect(versions()).toEqual([]);
  });

  it('shares one version among the runs of the same inputs', async () => {
    const first = startRun('mockable-cccc');
    const heldFirst = await first.held;
    const second = startRun('mockable-cccc');
    await expect(second.held).resolves.toBe(heldFirst);
    await expect(first.finish()).resolves.toBe('intact');
    await expect(second.finish()).resolves.toBe('intact');
  });

  it('counts for nothing the lease of a run that was killed, and what it left half-built', async () => {
    const killed = startRun('strict-dddd');
    const dir = await killed.held;
    const halfBuilt = startRun('strict-eeee');
    while (!versions().some((name) => name.startsWith('build-'))) {
      await new Promise((r) => setTimeout(r, 20));
    }
    await Promise.all([killed, halfBuilt].map(({ child }) => killedNow(child)));
    expect(readdirSync(join(dir, 'users'))).toHaveLength(1);

    sweep();
    expect(versions()).toEqual([]);
  });

  it('builds a copy of its own rather than take a version a live sweep is removing', async () => {
    const old = startRun('strict-ffff');
    const dir = await old.held;
    await old.finish();
    // A sweep that has marked the version and not yet looked for leases: this test process.
    writeFileSync(join(dir, 'doomed', `${hostname()}.${process.pid}.0`), '');

    const next = startRun('strict-ffff');
    const heldNext = await next.held;
    expect(heldNext).not.toBe(dir);
    await expect(next.finish()).resolves.toBe('intact');
  });
});

describe('putting a directory in place whole', () => {
  const install = (from: string, to: string) =>
    spawnSync(
      'node',
      [
        '--input-type=module',
        '-e',
        `import { existsSync } from 'node:fs';
         import { join } from 'node:path';
         const { installWhole } = await import(process.env.CACHE_MODULE);
         const [from, to] = process.argv.slice(1);
         installWhole(from, to, (dir) => existsSync(join(dir, 'a.jar')));`,
        from,
        to,
      ],
      { env: { ...process.env, CACHE_MODULE: cacheModule }, encoding: 'utf8' },
    );
  const jarDir = (name: string, content: string | null) => {
    const dir = join(area, name);
    mkdirSync(dir);
    writeFileSync(join(dir, content === null ? 'partial' : 'a.jar'), content ?? '');
    return dir;
  };

  it.each([
    ['nothing there', null, 'new'],
    ['a whole copy there first', 'first', 'first'],
    ['a damaged copy there', 'damaged', 'new'],
  ])('with %s', (_, there, kept) => {
    const to = join(area, 'kotlin-compiler');
    if (there === 'damaged') jarDir('kotlin-compiler', null);
    else if (there !== null) jarDir('kotlin-compiler', there);
    const from = jarDir('fetch-x', 'new');

    expect(install(from, to).stderr).toBe('');
    expect(readFileSync(join(to, 'a.jar'), 'utf8')).toBe(kept);
    expect(existsSync(from)).toBe(false);
  });
});
