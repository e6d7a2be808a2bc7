// Every test of the app: unit and component tests, the JVM tests of the native decisions, the
// browser tests on a fresh web build, then the tests of the build itself.
// Ends with one line "N passed, N failed" and a non-zero exit status when anything failed.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ensureChromium } from './ensure-chromium.mjs';
import { runKotlinTests } from './test-kotlin.mjs';

const reports = mkdtempSync(join(tmpdir(), 'talvenor-tests-'));
let passed = 0;
let failed = 0;
let broken = false;

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, CI: '1' } });
  return result.status === 0;
}

function jest(name, configArgs) {
  const output = join(reports, `${name}.json`);
  const ok = run('npx', ['jest', ...configArgs, '--json', `--outputFile=${output}`]);
  try {
    const report = JSON.parse(readFileSync(output, 'utf8'));
    passed += report.numPassedTests;
    failed += report.numFailedTests;
    // A suite that fails to load has no failed test of its own; count it as one.
    failed += report.testResults.filter(
      (suite) => suite.status === 'failed' && suite.assertionResults.length === 0,
    ).length;
  } catch {
    broken = true;
  }
  if (!ok) broken = true;
}

jest('unit', []);
try {
  const kotlin = await runKotlinTests();
  passed += kotlin.passed;
  failed += kotlin.failed;
} catch (error) {
  console.error(`The Kotlin tests could not run: ${error.message}`);
  broken = true;
  failed += 1;
}
let chromium;
try {
  chromium = ensureChromium();
} catch (error) {
  console.error(error.message);
}
if (!chromium) {
  broken = true;
  failed += 1;
} else if (run('node', ['scripts/build-web.mjs'])) {
  jest('browser', [
    '-c',
    'jest.browser.config.js',
    '--selectProjects',
    'web-preview',
    'login-shell',
  ]);
} else {
  console.error('The web build failed, so the browser tests did not run.');
  broken = true;
  failed += 1;
}
// They need no browser; they run bundlers on every core, so not beside the browser tests.
jest('build', ['-c', 'jest.browser.config.js', '--selectProjects', 'build']);
rmSync(reports, { recursive: true, force: true });

console.log(`${passed} passed, ${failed} failed`);
process.exit(broken || failed > 0 ? 1 : 0);
