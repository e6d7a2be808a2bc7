// Runs startupWaits.bench.tsx as the unit tests' android project runs its tests (its TypeScript
// and React Native transforms), outside the unit tests' roots, and reads back what it measured.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { projectRoot } from './exports.mjs';

function writeConfig(workDir) {
  const config = join(workDir, 'startup-waits.jest.config.js');
  const unitConfig = JSON.stringify(join(projectRoot, 'jest.config.js'));
  writeFileSync(
    config,
    [
      `const { projects } = require(${unitConfig});`,
      'module.exports = {',
      "  ...projects.find((project) => project.displayName === 'android'),",
      `  rootDir: ${JSON.stringify(projectRoot)},`,
      "  roots: ['<rootDir>/scripts/bench'],",
      "  testMatch: ['**/startupWaits.bench.tsx'],",
      '};',
      '',
    ].join('\n'),
  );
  return config;
}

export async function measureStartupWaits(workDir) {
  const result = join(workDir, 'startup-waits.json');
  const args = ['jest', '--config', writeConfig(workDir), '--ci'];
  const output = [];
  const status = await new Promise((done, fail) => {
    const child = spawn('npx', args, {
      cwd: projectRoot,
      env: { ...process.env, CI: '1', BENCH_STARTUP_RESULT: result },
    });
    child.stdout.on('data', (chunk) => output.push(chunk));
    child.stderr.on('data', (chunk) => output.push(chunk));
    child.on('error', fail);
    child.on('close', done);
  });
  if (status !== 0 || !existsSync(result)) {
    process.stderr.write(Buffer.concat(output));
    throw new Error(`npx ${args.join(' ')} exited with ${status} and no measurement`);
  }
  return JSON.parse(readFileSync(result, 'utf8'));
}
