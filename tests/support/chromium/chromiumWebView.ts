import type { Browser, BrowserContext, CDPSession, Page, Request } from 'playwright-core';

import type {
  JavaScriptMode,
  LoadNotifications,
  PermissionRequestHandler,
  ScriptChannel,
  ScriptChannelMessage,
  WebViewController,
} from '../../../src/platform/webView/WebView';
import { chromiumErrorKind } from './chromiumErrorKind';

type Operation = keyof WebViewController;

type Opened = { readonly context: BrowserContext; readonly page: Page; readonly cdp: CDPSession };

export type ChromiumWebViewOptions = {
  /**
   * Every call into the app (load notifications, channel messages) goes through this,
   * so a test can wrap them, e.g. in React's act(). Default: call directly.
   */
  readonly dispatch?: (callback: () => void) => void;
};

/** Chromium's text for a request that a newer navigation or the page itself cancelled. */
const cancelledRequest = 'net::ERR_ABORTED';

/** Where a document that is being unloaded sends its channel messages; never on the network. */
const beaconBase = 'https://talvenor-channel.invalid/';

/** Schemes Chromium loads or handles in the page itself; any other is a link to elsewhere. */
const inPageSchemes = new Set(['http:', 'https:', 'about:', 'data:', 'blob:', 'javascript:']);

/**
 * A web view controller over one Playwright page in its own browser context, for tests
 * that run the app's web view logic against a real engine.
 *
 * Where it differs from the Android view:
 * - JavaScript starts disabled, as in Android WebView, until `setJavaScriptMode`.
 * - `currentUrl()` is null until the first page commits (Android's getUrl before any load),
 *   then `page.url()`. After a failed navigation Chromium shows its own error page, whose
 *   address is "chrome-error://chromewebdata/"; that is reported as it is, where Android
 *   would report the failed address. Neither is an https page of any host.
 * - Progress is approximated from the main frame's lifecycle: 0 when its navigation
 *   request goes out (again after each redirect), 10 at commit, 60 at DOMContentLoaded,
 *   100 at load. Android reports finer steps; both start at or near 0 and end at 100.
 * - Chromium's error page commits after its failure was reported; it raises no page
 *   started (Android reports the start before the error), so it cannot clear the error.
 * - Requests cancelled with net::ERR_ABORTED (a newer navigation, the page leaving, a
 *   download) are no failures of the page and are not reported, as in Android WebView.
 * - A frame's origin for the channel is taken from its address when the message is
 *   handled; a message sent in the instant before its frame navigates is judged by the
 *   new address. about:blank frames inherit the object but their messages are dropped.
 *   A document being unloaded (pagehide) can no longer reach DevTools bindings, so its
 *   messages go as beacons that the controller intercepts, judged by their Origin header,
 *   which the browser sets and the page cannot.
 * - Links to schemes other than http(s): Chromium keeps the page, and the controller
 *   reports each with the configured rule: a handed-off scheme as `noApp` (there is no
 *   app to take it here), any other as `refused`.
 * - `runScript` runs even while JavaScript is disabled: DevTools evaluation is exempt.
 * - Permission requests are not observable: see `setPermissionRequestHandler`.
 */
export class ChromiumWebViewController implements WebViewController {
  /** Operations in the order the app issued them. */
  readonly operations: Operation[] = [];
  /** Channel messages passed on to the app, and those dropped for their frame's origin. */
  readonly forwardedMessages: ScriptChannelMessage[] = [];
  readonly droppedMessages: { readonly text: string; readonly frameUrl: string }[] = [];

  private readonly opened: Promise<Opened>;
  private queue: Promise<unknown>;
  private notifications: LoadNotifications | undefined;
  private permissionHandler: PermissionRequestHandler | undefined;
  private committed = false;
  private onErrorPage = false;
  private channelCount = 0;
  private readonly beaconChannels = new Map<string, ScriptChannel>();
  private handedOffSchemes: readonly string[] = [];
  private mainFrameId = '';
  private closed = false;

  constructor(
    browser: Browser,
    private readonly options: ChromiumWebViewOptions = {},
  ) {
    this.opened = this.open(browser);
    this.queue = this.opened.catch(() => undefined);
  }

  /** The page behind this view, once it is open. */
  page(): Promise<Page> {
    return this.opened.then((opened) => opened.page);
  }

  /** Resolves once every request issued so far has been carried out (or has failed). */
  async idle(): Promise<void> {
    let seen: Promise<unknown>;
    do {
      seen = this.queue;
      await seen;
    } while (seen !== this.queue);
  }

  /** Closes the page and its context; later notifications and messages are not passed on. */
  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    const opened = await this.opened.catch(() => undefined);
    await opened?.context.close();
  }

  setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    return this.enqueue('setJavaScriptMode', async ({ cdp }) => {
      await cdp.send('Emulation.setScriptExecutionDisabled', { value: mode === 'disabled' });
    });
  }

  setBackgroundColor(argb: number): Promise<void> {
    return this.enqueue('setBackgroundColor', async ({ cdp }) => {
      if (!Number.isInteger(argb))
        throw new Error(`Background colour ${argb} is not an ARGB value.`);
      const value = argb >>> 0;
      await cdp.send('Emulation.setDefaultBackgroundColorOverride', {
        color: {
          a: (value >>> 24) / 255,
          r: (value >>> 16) & 0xff,
          g: (value >>> 8) & 0xff,
          b: value & 0xff,
        },
      });
    });
  }

  setLoadNotifications(notifications: LoadNotifications): Promise<void> {
    return this.enqueue('setLoadNotifications', async () => {
      this.notifications = notifications;
    });
  }

  registerScriptChannel(channel: ScriptChannel): Promise<void> {
    return this.enqueue('registerScriptChannel', async ({ page }) => {
      if (channel.name === '') throw new Error('A script channel needs a name.');
      if (originOf(channel.allowedOrigin) !== channel.allowedOrigin) {
        throw new Error(
          `The allowed origin ${JSON.stringify(channel.allowedOrigin)} is not an origin; ` +
            'give scheme and host only, as "https://host".',
        );
      }
      // A hidden binding per channel; the init script takes it out of reach of the page
      // and offers the channel object only in frames of the allowed origin.
      const binding = `__talvenorChannel${this.channelCount++}`;
      await page.exposeBinding(binding, (source, text: unknown) =>
        this.receive(channel, text, source.frame.url(), source.frame === page.mainFrame()),
      );
      this.beaconChannels.set(binding, channel);
      await page.addInitScript({ content: channelScript(binding, channel) });
    });
  }

  /**
   * A page init script, which Chromium runs at the start of every document in every frame,
   * behind a check of the frame's origin. The script's own top-level declarations stay
   * inside that check's block, where Android would make them globals.
   */
  addDocumentStartScript(script: string, allowedOrigin: string): Promise<void> {
    return this.enqueue('addDocumentStartScript', async ({ page }) => {
      if (originOf(allowedOrigin) !== allowedOrigin) {
        throw new Error(`The allowed origin ${JSON.stringify(allowedOrigin)} is not an origin.`);
      }
      await page.addInitScript({
        content: `if (location.origin === ${JSON.stringify(allowedOrigin)}) {\n${script}\n}`,
      });
    });
  }

  /**
   * Stores the handler and resolves. Chromium's permission prompts are not routed through
   * it: Playwright answers them from the context's granted permissions (none here), so a
   * page asking for camera or microphone is refused as if no handler were installed.
   */
  setPermissionRequestHandler(handler: PermissionRequestHandler): Promise<void> {
    return this.enqueue('setPermissionRequestHandler', async () => {
      this.permissionHandler = handler;
    });
  }

  setHandedOffSchemes(schemes: readonly string[]): Promise<void> {
    return this.enqueue('setHandedOffSchemes', async () => {
      this.handedOffSchemes = [...schemes];
    });
  }

  /**
   * Starts the navigation and resolves once its request has gone out; the load itself
   * goes on. A navigation that fails after that is reported as a resource error. Rejects
   * only when Chromium refuses to start it (for instance an address it cannot navigate to).
   */
  load(url: string): Promise<void> {
    return this.enqueue('load', async ({ page }) => {
      // The first main-frame navigation request after the call is ours, unless the page
      // starts a navigation of its own in the same instant.
      let requestIssued = false;
      let onRequest: ((request: Request) => void) | undefined;
      const issued = new Promise<void>((resolve) => {
        onRequest = (request) => {
          if (!isMainFrameLoad(request, page)) return;
          requestIssued = true;
          resolve();
        };
        page.on('request', onRequest);
      });
      const navigation = page.goto(url, { waitUntil: 'commit', timeout: 0 });
      try {
        await Promise.race([
          issued,
          navigation.then(
            () => undefined,
            (error: unknown) => {
              // After the request went out, failures arrive through requestfailed.
              if (!requestIssued) throw error;
            },
          ),
        ]);
      } finally {
        if (onRequest) page.off('request', onRequest);
      }
    });
  }

  runScript(script: string): Promise<void> {
    return this.enqueue('runScript', async ({ cdp }) => {
      // Runtime.evaluate in the main frame's page world, like evaluateJavascript: the
      // script's value is not awaited and not kept.
      const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
        expression: script,
        awaitPromise: false,
        returnByValue: false,
      });
      if (result.objectId) await cdp.send('Runtime.releaseObject', { objectId: result.objectId });
      if (exceptionDetails) {
        throw new Error(
          `The script threw: ${exceptionDetails.exception?.description ?? exceptionDetails.text}`,
        );
      }
    });
  }

  currentUrl(): Promise<string | null> {
    return this.enqueue('currentUrl', async ({ page }) => (this.committed ? page.url() : null));
  }

  private receive(channel: ScriptChannel, text: unknown, frameUrl: string, isMainFrame: boolean) {
    if (this.closed) return;
    if (typeof text !== 'string' || originOf(frameUrl) !== channel.allowedOrigin) {
      this.droppedMessages.push({ text: String(text), frameUrl });
      return;
    }
    const message: ScriptChannelMessage = {
      text,
      sourceOrigin: channel.allowedOrigin,
      isMainFrame,
    };
    this.forwardedMessages.push(message);
    this.dispatch(() => channel.onMessage(message));
  }

  private enqueue<T>(operation: Operation, work: (opened: Opened) => Promise<T>): Promise<T> {
    this.operations.push(operation);
    const result = this.queue.then(async () => {
      if (this.closed) throw new Error(`The web view is closed; ${operation} was not carried out.`);
      return work(await this.opened);
    });
    // A failed request rejects for its caller and does not hold up the next one.
    this.queue = result.catch(() => undefined);
    return result;
  }

  private async open(browser: Browser): Promise<Opened> {
    const context = await browser.newContext();
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Page.enable');
    await cdp.send('Emulation.setScriptExecutionDisabled', { value: true });

    // Cross-document commits of the main frame only; history and fragment changes
    // arrive as Page.navigatedWithinDocument and start no page.
    cdp.on('Page.frameNavigated', ({ frame }) => {
      if (frame.parentId !== undefined) return;
      this.committed = true;
      this.onErrorPage = frame.unreachableUrl !== undefined;
      if (this.onErrorPage) return;
      const url = frame.url + (frame.urlFragment ?? '');
      this.notify((notifications) => {
        notifications.onPageStarted(url);
        notifications.onProgress(10);
      });
    });
    cdp.on('Page.domContentEventFired', () => {
      if (!this.onErrorPage) this.notify((notifications) => notifications.onProgress(60));
    });
    cdp.on('Page.loadEventFired', () => {
      this.notify((notifications) => notifications.onProgress(100));
    });
    page.on('request', (request) => {
      if (isMainFrameLoad(request, page)) {
        this.notify((notifications) => notifications.onProgress(0));
      } else if (request.isNavigationRequest() && !inPageSchemes.has(schemeOf(request.url()))) {
        const url = request.url();
        const handedOff = this.handedOffSchemes.includes(schemeOf(url).slice(0, -1));
        this.notify((notifications) =>
          notifications.onExternalNavigation({ url, outcome: handedOff ? 'noApp' : 'refused' }),
        );
      }
    });
    // Every failed request of the page and its frames, the navigation included; a TLS
    // certificate error fails (cancels) its request here, with Chromium's error text.
    page.on('requestfailed', (request) => {
      const description = request.failure()?.errorText ?? '';
      if (description === cancelledRequest || request.url().startsWith(beaconBase)) return;
      const error = {
        description,
        kind: chromiumErrorKind(description),
        isForMainFrame: isMainFrameLoad(request, page),
        url: request.url(),
      };
      this.notify((notifications) => notifications.onResourceError(error));
    });

    const { frameTree } = await cdp.send('Page.getFrameTree');
    this.mainFrameId = frameTree.frame.id;
    cdp.on('Fetch.requestPaused', ({ requestId, request, frameId }) => {
      const channel = this.beaconChannels.get(request.url.slice(beaconBase.length));
      const origin = Object.entries(request.headers).find(([k]) => k.toLowerCase() === 'origin');
      if (channel) {
        this.receive(
          channel,
          request.postData ?? '',
          origin?.[1] ?? '',
          frameId === this.mainFrameId,
        );
      }
      cdp.send('Fetch.fulfillRequest', { requestId, responseCode: 204 }).catch(() => undefined);
    });
    await cdp.send('Fetch.enable', { patterns: [{ urlPattern: `${beaconBase}*` }] });
    return { context, page, cdp };
  }

  private notify(call: (notifications: LoadNotifications) => void): void {
    const notifications = this.notifications;
    if (this.closed || !notifications) return;
    this.dispatch(() => call(notifications));
  }

  private dispatch(callback: () => void): void {
    const run = this.options.dispatch ?? ((c: () => void) => c());
    try {
      run(callback);
    } catch (error) {
      // Out of Playwright's event dispatch, so that the test run reports it.
      queueMicrotask(() => {
        throw error;
      });
    }
  }
}

function isMainFrameLoad(request: Request, page: Page): boolean {
  return (
    request.isNavigationRequest() &&
    request.frame() === page.mainFrame() &&
    /^https?:$/.test(schemeOf(request.url()))
  );
}

/** "https:" of "https://host/", in lower case; "" for no scheme. */
function schemeOf(url: string): string {
  return /^[a-zA-Z][a-zA-Z0-9+.-]*:/.exec(url)?.[0].toLowerCase() ?? '';
}

/** The origin of an absolute address, or null for none (about:blank, data:, bad input). */
function originOf(url: string): string | null {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/**
 * Runs in every frame before its own scripts. Plain text rather than a serialised
 * function, so that no transform or coverage counter ends up in the page; the values
 * are passed as JSON literals, never spliced.
 */
function channelScript(binding: string, channel: ScriptChannel): string {
  const [bindingName, name, allowedOrigin, beaconUrl] = [
    binding,
    channel.name,
    channel.allowedOrigin,
    beaconBase + binding,
  ].map((value) => JSON.stringify(value));
  return `(() => {
  const send = globalThis[${bindingName}];
  delete globalThis[${bindingName}];
  if (typeof send !== 'function' || location.origin !== ${allowedOrigin}) return;
  const beacon = navigator.sendBeacon.bind(navigator);
  // Added before any of the page's own listeners, so it runs first.
  let leaving = false;
  addEventListener('pagehide', () => { leaving = true; });
  addEventListener('pageshow', () => { leaving = false; });
  const channel = Object.freeze({
    postMessage(text) {
      if (typeof text !== 'string') throw new TypeError(${name} + '.postMessage takes a string.');
      // The page never gets a reply; the binding only fails while the page is closing.
      if (leaving) beacon(${beaconUrl}, text);
      else send(text).catch(() => undefined);
    },
  });
  Object.defineProperty(globalThis, ${name}, { value: channel, enumerable: false });
})();`;
}
