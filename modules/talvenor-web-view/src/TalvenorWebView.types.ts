import type { NativeSyntheticEvent, ViewProps } from 'react-native';

/**
 * The contract between the TypeScript side and the Android view. The view does what
 * Android must do and nothing more; every decision is made by the caller.
 */

export type PageStartedEvent = { url: string };
export type ProgressEvent = { progress: number };
export type ResourceErrorEvent = {
  description: string;
  /**
   * What failed: a request (`onReceivedError`), a TLS certificate the view cancelled
   * (`onReceivedSslError`), the renderer process (`onRenderProcessGone`, also after a
   * hung renderer was terminated, or a hung one that cannot be), or the system WebView,
   * which could not be started again after its renderer went away.
   */
  source: 'request' | 'certificate' | 'renderer' | 'unavailable';
  /**
   * For a request, WebViewClient's `ERROR_*` code; for a certificate, `SslError`'s primary
   * error (`SSL_*`); 0 for the renderer.
   */
  errorCode: number;
  /** Whether the failed request was the main frame's navigation. */
  isForMainFrame: boolean;
  /** The failed address as the platform gives it (query and fragment included). */
  url: string;
};
/** A navigation to a scheme other than http(s), which the view did not load. */
export type ExternalNavigationEvent = {
  url: string;
  /** `opened`: handed to another app; `noApp`: no app takes it; `refused`: not a handed-off scheme. */
  outcome: 'opened' | 'noApp' | 'refused';
};
export type ChannelMessageEvent = {
  channel: string;
  text: string;
  /** The sender's origin as the platform reports it, e.g. "https://app.example.com". */
  sourceOrigin: string;
  isMainFrame: boolean;
};
export type PermissionRequestEvent = {
  /** Answer with `answerPermissionRequest(id, ...)`; unknown or already answered ids are ignored. */
  id: number;
  /** Recognised resource names only, each once, in the order the page first named them. */
  resources: string[];
};

export type TalvenorWebViewProps = ViewProps & {
  /**
   * While true (the error view covers the page), neither the keyboard nor the D-pad moves
   * focus into the WebView, and screen readers leave it out; a WebView made meanwhile, after
   * a lost renderer, is hidden too. React Native's `focusable` reaches the wrapper only.
   */
  hidden?: boolean;
  onPageStarted?: (event: NativeSyntheticEvent<PageStartedEvent>) => void;
  onProgress?: (event: NativeSyntheticEvent<ProgressEvent>) => void;
  onResourceError?: (event: NativeSyntheticEvent<ResourceErrorEvent>) => void;
  onChannelMessage?: (event: NativeSyntheticEvent<ChannelMessageEvent>) => void;
  onPermissionRequest?: (event: NativeSyntheticEvent<PermissionRequestEvent>) => void;
  onExternalNavigation?: (event: NativeSyntheticEvent<ExternalNavigationEvent>) => void;
};

/**
 * The code of the error a command rejects with while the system WebView is missing or being
 * updated, so that the view holds no WebView. `registerChannel`, `addDocumentStartScript` and
 * `loadUrl` first try to start one again, with every setting made so far; the other commands
 * keep their setting for the WebView started later.
 */
export const webViewUnavailableErrorCode = 'ERR_TALVENOR_WEB_VIEW_UNAVAILABLE';

/** Functions on the view's ref; each runs on the main thread, in the order called. */
export interface TalvenorWebViewCommands {
  setJavaScriptEnabled(enabled: boolean): Promise<void>;
  /** ARGB as a signed 32-bit integer (`argb | 0`). */
  setBackgroundColor(argb: number): Promise<void>;
  /**
   * Offers the page a global `name` with `postMessage(text)` in frames of exactly
   * `allowedOrigin`. Resolves false, registering nothing, where the device's WebView
   * lacks the feature; rejects when the platform refuses the rule.
   */
  registerChannel(name: string, allowedOrigin: string): Promise<boolean>;
  /**
   * `WebViewCompat.addDocumentStartJavaScript` with `allowedOrigin` as its only rule: from the
   * next document on, `script` runs at the start of every document of that origin, in each of
   * its frames; every later WebView of the view gets it too. Resolves false, adding nothing,
   * where the device's WebView lacks the feature; rejects when the platform refuses the rule.
   */
  addDocumentStartScript(script: string, allowedOrigin: string): Promise<boolean>;
  /** From now on permission requests are sent as events instead of denied. */
  installPermissionHandler(): Promise<void>;
  /** Grants exactly `resources`, or denies when `grant` is false. */
  answerPermissionRequest(id: number, grant: boolean, resources: string[]): Promise<void>;
  /**
   * Schemes (lower case, without ":") whose navigations are handed to the system as a
   * browsable view intent; every other non-http(s) scheme is refused. Until this is
   * called, none are handed off. Applies to new windows too.
   */
  setHandedOffSchemes(schemes: string[]): Promise<void>;
  /** GET with no extra headers; resolves when the WebView has accepted the request. */
  loadUrl(url: string): Promise<void>;
  /**
   * `evaluateJavascript` in the main frame; resolves with its JSON result (null when none).
   * Rejects when a new page starts first, or after 10 s without an answer.
   */
  evaluateScript(script: string): Promise<string | null>;
  /** `WebView.getUrl()`. */
  getUrl(): Promise<string | null>;
}

export interface TalvenorWebViewModuleContract {
  /** Asks the user for the Android runtime permissions not yet held; resolves with those granted. */
  requestPermissionsAsync(permissions: string[]): Promise<string[]>;
}
