import { type Browser, chromium } from 'playwright-core';

import { chromiumFlags, findChromium } from '../../../scripts/lib/browserSupport';

/** Debian's Chromium, headless; the tests never download a browser. */
export function launchChromium(args: string[] = []): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error(
      'No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH.',
    );
  }
  return chromium.launch({ executablePath, headless: true, args: [...chromiumFlags, ...args] });
}
