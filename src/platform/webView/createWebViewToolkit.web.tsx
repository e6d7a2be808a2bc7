import { createElement, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { type DebugLog, errorText } from '../debugLog/DebugLog';
import { CommandQueue } from './commandQueue';
import { cssColor } from './cssColor';
import { framedPageMessages, loginPageCheckPath } from './framedPage.web';
import type {
  LoadNotifications,
  PageEvent,
  ResourceError,
  ResourceErrorKind,
  ScriptChannel,
  WebViewController,
  WebViewDisplayProps,
  WebViewToolkit,
} from './WebView';

/**
 * The web preview shows the page in an iframe. A browser lets the app observe little of a
 * page from another site; this controller reports what it can learn and no more:
 * - page started: when it starts a load itself (navigations inside the page are not seen);
 * - progress: 10 as the load starts, then creeping towards 90 while the page is fetched
 *   (a browser tells nothing of another site's frame in between), 100 once the frame has
 *   loaded and the preview's own server has looked at the page;
 * - resource error: when the preview's own server finds that the page refuses to be framed
 *   (`framingRefused`), or when the browser cannot reach the page at all, with the cause the
 *   server found (refused connection, certificate, host not found, ...) or `unknown` where
 *   there is none to be had; failures of the page's own images and scripts are not seen. The
 *   frame stays transparent until then, so the browser's own error page is never shown;
 * - the script channel, code delivery and the current address: over window.postMessage,
 *   with a page that includes the preview's page script; each side takes a message only
 *   from the other's window at the other's exact origin. A page without it gets none of
 *   them, and its address counts as unknown;
 * - document-start scripts: never run (a browser cannot put a script into another site's
 *   page); the page script gives the page the one-time-code call instead;
 * - permission requests: the browser asks the user itself; the frame delegates the camera,
 *   the microphone, MIDI and protected media to the exact origin of the page loaded, once a
 *   handler is installed, and to no other page;
 * - links to other apps (tel:, mailto:, ...) and new windows: the browser handles them itself.
 */
export function createWebViewToolkit(debugLog: DebugLog): WebViewToolkit {
  function Display({ controller, testID, hidden = false }: WebViewDisplayProps) {
    const web = controller as unknown as IframeWebViewController;
    const attach = useCallback(
      (frame: HTMLIFrameElement | null) => (frame ? web.attach(frame) : web.detach()),
      [web],
    );
    return (
      <View style={styles.fill} testID={testID} aria-hidden={hidden} {...leftToRight}>
        {createElement('iframe', {
          ref: attach,
          title: 'Talvenor',
          style: frameStyle,
          // A hidden frame is skipped by Tab and by screen readers, with all inside it.
          inert: hidden,
          tabIndex: hidden ? -1 : undefined,
          'aria-hidden': hidden || undefined,
          // No sandbox: the login page needs both its scripts and its own origin (cookies,
          // storage), and a sandbox allowing both is one a same-site page can lift. A page
          // of another site is kept out of the preview by the cross-origin rules, sandbox or not.
          referrerPolicy: 'strict-origin-when-cross-origin',
        })}
      </View>
    );
  }
  return { create: () => new IframeWebViewController(debugLog), Display };
}

/** Where a load stands: the server's word and the frame's load event may come in either order. */
type Load = {
  readonly generation: number;
  readonly url: string;
  loaded: boolean;
  judged: boolean;
};

/** What the preview's own server found at the login page (preview/loginPageCheck.js). */
type ServerVerdict =
  | { readonly url: string; readonly reached: true; readonly framingRefusedBecause: string | null }
  | {
      readonly url: string;
      readonly reached: false;
      readonly kind: ResourceErrorKind;
      readonly description: string;
    };

const startProgress = 10;
const creepLimit = 90;
const creepEveryMs = 250;
/** A framed page that does not answer by then has no page script, or is not the web app. */
const addressAnswerMs = 1000;
const serverCheckMs = 15_000;

/** The page's resource kinds as the browser's permission policy names them. */
const delegatedFeatures = ['camera', 'microphone', 'midi', 'encrypted-media'];

const serverKinds: readonly ResourceErrorKind[] = [
  'unreachable',
  'connectionFailed',
  'timeout',
  'certificate',
  'tooManyRedirects',
  'unknown',
];

class IframeWebViewController implements WebViewController {
  private readonly queue = new CommandQueue<HTMLIFrameElement>(
    'The web view is no longer on screen.',
  );
  private notifications: LoadNotifications | undefined;
  private readonly channels = new Map<string, ScriptChannel>();
  private delegatesPermissions = false;
  private generation = 0;
  /** The load this controller started last, until the frame goes. */
  private current: Load | undefined;
  private creepTimer: ReturnType<typeof setInterval> | undefined;
  private progress = 0;
  private nextQuestion = 0;
  private readonly questions = new Map<
    number,
    { readonly origin: string; readonly answer: (url: string | null) => void }
  >();

  constructor(private readonly debugLog: DebugLog) {}

  attach(frame: HTMLIFrameElement): void {
    frame.addEventListener('load', this.handleFrameLoad);
    window.addEventListener('message', this.handleMessage);
    this.queue.attach(frame);
  }

  detach(): void {
    this.queue.attached?.removeEventListener('load', this.handleFrameLoad);
    window.removeEventListener('message', this.handleMessage);
    this.stopCreeping();
    this.current = undefined;
    for (const { answer } of this.questions.values()) answer(null);
    this.questions.clear();
    this.queue.detach();
  }

  setJavaScriptMode(): Promise<void> {
    // Frames run scripts by default.
    return this.queue.run(() => undefined);
  }

  setBackgroundColor(argb: number): Promise<void> {
    return this.queue.run((frame) => {
      frame.style.backgroundColor = cssColor(argb);
    });
  }

  setLoadNotifications(notifications: LoadNotifications): Promise<void> {
    return this.queue.run(() => {
      this.notifications = notifications;
    });
  }

  registerScriptChannel(channel: ScriptChannel): Promise<void> {
    return this.queue.run(() => {
      this.channels.set(channel.name, channel);
    });
  }

  addDocumentStartScript(): Promise<void> {
    return this.queue.run(() => {
      this.debugLog.write(
        "The web preview cannot run scripts in another site's pages as they start; a page " +
          "that includes the preview's page script gets the one-time-code call from it.",
      );
    });
  }

  setPermissionRequestHandler(): Promise<void> {
    // The browser asks the user itself; the frame delegates to the page from its next load.
    return this.queue.run(() => {
      this.delegatesPermissions = true;
    });
  }

  setHandedOffSchemes(): Promise<void> {
    // The browser decides itself what a tel: or mailto: link opens.
    return this.queue.run(() => undefined);
  }

  load(url: string): Promise<void> {
    return this.queue.run((frame) => {
      const load: Load = { generation: ++this.generation, url, loaded: false, judged: false };
      this.current = load;
      this.notifications?.onPageStarted(url);
      this.startCreeping();
      // Transparent rather than hidden, so that it keeps the focus the screen gives it.
      frame.style.opacity = '0';
      frame.setAttribute('allow', this.delegatesPermissions ? permissionPolicyFor(url) : '');
      frame.src = url;
      void this.judge(load);
    });
  }

  runScript(script: string): Promise<void> {
    return this.queue.run((frame) => {
      const page = sameSiteWindow(frame);

      new (page as unknown as { Function: FunctionConstructor }).Function(script)();
    });
  }

  dispatchPageEvent({ origin, type, detail }: PageEvent): Promise<void> {
    return this.queue.run((frame) => {
      const page = frame.contentWindow;
      if (!page) return;
      // The browser hands it over only while the frame's page is of exactly that origin.
      page.postMessage({ type: framedPageMessages.pageEvent, event: type, detail }, origin);
    });
  }

  async currentUrl(): Promise<string | null> {
    const frame = await this.queue.run((target) => target);
    let href: string | undefined;
    try {
      href = sameSiteWindow(frame).location.href;
    } catch {
      return this.askAddress(frame);
    }
    return href === 'about:blank' ? null : href;
  }

  /**
   * Asks the page of another site for its address. Only a page of the channel's origin that
   * includes the page script answers; no answer in time means none.
   */
  private askAddress(frame: HTMLIFrameElement): Promise<string | null> {
    const page = frame.contentWindow;
    const origin = [...this.channels.values()][0]?.allowedOrigin;
    if (!page || origin === undefined) return Promise.resolve(null);
    const id = ++this.nextQuestion;
    return new Promise((resolve) => {
      const timer = setTimeout(() => answer(null), addressAnswerMs);
      const answer = (url: string | null) => {
        clearTimeout(timer);
        this.questions.delete(id);
        resolve(url);
      };
      this.questions.set(id, { origin, answer });
      page.postMessage({ type: framedPageMessages.addressAsked, id }, origin);
    });
  }

  private readonly handleMessage = (event: MessageEvent) => {
    const page = this.queue.attached?.contentWindow;
    if (!page) return;
    const data: unknown = event.data;
    if (typeof data !== 'object' || data === null) return;
    const message = data as Record<string, unknown>;
    if (message.type === framedPageMessages.channelMessage) {
      // From the frame's page, or from a page of the origin that has gone by the time the
      // message arrives (the browser names no window then), as a page does that says stop as
      // it leaves; never from another window.
      if (event.source !== page && event.source !== null) return;
      const channel =
        typeof message.channel === 'string' ? this.channels.get(message.channel) : undefined;
      if (!channel || event.origin !== channel.allowedOrigin) return;
      if (typeof message.text !== 'string') return;
      channel.onMessage({
        text: message.text,
        sourceOrigin: event.origin,
        ...(event.source === page ? { isMainFrame: true } : {}),
      });
    } else if (message.type === framedPageMessages.addressTold) {
      if (event.source !== page) return;
      const question = typeof message.id === 'number' ? this.questions.get(message.id) : undefined;
      if (!question || event.origin !== question.origin) return;
      const url = typeof message.url === 'string' ? message.url : null;
      // A page tells the address of its own origin only.
      question.answer(url !== null && originOf(url) === event.origin ? url : null);
    }
  };

  private readonly handleFrameLoad = () => {
    const frame = this.queue.attached;
    if (!frame?.getAttribute('src')) return;
    const load = this.current;
    if (load && !load.loaded) {
      load.loaded = true;
      this.stopCreeping();
      // The frame stays transparent, and the line short of its end, until the page is judged.
      if (!load.judged) return;
    }
    this.reportProgress(100);
  };

  /**
   * Whether the page can be shown: the preview's own server looks at it; where that tells
   * nothing, or says it cannot reach it, the browser's own request decides.
   */
  private async judge(load: Load): Promise<void> {
    const verdict = await serverVerdict(load.url);
    if (this.current !== load) return;
    if (verdict?.reached && verdict.framingRefusedBecause !== null) {
      this.fail(load, {
        kind: 'framingRefused',
        description:
          'The page does not allow the preview to show it in a frame ' +
          `(${verdict.framingRefusedBecause}).`,
      });
      return;
    }
    if (!verdict?.reached) {
      const reason = await browserCannotReach(load.url);
      if (this.current !== load) return;
      if (reason !== null) {
        this.fail(
          load,
          verdict ?? { kind: 'unknown', description: `The page could not be reached (${reason}).` },
        );
        return;
      }
      if (verdict) {
        this.debugLog.write(
          `The preview's server could not reach the login page (${verdict.description}), ` +
            'but this browser can; the page is shown.',
        );
      }
    }
    load.judged = true;
    const frame = this.queue.attached;
    if (frame) frame.style.opacity = '';
    if (load.loaded) this.reportProgress(100);
  }

  private fail(
    load: Load,
    { kind, description }: { kind: ResourceErrorKind; description: string },
  ) {
    load.judged = true;
    this.stopCreeping();
    const error: ResourceError = { description, kind, isForMainFrame: true, url: load.url };
    this.notifications?.onResourceError(error);
  }

  private startCreeping(): void {
    this.stopCreeping();
    this.reportProgress(startProgress);
    this.creepTimer = setInterval(() => {
      const step = Math.max(1, Math.round((creepLimit - this.progress) / 10));
      if (this.progress < creepLimit)
        this.reportProgress(Math.min(creepLimit, this.progress + step));
    }, creepEveryMs);
  }

  private stopCreeping(): void {
    clearInterval(this.creepTimer);
    this.creepTimer = undefined;
  }

  private reportProgress(progress: number): void {
    this.progress = progress;
    this.notifications?.onProgress(progress);
  }
}

/** What the preview's own server found at `url`; null where it has nothing to say of it. */
async function serverVerdict(url: string): Promise<ServerVerdict | null> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), serverCheckMs);
  try {
    const response = await fetch(loginPageCheckPath, { cache: 'no-store', signal: abort.signal });
    if (!response.ok) return null;
    const verdict = readVerdict(await response.json());
    return verdict?.url === url ? verdict : null;
  } catch {
    // A build served on its own has no such server.
    return null;
  } finally {
    clearTimeout(timer);
  }
}

function readVerdict(value: unknown): ServerVerdict | null {
  if (typeof value !== 'object' || value === null) return null;
  const { url, reached, framingRefusedBecause, kind, description } = value as Record<
    string,
    unknown
  >;
  if (typeof url !== 'string') return null;
  if (reached === true) {
    const because = typeof framingRefusedBecause === 'string' ? framingRefusedBecause : null;
    return { url, reached, framingRefusedBecause: because };
  }
  if (reached !== false || typeof description !== 'string') return null;
  const known = serverKinds.find((k) => k === kind);
  return { url, reached, kind: known ?? 'unknown', description };
}

/**
 * Null when this browser can reach `url`, else why not. A HEAD request, so that the page is not
 * loaded a second time; the browser tells no cause, only that it failed.
 */
async function browserCannotReach(url: string): Promise<string | null> {
  try {
    await fetch(url, { method: 'HEAD', mode: 'no-cors', credentials: 'omit', cache: 'no-store' });
    return null;
  } catch (error) {
    return errorText(error);
  }
}

function permissionPolicyFor(url: string): string {
  const origin = originOf(url);
  return origin === null ? '' : delegatedFeatures.map((f) => `${f} ${origin}`).join('; ');
}

function originOf(url: string): string | null {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

function sameSiteWindow(frame: HTMLIFrameElement): Window {
  try {
    const page = frame.contentWindow;
    if (page && page.location.href !== undefined) return page;
  } catch {
    // another site's page: the browser keeps it to itself
  }
  throw new Error('The web preview cannot look inside a page from another site.');
}

const frameStyle = { border: 0, width: '100%', height: '100%', display: 'block' } as const;

// The page is laid out left to right whatever the direction around the screen.
const leftToRight = { dir: 'ltr' } as object;

const styles = StyleSheet.create({ fill: { flex: 1 } });
