// The browser tests drive Debian's Chromium. Finds it on PATH (or CHROMIUM_PATH); when it is
// missing and this runs as root on Debian, installs the distribution's package.
import support from './lib/browserSupport.js';
import { canInstallPackages, installPackages } from './lib/debianPackages.mjs';

const { findChromium } = support;

export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  if (!canInstallPackages()) {
    throw new Error(
      'Chromium is missing: install it (sudo apt-get install chromium) or set CHROMIUM_PATH.',
    );
  }
  installPackages(['chromium'], 'the browser tests');
  const installed = findChromium();
  if (!installed) throw new Error('apt-get installed chromium, but it is not on PATH.');
  return installed;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(ensureChromium());
}
