// Builds the web preview with the same toolchain the app ships with, into dist/ or the
// directory given as the argument, and says which web-app host the build carries.
// A failed build removes the output directory, so no earlier build is served in its place.
import { spawnSync } from 'node:child_process';
import { rmSync } from 'node:fs';
import { relative, resolve } from 'node:path';

import webBuild from './lib/webBuild.js';

const root = resolve(import.meta.dirname, '..');
const outputDir = resolve(process.argv[2] ?? resolve(root, 'dist'));
const shown = relative(process.cwd(), outputDir) || '.';
// The output directory is cleared on failure, so it must never hold the project itself.
if (!relative(outputDir, root).startsWith('..')) {
  console.error(`Build the web preview into a directory of its own, not ${shown}.`);
  process.exit(1);
}

const result = spawnSync(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', outputDir],
  { cwd: root, stdio: 'inherit', env: { ...process.env, CI: '1' } },
);
if (result.status !== 0) {
  rmSync(outputDir, { recursive: true, force: true });
  console.error(`The web build failed; ${shown} was removed so that no earlier build stands in.`);
  process.exit(result.status ?? 1);
}
try {
  const host = webBuild.readBuiltWebAppHost(outputDir);
  console.log(`Web build in ${shown} for https://${host}/login`);
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
