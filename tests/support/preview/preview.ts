import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { readBuiltWebAppHost } from '../../../scripts/lib/webBuild';
import { launchChromium } from '../chromium/launchChromium';
import { type StaticServer, serveDirectory } from './staticServer';

const distDir = join(__dirname, '../../../dist');

/** Addresses on the web-app host the build in dist/ was made with, as a route pattern. */
export function webAppRoutes(): string {
  return `https://${readBuiltWebAppHost(distDir)}/**`;
}

export type Preview = { readonly url: string; readonly browser: Browser };

/**
 * The web build in dist/ on loopback and one Chromium for the test file, both started
 * before its tests and stopped after them. Read the fields inside tests.
 */
export function servePreview(): Preview {
  let server: StaticServer | undefined;
  let browser: Browser | undefined;
  beforeAll(async () => {
    server = await serveDirectory(distDir);
    browser = await launchChromium();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.close();
  });
  return {
    get url() {
      if (!server) throw new Error('The preview is not served yet');
      return server.url;
    },
    get browser() {
      if (!browser) throw new Error('Chromium is not started yet');
      return browser;
    },
  };
}
