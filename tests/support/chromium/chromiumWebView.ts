import type { Browser, BrowserContext, CDPSession, Page, Request, Route } from 'playwright-core';

import type {
  JavaScriptMode,
  LoadNotifications,
  PageEvent,
  PermissionRequestHandler,
  ScriptChannel,
  ScriptChannelMessage,
  WebViewController,
} from '../../../src/platform/webView/WebView';
import { pageEventScript } from '../../../src/platform/webView/pageEventScript';
import { chromiumErrorKind } from './chromiumErrorKind';
import {
  type NavigationVerdict,
  OpenedWindow,
  type WindowStep,
  decideNavigation,
} from './navigationRule';

type Operation = keyof WebViewController;

type Opened = { readonly context: BrowserContext; readonly page: Page; readonly cdp: CDPSession };

type Rgba = { readonly r: number; readonly g: number; readonly b: number; readonly a: number };

type BlankWindow = { readonly rule: OpenedWindow; readonly timer: ReturnType<typeof setTimeout> };

type WindowNavigation = {
  readonly owner?: Page;
  readonly rule: OpenedWindow;
  readonly address: string;
};

export type ChromiumWebViewOptions = {
  /**
   * Every call into the app (load notifications, channel messages) goes through this,
   * so a test can wrap them, e.g. in React's act(). Default: call directly.
   */
  readonly dispatch?: (callback: () => void) => void;
  /**
   * How long a window the page opened may stay blank before it is closed; by default, as
   * on a phone.
   */
  readonly windowPatienceMs?: number;
};

/** Chromium's text for a request that a newer navigation or the page itself cancelled. */
const cancelledRequest = 'net::ERR_ABORTED';

/** Where a document that is being unloaded sends its channel messages; never on the network. */
const beaconBase = 'https://talvenor-channel.invalid/';

/** Schemes Chromium loads or handles in the page itself; any other is a link to elsewhere. */
const inPageSchemes = new Set(['http:', 'https:', 'about:', 'data:', 'blob:', 'javascript:']);

/** What the Android view reports when it replaces a WebView whose renderer went away. */
const rendererGone = 'The page stopped working and was closed. Try again.';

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
 * - Navigations to schemes other than http(s) go by the Android view's rule
 *   (navigationRule.ts, which answers navigation-cases.tsv as the Kotlin does); Chromium
 *   keeps the page. A hand-off is reported `noApp`, as no app takes it here; what the rule
 *   drops is `refused`. A tap is Chromium's own flag for the navigation (`hasUserGesture`:
 *   the frame had a transient user activation, a real input event of the last few
 *   seconds, when it began), the flag Android WebView's `hasGesture()` reads. about:,
 *   data:, blob: and javascript: addresses are left to Chromium, which loads or runs them
 *   in place (top-level data: it blocks), where Android's rule drops those it is asked
 *   about. A frame of another site runs in a renderer this session does not see; its
 *   links to other apps are not reported. A form posted to another scheme is never asked
 *   about (Android asks about GET only); the main frame's is reported `refused`, as the
 *   Android view reports the main frame's ERR_UNKNOWN_URL_SCHEME, and the page stays.
 * - New windows: one opened without a user activation is refused by Chromium's popup
 *   blocker, from the flag Android's `onCreateWindow` gets, so the browser must be launched
 *   with the blocker on (`launchChromium(args, { blockPopups: true })`, as the harness
 *   does): window.open gives null and nothing is fetched. One opened with an activation is
 *   decided at its first sign, before its request goes out: a GET's address goes where the
 *   rule sends a tap in the main frame (an http(s) one loads in this view; one a blank window
 *   is sent to later counts as no tap), a form posted
 *   into it is sent once and the window closed unseen, and one that stays blank is closed
 *   after `windowPatienceMs`. Playwright gives a window's requests without the fragment;
 *   its first address is taken whole from Chromium's word that it opened.
 * - A lost renderer (Playwright's `crash`): a fresh page in the same context takes the dead
 *   one's place, with the JavaScript mode, background colour, channels and document-start
 *   scripts set on it again, then the renderer error is reported with the dead page's
 *   address, as Android replaces its WebView. A script still running rejects; requests
 *   issued meanwhile wait for the fresh page. A DevTools command to a crashed page takes
 *   the whole browser down, so none is sent once Chromium has said so; one sent in the
 *   instant before would.
 * - `runScript` runs even while JavaScript is disabled: DevTools evaluation is exempt.
 * - Permission requests are not observable: see `setPermissionRequestHandler`.
 */
export class ChromiumWebViewController implements WebViewController {
  /** Operations in the order the app issued them. */
  readonly operations: Operation[] = [];
  /** Channel messages passed on to the app, and those dropped for their frame's origin. */
  readonly forwardedMessages: ScriptChannelMessage[] = [];
  readonly droppedMessages: { readonly text: string; readonly frameUrl: string }[] = [];

  private readonly context: Promise<BrowserContext>;
  /** The page shown, or the one that replaces it after its renderer went away. */
  private opened: Promise<Opened>;
  /** The page shown; undefined while a crashed one is being replaced. */
  private shown: Opened | undefined;
  private queue: Promise<unknown>;
  private notifications: LoadNotifications | undefined;
  private permissionHandler: PermissionRequestHandler | undefined;
  private committed = false;
  private onErrorPage = false;
  private channelCount = 0;
  // What every page of the view gets: the first one and each replacement of a crashed one.
  private scriptsDisabled = true;
  private backgroundColor: Rgba | undefined;
  /** The registered channels by their hidden binding's name. */
  private readonly channels = new Map<string, ScriptChannel>();
  /** The channels and document-start scripts, in the order they were added to the page. */
  private readonly pageScripts: ((page: Page) => Promise<void>)[] = [];
  private handedOffSchemes: readonly string[] = [];
  /** Windows the page opened that are still blank, until their first sign. */
  private readonly windows = new Map<Page, BlankWindow>();
  /** Addresses of windows opened, until their first request. */
  private readonly openedAddresses: string[] = [];
  private closed = false;

  constructor(
    browser: Browser,
    private readonly options: ChromiumWebViewOptions = {},
  ) {
    this.context = browser.newContext();
    this.opened = this.context.then(async (context) => {
      await this.watchWindows(context);
      return this.openPage(context);
    });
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
    for (const window of this.windows.keys()) this.forgetWindow(window);
    const context = await this.context.catch(() => undefined);
    await context?.close();
  }

  setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    return this.enqueue('setJavaScriptMode', async ({ cdp }) => {
      this.scriptsDisabled = mode === 'disabled';
      await cdp.send('Emulation.setScriptExecutionDisabled', { value: this.scriptsDisabled });
    });
  }

  setBackgroundColor(argb: number): Promise<void> {
    return this.enqueue('setBackgroundColor', async ({ cdp }) => {
      if (!Number.isInteger(argb))
        throw new Error(`Background colour ${argb} is not an ARGB value.`);
      const value = argb >>> 0;
      this.backgroundColor = {
        a: (value >>> 24) / 255,
        r: (value >>> 16) & 0xff,
        g: (value >>> 8) & 0xff,
        b: value & 0xff,
      };
      await cdp.send('Emulation.setDefaultBackgroundColorOverride', {
        color: this.backgroundColor,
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
      const binding = `__talvenorChannel${this.channelCount++}`;
      const add = (target: Page) => this.addChannel(target, binding, channel);
      await add(page);
      this.channels.set(binding, channel);
      this.pageScripts.push(add);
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
      const content = `if (location.origin === ${JSON.stringify(allowedOrigin)}) {\n${script}\n}`;
      const add = async (target: Page) => {
        await target.addInitScript({ content });
      };
      await add(page);
      this.pageScripts.push(add);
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
    return this.enqueue('runScript', ({ cdp }) => evaluate(cdp, script));
  }

  /** As the Android view does it: the event's script, run as runScript runs one. */
  dispatchPageEvent(event: PageEvent): Promise<void> {
    return this.enqueue('dispatchPageEvent', ({ cdp }) => evaluate(cdp, pageEventScript(event)));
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

  /**
   * A page with everything set up so far: the first one, and each that replaces a page whose
   * renderer went away, as the Android view replaces a dead WebView with one configured alike.
   */
  private async openPage(context: BrowserContext): Promise<Opened> {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    const opened: Opened = { context, page, cdp };
    const isShown = () => this.shown === opened;
    // A command to a crashed page's session takes the whole browser down; none is sent.
    let crashed = false;
    await cdp.send('Page.enable');
    await cdp.send('Network.enable');
    await cdp.send('Emulation.setScriptExecutionDisabled', { value: this.scriptsDisabled });
    if (this.backgroundColor) {
      await cdp.send('Emulation.setDefaultBackgroundColorOverride', {
        color: this.backgroundColor,
      });
    }
    for (const add of this.pageScripts) await add(page);
    const { frameTree } = await cdp.send('Page.getFrameTree');
    const mainFrameId = frameTree.frame.id;

    // Cross-document commits of the main frame only; history and fragment changes
    // arrive as Page.navigatedWithinDocument and start no page.
    cdp.on('Page.frameNavigated', ({ frame }) => {
      if (frame.parentId !== undefined || !isShown()) return;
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
      if (isShown() && !this.onErrorPage) {
        this.notify((notifications) => notifications.onProgress(60));
      }
    });
    cdp.on('Page.loadEventFired', () => {
      if (isShown()) this.notify((notifications) => notifications.onProgress(100));
    });
    // The navigation rule for the frames of the page's renderer. Chromium says here whether a
    // user activation started the navigation: the flag Android WebView's hasGesture() reads.
    cdp.on('Network.requestWillBeSent', ({ type, frameId, hasUserGesture, request }) => {
      if (type !== 'Document' || !isShown() || inPageSchemes.has(schemeOf(request.url))) return;
      const address = request.url + (request.urlFragment ?? '');
      const isMainFrame = frameId === mainFrameId;
      if (request.method !== 'GET') {
        // Never asked about on the phone: it fails there as the main frame's
        // ERR_UNKNOWN_URL_SCHEME, which the view reports as refused, the page kept.
        if (isMainFrame) this.reportKeptOut({ outcome: 'drop', address });
        return;
      }
      const verdict = decideNavigation(
        { address, isMainFrame, hasGesture: hasUserGesture === true },
        this.handedOffSchemes,
      );
      this.reportKeptOut(verdict);
    });
    page.on('request', (request) => {
      if (isShown() && isMainFrameLoad(request, page)) {
        this.notify((notifications) => notifications.onProgress(0));
      }
    });
    // Every failed request of the page and its frames, the navigation included; a TLS
    // certificate error fails (cancels) its request here, with Chromium's error text.
    page.on('requestfailed', (request) => {
      const description = request.failure()?.errorText ?? '';
      if (!isShown() || description === cancelledRequest || request.url().startsWith(beaconBase))
        return;
      const error = {
        description,
        kind: chromiumErrorKind(description),
        isForMainFrame: isMainFrameLoad(request, page),
        url: request.url(),
      };
      this.notify((notifications) => notifications.onResourceError(error));
    });
    // Chromium's popup blocker has refused the same windows already; an accepted one's
    // address is kept for its first request, which comes without the fragment.
    cdp.on('Page.windowOpen', ({ url, userGesture }) => {
      if (
        isShown() &&
        OpenedWindow.accepts(userGesture) &&
        url !== '' &&
        !url.startsWith('about:blank')
      ) {
        this.openedAddresses.push(url);
      }
    });
    page.on('popup', (window) => this.windowShown(window));
    page.on('crash', () => {
      crashed = true;
      if (isShown()) this.replaceCrashed(opened);
    });

    cdp.on('Fetch.requestPaused', ({ requestId, request, frameId }) => {
      if (crashed) return;
      const channel = this.channels.get(request.url.slice(beaconBase.length));
      const origin = Object.entries(request.headers).find(([k]) => k.toLowerCase() === 'origin');
      if (channel) {
        this.receive(channel, request.postData ?? '', origin?.[1] ?? '', frameId === mainFrameId);
      }
      cdp.send('Fetch.fulfillRequest', { requestId, responseCode: 204 }).catch(() => undefined);
    });
    await cdp.send('Fetch.enable', { patterns: [{ urlPattern: `${beaconBase}*` }] });
    this.shown = opened;
    return opened;
  }

  // A hidden binding per channel; the init script takes it out of reach of the page and
  // offers the channel object only in frames of the allowed origin.
  private async addChannel(page: Page, binding: string, channel: ScriptChannel): Promise<void> {
    await page.exposeBinding(binding, (source, text: unknown) =>
      this.receive(channel, text, source.frame.url(), source.frame === page.mainFrame()),
    );
    await page.addInitScript({ content: channelScript(binding, channel) });
  }

  /**
   * The renderer went away: a fresh page in the same context takes the dead one's place, set
   * up as it was, and then the renderer error is reported, as the Android view does.
   * Requests issued meanwhile wait for the fresh page.
   */
  private replaceCrashed(dead: Opened): void {
    const url = this.committed ? dead.page.url() : '';
    this.shown = undefined;
    this.committed = false;
    this.onErrorPage = false;
    // Closing fails only when the context has gone with the view.
    this.opened = this.openPage(dead.context).finally(() =>
      dead.page.close().catch(() => undefined),
    );
    const report = () =>
      this.notify((notifications) =>
        notifications.onResourceError({
          description: rendererGone,
          kind: 'renderer',
          isForMainFrame: true,
          url,
        }),
      );
    this.opened.then(report, report);
  }

  /**
   * Windows that opened (Chromium's popup blocker has refused the others): each is decided at
   * its first sign, before its request goes out.
   */
  private async watchWindows(context: BrowserContext): Promise<void> {
    await context.route('**/*', (route) => this.routeWindowRequest(route));
    // Addresses Chromium does not fetch never reach the route.
    context.on('request', (request) => {
      if (isHttp(request.url())) return;
      const window = this.windowOf(request);
      if (!window) return;
      const step = firstSign(request, window);
      if (step === 'follow') this.follow(window);
      if (step !== 'wait' && step !== 'loadInPlace' && window.owner) this.dropWindow(window.owner);
    });
  }

  private async routeWindowRequest(route: Route): Promise<void> {
    const request = route.request();
    const window = this.windowOf(request);
    if (!window) return route.fallback();
    const step = firstSign(request, window);
    if (step === 'loadInPlace') return route.fallback();
    if (step === 'drop') {
      // A form posted into the window: on the phone it has gone out when the window is
      // stopped, so it goes out here too, once; its answer is never shown.
      await route.fallback();
      if (window.owner) {
        await request.response().catch(() => null);
        this.dropWindow(window.owner);
      }
      return;
    }
    await route.abort();
    if (window.owner) this.dropWindow(window.owner);
    if (step === 'follow') this.follow(window);
  }

  /** The window a navigation request is of, if any: its rule, and the address asked for. */
  private windowOf(request: Request): WindowNavigation | undefined {
    if (!request.isNavigationRequest()) return undefined;
    const owner = pageOf(request);
    // A window's first request comes before Playwright has a page for it.
    // Every window shown was opened by a tap: Chromium's popup blocker refused the others.
    if (!owner) return { rule: new OpenedWindow(true), address: this.openedAddress(request.url()) };
    const rule = this.windows.get(owner)?.rule;
    return rule && { owner, rule, address: request.url() };
  }

  /** The address a window was opened with, fragment and all; its request has none. */
  private openedAddress(requested: string): string {
    const index = this.openedAddresses.findIndex((url) => url.split('#')[0] === requested);
    return index < 0 ? requested : this.openedAddresses.splice(index, 1)[0]!;
  }

  /**
   * A window Playwright shows: at its first address, so one whose request was decided already
   * (its answer, or Chromium's page for the aborted request) is closed, and a blank one waits.
   */
  private windowShown(window: Page): void {
    const rule = new OpenedWindow(true);
    if (this.closed || rule.pageStarted(window.url()) !== 'wait') {
      closeWindow(window);
      return;
    }
    const timer = setTimeout(() => {
      if (rule.timedOut() === 'drop') this.dropWindow(window);
    }, this.options.windowPatienceMs ?? OpenedWindow.patienceMs);
    this.windows.set(window, { rule, timer });
    window.once('close', () => this.forgetWindow(window));
  }

  private dropWindow(window: Page): void {
    this.forgetWindow(window);
    closeWindow(window);
  }

  private forgetWindow(window: Page): void {
    clearTimeout(this.windows.get(window)?.timer);
    this.windows.delete(window);
  }

  /** A window's address, shown in the main view instead under the navigation rule. */
  private follow({ rule, address }: WindowNavigation): void {
    const verdict = rule.follow(address, this.handedOffSchemes);
    if (verdict.outcome !== 'load') {
      this.reportKeptOut(verdict);
      return;
    }
    // A load that fails is reported by requestfailed, as any other.
    this.shown?.cdp.send('Page.navigate', { url: address }).catch(() => undefined);
  }

  /** A navigation that the rule kept out of the view. */
  private reportKeptOut({ outcome, address }: NavigationVerdict): void {
    if (outcome === 'load') return;
    // No app takes anything here: a hand-off finds none.
    const reported = outcome === 'handOff' ? 'noApp' : 'refused';
    this.notify((notifications) =>
      notifications.onExternalNavigation({ url: address, outcome: reported }),
    );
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

function closeWindow(window: Page): void {
  // It fails only when the window or its context has closed already.
  window.close().catch(() => undefined);
}

/** The page a request is of; undefined where Playwright has none (a new window's first request). */
function pageOf(request: Request): Page | undefined {
  try {
    return request.frame().page();
  } catch {
    return undefined;
  }
}

function isHttp(url: string): boolean {
  return /^https?:$/.test(schemeOf(url));
}

/**
 * How a window's navigation counts: GET is asked about (a redirect as one); a POST only shows
 * as its page.
 */
function firstSign(request: Request, { rule, address }: WindowNavigation): WindowStep {
  return request.method() === 'GET'
    ? rule.navigationAsked(address, request.redirectedFrom() !== null)
    : rule.pageStarted(address);
}

function isMainFrameLoad(request: Request, page: Page): boolean {
  return (
    request.isNavigationRequest() && request.frame() === page.mainFrame() && isHttp(request.url())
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

/**
 * Runtime.evaluate in the main frame's page world, like evaluateJavascript: the script's value
 * is not awaited and not kept.
 */
async function evaluate(cdp: CDPSession, script: string): Promise<void> {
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
}
