import { View } from 'react-native';

import {
  type ExternalNavigation,
  type JavaScriptMode,
  type LoadNotifications,
  type PageEvent,
  type PermissionRequestHandler,
  type PermissionResource,
  type ResourceError,
  type ScriptChannel,
  type WebViewController,
  type WebViewDisplayProps,
  type WebViewToolkit,
  keepRecognisedResources,
} from '../../../src/platform/webView/WebView';
import { type Deferred, deferred } from './deferred';

type Operation = keyof WebViewController;

export type FakeWebViewRequest = {
  readonly operation: Operation;
  readonly args: readonly unknown[];
  readonly answer: Deferred<unknown>;
  /** Carries the request out; runs at the moment it is answered. */
  readonly effect: () => unknown;
  settled: boolean;
};

export type PermissionOutcome =
  | { readonly answer: 'granted'; readonly resources: readonly PermissionResource[] }
  | { readonly answer: 'denied'; readonly byLayer: boolean }
  | { readonly answer: 'pending' };

/**
 * An in-memory web view. Every request waits until the test answers it (or answers
 * at once with `autoAnswer`); requests take effect when answered, in the order issued.
 * The page side is played by the test: notifications, channel messages, permission
 * requests and the current address.
 */
class FakeWebViewController implements WebViewController {
  readonly requests: FakeWebViewRequest[] = [];
  /** The address of the page "shown"; what currentUrl() answers. */
  url: string | null = null;
  javaScriptMode: JavaScriptMode = 'disabled';
  backgroundColor: number | undefined;
  notifications: LoadNotifications | undefined;
  readonly channels: ScriptChannel[] = [];
  readonly documentStartScripts: { readonly script: string; readonly allowedOrigin: string }[] = [];
  permissionHandler: PermissionRequestHandler | undefined;
  readonly loads: string[] = [];
  readonly scripts: string[] = [];
  /** The events dispatched in the page, in the order answered. */
  readonly pageEvents: PageEvent[] = [];
  handedOffSchemes: readonly string[] = [];
  /** The resources of each grant the screen prepared (where Android may ask the user). */
  readonly prompts: (readonly PermissionResource[])[] = [];
  /** When set, each preparation waits for `answerPrompt()`, as the system's prompt would. */
  holdPrompts = false;
  private readonly heldPrompts: Deferred<void>[] = [];

  constructor(public autoAnswer = false) {}

  setJavaScriptMode(mode: JavaScriptMode): Promise<void> {
    return this.request('setJavaScriptMode', [mode], () => {
      this.javaScriptMode = mode;
    });
  }

  setBackgroundColor(argb: number): Promise<void> {
    return this.request('setBackgroundColor', [argb], () => {
      this.backgroundColor = argb;
    });
  }

  setLoadNotifications(notifications: LoadNotifications): Promise<void> {
    return this.request('setLoadNotifications', [notifications], () => {
      this.notifications = notifications;
    });
  }

  registerScriptChannel(channel: ScriptChannel): Promise<void> {
    return this.request('registerScriptChannel', [channel], () => {
      this.channels.push(channel);
    });
  }

  addDocumentStartScript(script: string, allowedOrigin: string): Promise<void> {
    return this.request('addDocumentStartScript', [script, allowedOrigin], () => {
      this.documentStartScripts.push({ script, allowedOrigin });
    });
  }

  setPermissionRequestHandler(handler: PermissionRequestHandler): Promise<void> {
    return this.request('setPermissionRequestHandler', [handler], () => {
      this.permissionHandler = handler;
    });
  }

  setHandedOffSchemes(schemes: readonly string[]): Promise<void> {
    return this.request('setHandedOffSchemes', [schemes], () => {
      this.handedOffSchemes = [...schemes];
    });
  }

  load(url: string): Promise<void> {
    return this.request('load', [url], () => {
      this.loads.push(url);
    });
  }

  runScript(script: string): Promise<void> {
    return this.request('runScript', [script], () => {
      this.scripts.push(script);
    });
  }

  dispatchPageEvent(event: PageEvent): Promise<void> {
    return this.request('dispatchPageEvent', [event], () => {
      this.pageEvents.push(event);
    });
  }

  currentUrl(): Promise<string | null> {
    return this.request('currentUrl', [], () => this.url);
  }

  /** Requests not answered yet, optionally of one operation. */
  pending(operation?: Operation): FakeWebViewRequest[] {
    return this.requests.filter((r) => !r.settled && (!operation || r.operation === operation));
  }

  /** Answers the oldest pending request (of `operation`, if given) with success. */
  answer(operation?: Operation): void {
    const next = this.pending(operation)[0];
    if (!next) throw new Error(`No pending ${operation ?? 'request'} to answer`);
    next.settled = true;
    next.answer.resolve(next.effect());
  }

  /** Answers every pending request, oldest first, with success. */
  answerAll(): void {
    while (this.pending().length > 0) this.answer();
  }

  /** Fails the oldest pending request of `operation`. */
  fail(operation: Operation, error: Error): void {
    const next = this.pending(operation)[0];
    if (!next) throw new Error(`No pending ${operation} to fail`);
    next.settled = true;
    next.answer.reject(error);
  }

  // The page's side.

  pageStarted(url: string): void {
    this.url = url;
    this.notifications?.onPageStarted(url);
  }

  progress(value: number): void {
    this.notifications?.onProgress(value);
  }

  /** A request failed; by default the main frame's load of the current page, of unknown kind. */
  resourceError(
    description: string,
    details: Partial<Omit<ResourceError, 'description'>> = {},
  ): void {
    this.notifications?.onResourceError({
      description,
      kind: 'unknown',
      isForMainFrame: true,
      url: this.url ?? '',
      ...details,
    });
  }

  externalNavigation(url: string, outcome: ExternalNavigation['outcome']): void {
    this.notifications?.onExternalNavigation({ url, outcome });
  }

  /** Ends the oldest held permission prompt. */
  answerPrompt(): void {
    const held = this.heldPrompts.shift();
    if (!held) throw new Error('No held permission prompt');
    held.resolve();
  }

  /** A page script calls `<channel>.postMessage(text)` from `origin`. */
  postMessage(
    channelName: string,
    text: string,
    origin = this.url ? new URL(this.url).origin : '',
  ): void {
    for (const channel of this.channels) {
      if (channel.name === channelName && channel.allowedOrigin === origin) {
        channel.onMessage({ text, sourceOrigin: origin, isMainFrame: true });
      }
    }
  }

  /** The page asks for `resources`; the layer filters them as the Android view does. */
  requestPermission(resources: readonly string[]): {
    outcome: () => PermissionOutcome;
    done: Promise<void>;
  } {
    const recognised = keepRecognisedResources(resources);
    let outcome: PermissionOutcome = { answer: 'pending' };
    if (recognised.length === 0 || !this.permissionHandler) {
      outcome = { answer: 'denied', byLayer: true };
      return { outcome: () => outcome, done: Promise.resolve() };
    }
    const answerOnce = (answer: PermissionOutcome) => {
      if (outcome.answer !== 'pending') throw new Error('Permission request answered twice');
      outcome = answer;
    };
    const done = Promise.resolve(
      this.permissionHandler({
        resources: recognised,
        prepareGrant: (granted) => {
          this.prompts.push([...granted]);
          if (!this.holdPrompts) return Promise.resolve();
          const prompt = deferred<void>();
          this.heldPrompts.push(prompt);
          return prompt.promise;
        },
        grant: (granted) => answerOnce({ answer: 'granted', resources: [...granted] }),
        deny: () => answerOnce({ answer: 'denied', byLayer: false }),
      }),
    );
    return { outcome: () => outcome, done };
  }

  private request<T>(operation: Operation, args: unknown[], effect: () => T): Promise<T> {
    const answer = deferred<unknown>();
    const request: FakeWebViewRequest = { operation, args, answer, effect, settled: false };
    this.requests.push(request);
    if (this.autoAnswer) {
      request.settled = true;
      answer.resolve(effect());
    }
    return answer.promise as Promise<T>;
  }
}

/** A toolkit whose controllers are fakes; `controllers` lists them in creation order. */
export function createFakeWebViewToolkit(options: { autoAnswer?: boolean } = {}) {
  const controllers: FakeWebViewController[] = [];
  // Hidden as the Android view is: no focus, nothing for a screen reader.
  function Display({ testID, hidden = false }: WebViewDisplayProps) {
    return (
      <View
        testID={testID ?? 'fake-web-view'}
        focusable={!hidden}
        importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={hidden}
      />
    );
  }
  const toolkit: WebViewToolkit & { controllers: FakeWebViewController[] } = {
    controllers,
    create() {
      const controller = new FakeWebViewController(options.autoAnswer ?? false);
      controllers.push(controller);
      return controller;
    },
    Display,
  };
  return toolkit;
}
