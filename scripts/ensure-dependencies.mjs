// Runs before `npm run web` and `npm test`: installs the locked dependencies with `npm ci`
// when node_modules is missing or no longer matches package-lock.json, and does nothing else.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

import { projectDependencyDrift } from './lib/dependencies.js';

const root = resolve(import.meta.dirname, '..');

let drift;
try {
  drift = projectDependencyDrift(root);
} catch (error) {
  console.error(`Cannot compare node_modules with package-lock.json: ${error.message}`);
  process.exit(1);
}
if (drift !== undefined) {
  console.log(`Installing the dependencies with npm ci (${drift}).`);
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) {
    console.error('npm ci failed; fix the error above and run the command again.');
    process.exit(result.status ?? 1);
  }
}
