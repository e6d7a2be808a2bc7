// Debian's Chromium, launched as the browser tests launch it (tests/browser/support/chromium.ts);
// nothing here ever downloads a browser.
import { chromium } from 'playwright-core';

import { findChromium } from '../ensure-chromium.mjs';

// The browser tests' flags, unchanged: no flag that lifts the frame-rate limit or vsync, so
// frames come at the display's normal cadence.
const flags = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export const viewport = { width: 412, height: 915 };

export function launchChromium() {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error(
      'Chromium is missing: install it (sudo apt-get install chromium) or set CHROMIUM_PATH.',
    );
  }
  return chromium.launch({ executablePath, headless: true, args: flags });
}

/** The web app's host, as the app is built with it; its pages never load in the bench. */
export function webAppPattern() {
  const host = process.env.TALVENOR_WEB_APP_HOST || 'app.talvenor.example';
  return `https://${host}/**`;
}

/** A fresh context (its own cache and storage) in which the web app's host cannot be reached. */
export async function freshContext(browser) {
  const context = await browser.newContext({ viewport });
  await context.route(webAppPattern(), (route) => route.abort('connectionrefused'));
  return context;
}
