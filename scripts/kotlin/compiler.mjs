// The Kotlin compiler, fetched from the npm registry on first use and kept outside the tree.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { join } from 'node:path';

import { installWhole, newOwner, sweepTemporary } from './cache.mjs';

/**
 * Names the npm package, the tarball and the cache directory, so a new version gets a directory of
 * its own. KOTLIN_INTEGRITY has to change with it, or the digest check rejects the download.
 */
export const KOTLIN_VERSION = '2.4.20';
// The registry's integrity value for kotlin-compiler-2.4.20.tgz; a tarball that differs is not run.
const KOTLIN_INTEGRITY =
  'sha512-IF5IVM7LpPhA/ntHQQpaVt1yxpaaQovtEVYLyqWMuaLr0XelLPPm7/sM6HLhtcRjjjoSsK7I7lP2kzYJkMy73w==';
// All the check needs from the package (about 66 of its 97 MB).
const NEEDED = [
  'kotlin-compiler.jar',
  'kotlin-stdlib.jar',
  'kotlinx-coroutines-core-jvm.jar',
  'annotations-13.0.jar',
];

/**
 * TALVENOR_KOTLIN_CACHE is taken as the whole path, while XDG_CACHE_HOME is only a parent: `/x`
 * gives `/x/talvenor-kotlin`.
 */
export const cacheRoot = () =>
  process.env.TALVENOR_KOTLIN_CACHE ??
  join(process.env.XDG_CACHE_HOME ?? join(homedir(), '.cache'), 'talvenor-kotlin');

const complete = (dir) => NEEDED.every((jar) => existsSync(join(dir, jar)));

/** The directory holding the compiler's jars, fetched and checked if not there yet. */
export function ensureCompiler(log) {
  const dir = join(cacheRoot(), `kotlin-compiler-${KOTLIN_VERSION}`);
  // Comes before the early return, so leftovers of ended runs go even when the compiler is already
  // there.
  sweepTemporary(cacheRoot());
  if (complete(dir)) return dir;
  log(`fetching kotlin-compiler@${KOTLIN_VERSION} from the npm registry (about 90 MB, once)`);
  // The owner in the name lets another run's sweep see that this one is live. Working under the
  // cache root keeps the later rename on one file system.
  const work = join(cacheRoot(), `fetch-${newOwner()}`);
  mkdirSync(work, { recursive: true });
  try {
    const pack = spawnSync(
      'npm',
      ['pack', `kotlin-compiler@${KOTLIN_VERSION}`, '--silent', '--pack-destination', work],
      {
        cwd: work,
        encoding: 'utf8',
      },
    );
    if (pack.status !== 0) throw new Error(`npm pack failed: ${pack.stderr.trim()}`);
    const tarball = join(work, `kotlin-compiler-${KOTLIN_VERSION}.tgz`);
    // Built in the registry's own form, `sha512-` and then base64, so a plain string comparison
    // will do; it comes before anything is unpacked.
    const digest = `sha512-${createHash('sha512').update(readFileSync(tarball)).digest('base64')}`;
    if (digest !== KOTLIN_INTEGRITY)
      throw new Error(
        `kotlin-compiler tarball has integrity ${digest}, expected ${KOTLIN_INTEGRITY}`,
      );
    const untar = spawnSync(
      'tar',
      ['-xzf', tarball, '-C', work, ...NEEDED.map((jar) => `package/lib/${jar}`)],
      { encoding: 'utf8' },
    );
    if (untar.status !== 0) throw new Error(`tar failed: ${untar.stderr.trim()}`);
    // If another run installed a complete copy first, that copy stays and this one is dropped;
    // `dir` is right either way.
    installWhole(join(work, 'package', 'lib'), dir, complete);
    return dir;
  } finally {
    // After a successful install this still has the tarball to remove.
    rmSync(work, { recursive: true, force: true });
  }
}

export function requireJdk() {
  for (const tool of ['java', 'javac']) {
    // `error` is set when the tool could not be started; its exit code plays no part.
    if (spawnSync(tool, ['-version'], { encoding: 'utf8' }).error) {
      throw new Error(
        `${tool} is not on PATH; install a JDK 17 (Debian: apt-get install default-jdk-headless)`,
      );
    }
  }
}

/** Runs a command; resolves with its exit code and combined output. */
export function run(cmd, args) {
  // A non-zero exit resolves as well, so callers must look at `code`.
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    // `close` comes after both pipes have ended, unlike `exit`, so `output` is whole.
    child.on('close', (code) => resolve({ code, output }));
  });
}

// Kotlin as React Native pins it; version warnings aside, every warning is an error.
const KOTLIN_FLAGS = [
  '-jvm-target',
  '17',
  '-language-version',
  '2.1',
  '-api-version',
  '2.1',
  '-Xsuppress-version-warnings',
  '-no-stdlib',
  '-no-reflect',
];

export function kotlinc(compilerDir, { sources, classpath, out, moduleName, warningsAsErrors }) {
  // The first `-cp` is for the JVM that runs the compiler, the second for the code being compiled.
  // The latter must name the standard library because of `-no-stdlib`.
  return run('java', [
    '-Xss4m',
    '-cp',
    join(compilerDir, 'kotlin-compiler.jar'),
    'org.jetbrains.kotlin.cli.jvm.K2JVMCompiler',
    ...KOTLIN_FLAGS,
    warningsAsErrors ? '-Werror' : '-nowarn',
    '-module-name',
    moduleName,
    '-cp',
    [
      join(compilerDir, 'kotlin-stdlib.jar'),
      join(compilerDir, 'kotlinx-coroutines-core-jvm.jar'),
      join(compilerDir, 'annotations-13.0.jar'),
      ...classpath,
    ].join(':'),
    '-d',
    out,
    ...sources,
  ]);
}

export function javac({ sources, classpath, out }) {
  return run('javac', [
    '-nowarn',
    '-encoding',
    'UTF-8',
    '-d',
    out,
    '-cp',
    classpath.join(':'),
    ...sources,
  ]);
}

export const tempDir = (prefix) => mkdtempSync(join(tmpdir(), prefix));
