import { type ComponentType, type Ref, useCallback } from 'react';
import { type NativeSyntheticEvent, StyleSheet } from 'react-native';

import type {
  ChannelMessageEvent,
  ExternalNavigationEvent,
  PageStartedEvent,
  PermissionRequestEvent,
  ProgressEvent,
  ResourceErrorEvent,
  TalvenorWebViewCommands,
  TalvenorWebViewModuleContract,
  TalvenorWebViewProps,
} from '../../../modules/talvenor-web-view';
import { type DebugLog, errorText } from '../debugLog/DebugLog';
import { androidCommandError, androidErrorKind } from './androidErrorKind';
import { CommandQueue } from './commandQueue';
import { pageEventScript } from './pageEventScript';
import { runtimePermissionsFor, scriptOutcome, wrapScriptForOutcome } from './scriptResult';
import type {
  LoadNotifications,
  PageEvent,
  PermissionRequestHandler,
  ScriptChannel,
  WebViewController,
  WebViewDisplayProps,
  WebViewToolkit,
} from './WebView';

type NativeView = ComponentType<TalvenorWebViewProps & { ref?: Ref<TalvenorWebViewCommands> }>;
type Binding = {
  TalvenorWebViewView: NativeView;
  TalvenorWebViewModule: TalvenorWebViewModuleContract;
};

/** Android WebViews through the app's own web view module. */
export function createWebViewToolkit(debugLog: DebugLog): WebViewToolkit {
  // Loaded here rather than at the top: a missing native module throws while loading,
  // and that must fail this registration only.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const binding: Binding = require('../../../modules/talvenor-web-view');
  const { TalvenorWebViewView: NativeWebView, TalvenorWebViewModule: module } = binding;

  function Display({ controller, testID, hidden = false }: WebViewDisplayProps) {
    const android = controller as AndroidWebViewController;
    const attach = useCallback(
      (view: TalvenorWebViewCommands | null) => (view ? android.attach(view) : android.detach()),
      [android],
    );
    return (
      <NativeWebView
        ref={attach}
        testID={testID}
        style={styles.fill}
        hidden={hidden}
        focusable={!hidden}
        importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={hidden}
        onPageStarted={android.handlePageStarted}
        onProgress={android.handleProgress}
        onResourceError={android.handleResourceError}
        onChannelMessage={android.handleChannelMessage}
        onPermissionRequest={android.handlePermissionRequest}
        onExternalNavigation={android.handleExternalNavigation}
      />
    );
  }

  return { create: () => new AndroidWebViewController(module, debugLog), Display };
}

export class AndroidWebViewController implements WebViewController {
  private readonly queue = new CommandQueue<TalvenorWebViewCommands>(
    'The web view is no longer on screen.',
  );
  private notifications: LoadNotifications | undefined;
  private readonly channels = new Map<string, ScriptChannel>();
  private permissionHandler: PermissionRequestHandler | undefined;

  constructor(
    private readonly module: TalvenorWebViewModuleContract,
    private readonly debugLog: DebugLog,
  ) {}

  attach(view: TalvenorWebViewCommands): void {
    this.queue.attach(view);
  }

  detach(): void {
    this.queue.detach();
  }

  /** Runs a command on the native view; a missing system WebView rejects as an error of its own. */
  private command<T>(run: (view: TalvenorWebViewCommands) => Promise<T> | T): Promise<T> {
    return this.queue.run(run).catch((error: unknown) => {
      throw androidCommandError(error);
    });
  }

  setJavaScriptMode(mode: 'unrestricted' | 'disabled'): Promise<void> {
    return this.command((view) => view.setJavaScriptEnabled(mode === 'unrestricted'));
  }

  setBackgroundColor(argb: number): Promise<void> {
    return this.command((view) => view.setBackgroundColor(argb | 0));
  }

  setLoadNotifications(notifications: LoadNotifications): Promise<void> {
    return this.command(() => {
      this.notifications = notifications;
    });
  }

  registerScriptChannel(channel: ScriptChannel): Promise<void> {
    return this.command(async (view) => {
      const offered = await view.registerChannel(channel.name, channel.allowedOrigin);
      if (!offered) {
        this.debugLog.write(
          `This device's WebView cannot offer the page ${channel.name}; ` +
            'the page has to work without it. Updating Android System WebView adds it.',
        );
        return;
      }
      this.channels.set(channel.name, channel);
    });
  }

  addDocumentStartScript(script: string, allowedOrigin: string): Promise<void> {
    return this.command(async (view) => {
      if (!(await view.addDocumentStartScript(script, allowedOrigin))) {
        this.debugLog.write(
          "This device's WebView cannot run scripts as a page starts; the page has to work " +
            'without them. Updating Android System WebView adds it.',
        );
      }
    });
  }

  setPermissionRequestHandler(handler: PermissionRequestHandler): Promise<void> {
    return this.command(async (view) => {
      this.permissionHandler = handler;
      await view.installPermissionHandler();
    });
  }

  setHandedOffSchemes(schemes: readonly string[]): Promise<void> {
    return this.command((view) => view.setHandedOffSchemes([...schemes]));
  }

  load(url: string): Promise<void> {
    return this.command((view) => view.loadUrl(url));
  }

  runScript(script: string): Promise<void> {
    return this.command(async (view) => {
      const outcome = scriptOutcome(await view.evaluateScript(wrapScriptForOutcome(script)));
      if (!outcome.ok) throw new Error(outcome.error);
    });
  }

  async dispatchPageEvent(event: PageEvent): Promise<void> {
    await this.runScript(pageEventScript(event));
  }

  currentUrl(): Promise<string | null> {
    return this.command((view) => view.getUrl());
  }

  handlePageStarted = (event: NativeSyntheticEvent<PageStartedEvent>) =>
    this.notifications?.onPageStarted(event.nativeEvent.url);

  handleProgress = (event: NativeSyntheticEvent<ProgressEvent>) =>
    this.notifications?.onProgress(event.nativeEvent.progress);

  handleResourceError = ({ nativeEvent }: NativeSyntheticEvent<ResourceErrorEvent>) =>
    this.notifications?.onResourceError({
      description: nativeEvent.description,
      kind: androidErrorKind(nativeEvent.source, nativeEvent.errorCode),
      isForMainFrame: nativeEvent.isForMainFrame,
      url: nativeEvent.url,
    });

  handleExternalNavigation = ({ nativeEvent }: NativeSyntheticEvent<ExternalNavigationEvent>) =>
    this.notifications?.onExternalNavigation({
      url: nativeEvent.url,
      outcome: nativeEvent.outcome,
    });

  handleChannelMessage = ({ nativeEvent }: NativeSyntheticEvent<ChannelMessageEvent>) =>
    this.channels.get(nativeEvent.channel)?.onMessage({
      text: nativeEvent.text,
      sourceOrigin: nativeEvent.sourceOrigin,
      isMainFrame: nativeEvent.isMainFrame,
    });

  handlePermissionRequest = ({ nativeEvent }: NativeSyntheticEvent<PermissionRequestEvent>) => {
    const view = this.queue.attached;
    if (!view) return;
    const { id, resources } = nativeEvent;
    let answered = false;
    const answer = async (grant: boolean, granted: readonly string[]) => {
      if (answered) return;
      answered = true;
      try {
        await view.answerPermissionRequest(id, grant, [...granted]);
      } catch (error) {
        // The view went away first; it denied the request itself.
        this.debugLog.write(`Could not answer a permission request: ${errorText(error)}`);
      }
    };
    const handler = this.permissionHandler;
    if (!handler) {
      void answer(false, []);
      return;
    }
    void handler({
      resources,
      prepareGrant: (granted) => this.holdRuntimePermissions(granted),
      grant: (granted) => void answer(true, granted),
      deny: () => void answer(false, []),
    });
  };

  /**
   * A granted camera or microphone needs the app's own permission too; if the user refuses
   * it, the page's capture fails the way Android decides.
   */
  private async holdRuntimePermissions(resources: readonly string[]): Promise<void> {
    const needed = runtimePermissionsFor(resources);
    if (needed.length === 0) return;
    try {
      await this.module.requestPermissionsAsync(needed);
    } catch (error) {
      this.debugLog.write(`Could not ask for the camera or microphone: ${errorText(error)}`);
    }
  }
}

const styles = StyleSheet.create({ fill: { flex: 1, direction: 'ltr' } });
