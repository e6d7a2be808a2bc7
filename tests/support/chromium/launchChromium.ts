import { type Browser, chromium } from 'playwright-core';

import { chromiumFlags, findChromium } from '../../../scripts/lib/browserSupport';

type LaunchOptions = {
  /**
   * Keeps Chromium's popup blocker on (Playwright turns it off): a window opened without a
   * user activation is then refused before anything is fetched for it.
   */
  readonly blockPopups?: boolean;
};

/** Debian's Chromium, headless; the tests never download a browser. */
export function launchChromium(args: string[] = [], options: LaunchOptions = {}): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error(
      'No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH.',
    );
  }
  return chromium.launch({
    executablePath,
    headless: true,
    args: [...chromiumFlags, ...args],
    ignoreDefaultArgs: options.blockPopups ? ['--disable-popup-blocking'] : [],
  });
}
