// Runs startupWaits.bench.tsx under the unit tests' Jest config (its TypeScript and React Native
// transforms), outside the unit tests' roots, and reads back what it measured.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { projectRoot } from './exports.mjs';

export async function measureStartupWaits(workDir) {
  const result = join(workDir, 'startup-waits.json');
  const args = [
    'jest',
    '--config',
    'jest.config.js',
    '--roots',
    '<rootDir>/scripts/bench',
    '--testMatch',
    '**/startupWaits.bench.tsx',
    '--ci',
  ];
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
