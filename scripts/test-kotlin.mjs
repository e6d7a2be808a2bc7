// Runs the JUnit tests of the modules' plain-Kotlin decisions on the JDK: the files under
// android/src/main/.../rules/ (which import nothing from Android, androidx, Play services or
// Expo, so they compile without stubs) and the tests under android/src/test/, compiled with the
// compiler check:kotlin caches, every warning an error. JUnit 4 comes from Debian's junit4.
// Prints one line per test class and ends with "Kotlin: N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { basename, join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import { ensureCompiler, javac, kotlinc, requireJdk, run, tempDir } from './kotlin/compiler.mjs';
import { canInstallPackages, installPackages } from './lib/debianPackages.mjs';

const root = resolve(import.meta.dirname, '..');

const JUNIT_JARS = (
  process.env.TALVENOR_JUNIT_JARS ?? '/usr/share/java/junit4.jar:/usr/share/java/hamcrest-core.jar'
).split(':');

function kotlinFilesUnder(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && e.name.endsWith('.kt'))
    .map((e) => join(e.parentPath, e.name))
    .sort();
}

/** Each module with tests: its decision files and its test files. */
function modulesWithTests() {
  return readdirSync(join(root, 'modules'), { withFileTypes: true })
    .filter((e) => e.isDirectory())
    .map((e) => {
      const android = join(root, 'modules', e.name, 'android/src');
      return {
        name: e.name,
        rules: kotlinFilesUnder(join(android, 'main')).filter((f) => /\/rules\/[^/]+\.kt$/.test(f)),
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

/** A JDK and JUnit 4, installed from Debian's packages where this may and they are missing. */
function ensureJvmTools() {
  if (!canInstallPackages()) return;
  const wanted = [];
  if (spawnSync('javac', ['-version']).error) wanted.push('default-jdk-headless');
  if (!process.env.TALVENOR_JUNIT_JARS && JUNIT_JARS.some((jar) => !existsSync(jar))) {
    wanted.push('junit4');
  }
  if (wanted.length) installPackages(wanted, 'the Kotlin tests');
}

/** Compiles and runs the tests; resolves with the counts. */
export async function runKotlinTests(log = (line) => console.log(line)) {
  ensureJvmTools();
  requireJdk();
  const missing = JUNIT_JARS.filter((jar) => !existsSync(jar));
  if (missing.length) {
    throw new Error(
      `JUnit 4 is missing (${missing.join(', ')}); install it (Debian: apt-get install junit4)`,
    );
  }
  const compilerDir = ensureCompiler(log);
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
        const result = await kotlinc(compilerDir, {
          sources: [...m.rules, ...m.tests],
          classpath: JUNIT_JARS,
          out,
          moduleName: `${m.name}-rules`,
          warningsAsErrors: true,
        });
        return { m, out, result };
      }),
    );
    const broken = compiled.filter(({ result }) => result.code !== 0);
    for (const { m, result } of broken) {
      log(`FAIL ${m.name}: the decisions or their tests do not compile`);
      log(
        result.output
          .trim()
          .split(root + '/')
          .join(''),
      );
    }
    if (broken.length) return { passed: 0, failed: broken.length };

    const runnerOut = join(work, 'runner');
    const runner = await javac({
      sources: [join(root, 'scripts/kotlin/JUnitReport.java')],
      classpath: JUNIT_JARS,
      out: runnerOut,
    });
    if (runner.code !== 0) throw new Error(`the test runner does not compile:\n${runner.output}`);

    const classpath = [
      join(compilerDir, 'kotlin-stdlib.jar'),
      ...JUNIT_JARS,
      runnerOut,
      ...compiled.map(({ out }) => out),
    ].join(':');
    const tests = await run('java', [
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
