import { createElement, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import type { DebugLog } from '../debugLog/DebugLog';
import { CommandQueue } from './commandQueue';
import { cssColor } from './cssColor';
import type {
  LoadNotifications,
  ScriptChannel,
  WebViewController,
  WebViewDisplayProps,
  WebViewToolkit,
} from './WebView';

/**
 * The web preview shows the page in an iframe. A browser lets the app observe little of
 * a page from another site, and this controller reports only what it sees:
 * - page started: when it starts a load itself (navigations inside the page are not seen);
 * - progress: 0 at that start, 30 once the site has answered a probe request for the
 *   address (the frame is then loading it), 100 at the frame's load event;
 * - resource error: only when the page's address cannot be reached at all (a probe
 *   request fails), of kind `unknown`, since a browser tells no cause (offline, an unknown
 *   host, a refused connection and a refused certificate all fail alike); failures of the
 *   page's own images and scripts are not seen;
 * - links to other apps (tel:, mailto:, ...): the browser handles them itself;
 * - the script channel and document-start scripts: never offered (a browser cannot put an
 *   object or a script into another site's page), so one-time codes are not filled in;
 * - current address and running scripts: only for a page from the preview's own site;
 *   for any other page they fail, so the login screen treats it as not the web app;
 * - permission requests: the browser asks the user itself, or refuses; none reach the app.
 * Many sites refuse to be shown in a frame at all; the frame then stays empty.
 */
export function createWebViewToolkit(debugLog: DebugLog): WebViewToolkit {
  function Display({ controller, testID, hidden = false }: WebViewDisplayProps) {
    const web = controller as IframeWebViewController;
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

class IframeWebViewController implements WebViewController {
  private readonly queue = new CommandQueue<HTMLIFrameElement>(
    'The web view is no longer on screen.',
  );
  private notifications: LoadNotifications | undefined;
  private loadGeneration = 0;

  constructor(private readonly debugLog: DebugLog) {}

  attach(frame: HTMLIFrameElement): void {
    frame.addEventListener('load', this.handleFrameLoad);
    this.queue.attach(frame);
  }

  detach(): void {
    this.queue.attached?.removeEventListener('load', this.handleFrameLoad);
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
      this.debugLog.write(
        `The web preview cannot offer the page ${channel.name}; it works only on Android.`,
      );
    });
  }

  addDocumentStartScript(): Promise<void> {
    return this.queue.run(() => {
      this.debugLog.write(
        "The web preview cannot run scripts in another site's pages as they start; " +
          'it works only on Android.',
      );
    });
  }

  setPermissionRequestHandler(): Promise<void> {
    return this.queue.run(() => undefined);
  }

  setHandedOffSchemes(): Promise<void> {
    // The browser decides itself what a tel: or mailto: link opens.
    return this.queue.run(() => undefined);
  }

  load(url: string): Promise<void> {
    return this.queue.run((frame) => {
      const generation = ++this.loadGeneration;
      this.notifications?.onPageStarted(url);
      this.notifications?.onProgress(0);
      // A frame says nothing when its page cannot be reached; a probe request does.
      fetch(url, { mode: 'no-cors', credentials: 'include', cache: 'no-store' }).then(
        () => {
          if (generation !== this.loadGeneration) return;
          this.notifications?.onProgress(30);
          frame.src = url;
        },
        (error: unknown) => {
          if (generation !== this.loadGeneration) return;
          const reason = error instanceof Error ? error.message : String(error);
          this.notifications?.onResourceError({
            description: `The page could not be reached (${reason}).`,
            kind: 'unknown',
            isForMainFrame: true,
            url,
          });
        },
      );
    });
  }

  runScript(script: string): Promise<void> {
    return this.queue.run((frame) => {
      const page = sameSiteWindow(frame);

      new (page as unknown as { Function: FunctionConstructor }).Function(script)();
    });
  }

  currentUrl(): Promise<string | null> {
    return this.queue.run((frame) => {
      const href = sameSiteWindow(frame).location.href;
      return href === 'about:blank' ? null : href;
    });
  }

  private readonly handleFrameLoad = () => {
    const frame = this.queue.attached;
    if (frame?.getAttribute('src')) this.notifications?.onProgress(100);
  };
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
