// Debian's Chromium, launched as the browser tests launch it (tests/support/chromium/launchChromium.ts);
// nothing here ever downloads a browser.
import { chromium } from 'playwright-core';

import support from '../lib/browserSupport.js';

const { chromiumFlags, findChromium } = support;

export const viewport = { width: 412, height: 915 };

export function launchChromium() {
  const executablePath = findChromium();
  if (!executablePath) {
    throw new Error(
      'Chromium is missing: install it (sudo apt-get install chromium) or set CHROMIUM_PATH.',
    );
  }
  return chromium.launch({ executablePath, headless: true, args: chromiumFlags });
}

/** The web app's host, as the app is built with it; its pages never load in the bench. */
function webAppPattern() {
  const host = process.env.TALVENOR_WEB_APP_HOST || 'app.talvenor.example';
  return `https://${host}/**`;
}

/** A fresh context (its own cache and storage) in which the web app's host cannot be reached. */
export async function freshContext(browser) {
  const context = await browser.newContext({ viewport });
  await context.route(webAppPattern(), (route) => route.abort('connectionrefused'));
  return context;
}
