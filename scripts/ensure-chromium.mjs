// The browser tests drive Debian's Chromium. Finds it on PATH (or CHROMIUM_PATH); when it is
// missing and this runs as root on Debian, installs the distribution's package.
import { execFileSync, spawnSync } from 'node:child_process';

import support from './lib/browserSupport.js';

const { findChromium } = support;

export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  const canInstall = process.getuid?.() === 0 && spawnSync('which', ['apt-get']).status === 0;
  if (!canInstall) {
    throw new Error(
      'Chromium is missing: install it (sudo apt-get install chromium) or set CHROMIUM_PATH.',
    );
  }
  console.log("Installing Debian's Chromium for the browser tests…");
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  execFileSync('apt-get', ['update'], { stdio: 'inherit', env });
  execFileSync('apt-get', ['install', '-y', '--no-install-recommends', 'chromium'], {
    stdio: 'inherit',
    env,
  });
  const installed = findChromium();
  if (!installed) throw new Error('apt-get installed chromium, but it is not on PATH.');
  return installed;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(ensureChromium());
}
