// Runs the JUnit tests of every module's Kotlin on the JDK, as Android's local unit tests run:
// all of android/src/main and the tests under android/src/test, compiled against the mockable
// form of the stubs check:kotlin compiles against (every method answers its type's default and
// can be overridden or mocked), with the compiler check:kotlin caches, every warning an error.
// The decisions under android/src/main/.../rules/ must stay plain Kotlin: they import nothing
// from Android, androidx, Play services or Expo and compile on their own.
// JUnit 4, Mockito, byte-buddy and Objenesis come from Debian's packages.
// Prints one line per test class and ends with "Kotlin: N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { basename, join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { ensureCompiler, javac, kotlinc, requireJdk, run, tempDir } from './kotlin/compiler.mjs';
import { stubClasses } from './kotlin/stubs.mjs';
import { canInstallPackages, installPackages } from './lib/debianPackages.mjs';

const root = resolve(import.meta.dirname, '..');

const JUNIT_JARS = (
  process.env.TALVENOR_JUNIT_JARS ?? '/usr/share/java/junit4.jar:/usr/share/java/hamcrest-core.jar'
).split(':');
// Mockito 2 with its default (subclass) mock maker: the mockable stubs are open, so it needs no
// agent on JDK 17.
const MOCK_JARS = (
  process.env.TALVENOR_MOCKITO_JARS ??
  [
    '/usr/share/java/mockito-core.jar',
    '/usr/share/java/byte-buddy.jar',
    '/usr/share/java/byte-buddy-agent.jar',
    '/usr/share/java/objenesis.jar',
  ].join(':')
).split(':');
// Debian's package of each jar above.
const PACKAGE_OF = {
  'mockito-core.jar': 'libmockito-java',
  'byte-buddy.jar': 'libbyte-buddy-java',
  'byte-buddy-agent.jar': 'libbyte-buddy-java',
  'objenesis.jar': 'libobjenesis-java',
};

function kotlinFilesUnder(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && e.name.endsWith('.kt'))
    .map((e) => join(e.parentPath, e.name))
    .sort();
}

/** Each module with tests: its Kotlin, its decision files and its test files. */
function modulesWithTests() {
  return readdirSync(join(root, 'modules'), { withFileTypes: true })
    .filter((e) => e.isDirectory())
    .map((e) => {
      const android = join(root, 'modules', e.name, 'android/src');
      const main = kotlinFilesUnder(join(android, 'main'));
      return {
        name: e.name,
        main,
        rules: main.filter((f) => /\/rules\/[^/]+\.kt$/.test(f)),
        tests: kotlinFilesUnder(join(android, 'test')),
      };
    })
    .filter((m) => m.tests.length > 0);
}

// The decisions must stay plain Kotlin; say so plainly rather than through a compiler error.
const PLATFORM_IMPORT =
  /^import (android|androidx|com\.google\.android|expo\.modules\.kotlin|expo\.modules\.interfaces)\./m;

/** `package.Class` of each test file's class named after the file. */
function testClasses(files) {
  return files
    .filter((f) => f.endsWith('Test.kt'))
    .map((f) => {
      const pkg = /^package ([\w.]+)$/m.exec(readFileSync(f, 'utf8'))?.[1];
      return `${pkg}.${basename(f, '.kt')}`;
    });
}

/** A JDK, JUnit 4 and Mockito, installed from Debian's packages where this may and they are missing. */
function ensureJvmTools() {
  if (!canInstallPackages()) return;
  const wanted = [];
  if (spawnSync('javac', ['-version']).error) wanted.push('default-jdk-headless');
  if (!process.env.TALVENOR_JUNIT_JARS && JUNIT_JARS.some((jar) => !existsSync(jar))) {
    wanted.push('junit4');
  }
  if (!process.env.TALVENOR_MOCKITO_JARS) {
    for (const jar of MOCK_JARS.filter((j) => !existsSync(j))) {
      const pkg = PACKAGE_OF[basename(jar)];
      if (pkg && !wanted.includes(pkg)) wanted.push(pkg);
    }
  }
  if (wanted.length) installPackages(wanted, 'the Kotlin tests');
}

/** Compiles and runs the tests; resolves with the counts. */
export async function runKotlinTests(log = (line) => console.log(line)) {
  ensureJvmTools();
  requireJdk();
  const missing = [...JUNIT_JARS, ...MOCK_JARS].filter((jar) => !existsSync(jar));
  if (missing.length) {
    throw new Error(
      `JUnit 4 or Mockito is missing (${missing.join(', ')}); install them (Debian: apt-get install junit4 libmockito-java libbyte-buddy-java libobjenesis-java)`,
    );
  }
  const compilerDir = ensureCompiler(log);
  const stubs = await stubClasses(compilerDir, 'mockable');
  const modules = modulesWithTests();
  const work = tempDir('talvenor-kotlin-tests-');
  try {
    for (const m of modules) {
      for (const file of m.rules) {
        if (PLATFORM_IMPORT.test(readFileSync(file, 'utf8'))) {
          throw new Error(
            `${relative(root, file)} imports a platform class; decisions stay plain Kotlin`,
          );
        }
      }
    }
    const compiled = await Promise.all(
      modules.map(async (m) => {
        const out = join(work, m.name);
        // The decisions alone, with nothing but the standard library: no stub can stand in.
        const rules = m.rules.length
          ? await kotlinc(compilerDir, {
              sources: m.rules,
              classpath: [],
              out: join(work, `${m.name}-rules-alone`),
              moduleName: `${m.name}-rules`,
              warningsAsErrors: true,
            })
          : { code: 0, output: '' };
        const result = await kotlinc(compilerDir, {
          sources: [...m.main, ...m.tests],
          classpath: [...stubs, ...JUNIT_JARS, ...MOCK_JARS],
          out,
          moduleName: m.name,
          warningsAsErrors: true,
        });
        return { m, out, rules, result };
      }),
    );
    let broken = 0;
    for (const { m, rules, result } of compiled) {
      for (const [r, what] of [
        [rules, 'the decisions do not compile as plain Kotlin'],
        [result, 'the Kotlin or its tests do not compile'],
      ]) {
        if (r.code === 0) continue;
        broken++;
        log(`FAIL ${m.name}: ${what}`);
        log(
          r.output
            .trim()
            .split(root + '/')
            .join(''),
        );
      }
    }
    if (broken) return { passed: 0, failed: broken };

    const runnerOut = join(work, 'runner');
    const runner = await javac({
      sources: [join(root, 'scripts/kotlin/JUnitReport.java')],
      classpath: JUNIT_JARS,
      out: runnerOut,
    });
    if (runner.code !== 0) throw new Error(`the test runner does not compile:\n${runner.output}`);

    const classpath = [
      join(compilerDir, 'kotlin-stdlib.jar'),
      join(compilerDir, 'kotlinx-coroutines-core-jvm.jar'),
      ...JUNIT_JARS,
      ...MOCK_JARS,
      runnerOut,
      ...compiled.map(({ out }) => out),
      ...stubs,
    ].join(':');
    const tests = await run('java', [
      `-Dtalvenor.root=${root}`,
      `-Dtalvenor.navigationCases=${join(root, 'modules/talvenor-web-view/navigation-cases.tsv')}`,
      '-cp',
      classpath,
      'JUnitReport',
      ...modules.flatMap((m) => testClasses(m.tests)),
    ]);
    const output = tests.output.trim();
    log(output);
    const counts = /^Kotlin: (\d+) passed, (\d+) failed$/m.exec(output);
    if (!counts) return { passed: 0, failed: 1 };
    const failed = Number(counts[2]);
    // A runner that died after its count line still fails the run.
    return { passed: Number(counts[1]), failed: failed === 0 && tests.code !== 0 ? 1 : failed };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  runKotlinTests().then(
    ({ failed }) => process.exit(failed === 0 ? 0 : 1),
    (error) => {
      console.error(`FAIL kotlin tests: ${error.message}`);
      process.exit(1);
    },
  );
}
