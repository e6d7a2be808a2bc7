import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { serveDemoWebApp } from '../../../preview/demoServer';
import { previewMiddleware } from '../../../preview/previewServer';
import { readBuiltWebAppHost } from '../../../scripts/lib/webBuild';
import { launchChromium } from '../chromium/launchChromium';
import { type StaticServer, serveDirectory } from './staticServer';

const distDir = join(__dirname, '../../../dist');

type Middleware = ReturnType<typeof previewMiddleware>;

/** Addresses on the web-app host the build in dist/ was made with, as a route pattern. */
export function webAppRoutes(): string {
  return `https://${readBuiltWebAppHost(distDir)}/**`;
}

/** The host the build in dist/ carries. */
export function builtWebAppHost(): string {
  return readBuiltWebAppHost(distDir);
}

export type Preview = {
  readonly url: string;
  readonly browser: Browser;
  /**
   * From the next load of the preview on, its server names the web app at `origin` (one on
   * this machine, or `https://<host>`), checks its login page and serves the page script, as
   * `npm run web` does; null: none of that, as for a build served on its own.
   */
  showWebApp(origin: string | null): void;
};

/**
 * The web build in dist/ on loopback and one Chromium for the test file, both started
 * before its tests and stopped after them; the build is never rebuilt, whichever web app a
 * test shows. Read the fields inside tests.
 */
export function servePreview(options: { chromiumArgs?: () => readonly string[] } = {}): Preview {
  let server: StaticServer | undefined;
  let browser: Browser | undefined;
  let middleware: Middleware | undefined;
  beforeAll(async () => {
    server = await serveDirectory(distDir, {
      before: (request, response, next) =>
        middleware ? middleware(request, response, next) : next(),
    });
    browser = await launchChromium([...(options.chromiumArgs?.() ?? [])]);
  });
  afterEach(() => {
    middleware = undefined;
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
    showWebApp(origin) {
      middleware = origin === null ? undefined : previewMiddleware(origin);
    },
  };
}

/** The demo web app for `preview`, shown by it until the test ends; stopped after the file. */
export function serveDemo(preview: Preview): { readonly origin: string } {
  let demo: Awaited<ReturnType<typeof serveDemoWebApp>> | undefined;
  beforeAll(async () => {
    demo = await serveDemoWebApp({ previewOrigin: preview.url });
  });
  beforeEach(() => preview.showWebApp(demo!.origin));
  afterAll(() => demo?.close());
  return {
    get origin() {
      if (!demo) throw new Error('The demo is not served yet');
      return demo.origin;
    },
  };
}
