import type { Browser, Page } from 'playwright-core';

import { ChromiumWebViewController, type ChromiumWebViewOptions } from './chromiumWebView';
import type { LoadNotifications } from '../../../src/platform/webView/WebView';
import { launchChromium } from './launchChromium';
import { type WebApp, startWebApp } from './webApp';

export type Harness = {
  readonly app: WebApp;
  /** A controller on a fresh page of the file's browser; closed after the test. */
  controller(options?: ChromiumWebViewOptions): ChromiumWebViewController;
};

/** One stand-in web app and one browser for the test file, stopped after its last test. */
export function startWebAppInChromium(): Harness {
  let app: WebApp | undefined;
  let browser: Browser | undefined;
  const open: ChromiumWebViewController[] = [];

  beforeAll(async () => {
    app = await startWebApp();
    // The stand-in refuses windows opened without a user activation, as the phone does.
    browser = await launchChromium([...app.chromiumArgs], { blockPopups: true });
  });
  afterEach(async () => {
    await Promise.all(open.splice(0).map((controller) => controller.close()));
  });
  afterAll(async () => {
    await browser?.close();
    await app?.close();
  });

  return {
    get app() {
      if (!app) throw new Error('The web app starts in beforeAll; use it inside a test.');
      return app;
    },
    controller(options) {
      if (!browser) throw new Error('The browser starts in beforeAll; use it inside a test.');
      const controller = new ChromiumWebViewController(browser, options);
      open.push(controller);
      return controller;
    },
  };
}

/**
 * Load notifications as lines, in order: "started <url>", "progress <n>",
 * "error <text> <kind> main|sub <url>", "external <outcome> <url>".
 */
export function recordNotifications(): { events: string[]; notifications: LoadNotifications } {
  const events: string[] = [];
  return {
    events,
    notifications: {
      onPageStarted: (url) => events.push(`started ${url}`),
      onProgress: (progress) => events.push(`progress ${progress}`),
      onResourceError: ({ description, kind, isForMainFrame, url }) =>
        events.push(`error ${description} ${kind} ${isForMainFrame ? 'main' : 'sub'} ${url}`),
      onExternalNavigation: ({ url, outcome }) => events.push(`external ${outcome} ${url}`),
    },
  };
}

/** Ends the page's renderer, as a crash or the system reclaiming its memory would. */
export async function crashRenderer(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  // Never answered: the renderer is gone before it can be.
  await session.send('Page.crash').catch(() => undefined);
}
