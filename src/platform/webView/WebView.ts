import type { ComponentType } from 'react';

export type JavaScriptMode = 'unrestricted' | 'disabled';

/**
 * What went wrong, in terms that do not depend on the platform's error codes:
 * - `unreachable`: no connection, or the host name is not found (Android reports both alike);
 * - `connectionFailed`: the server refused or dropped the connection;
 * - `timeout`; `certificate`: the certificate was refused and the load cancelled;
 * - `tooManyRedirects`; `renderer`: the page's renderer process went away;
 * - `webViewUnavailable`: the device's web view engine is missing or being updated;
 * - `framingRefused`: the page does not allow being shown in a frame (the web preview only);
 * - `unknown`: anything else, or a cause the platform does not tell.
 */
export type ResourceErrorKind =
  | 'unreachable'
  | 'connectionFailed'
  | 'timeout'
  | 'certificate'
  | 'tooManyRedirects'
  | 'renderer'
  | 'webViewUnavailable'
  | 'framingRefused'
  | 'unknown';

export type ResourceError = {
  /** The platform's own description, e.g. "net::ERR_NAME_NOT_RESOLVED". */
  readonly description: string;
  readonly kind: ResourceErrorKind;
  /** Whether it was the main frame's navigation (or its renderer) rather than something it loads. */
  readonly isForMainFrame: boolean;
  /** The failed address, query and fragment included; "" where the platform gives none. */
  readonly url: string;
};

/**
 * A request failed because the device's web view engine is missing or being updated; a
 * later request tries to start it again.
 */
export class WebViewUnavailableError extends Error {
  readonly kind = 'webViewUnavailable' satisfies ResourceErrorKind;

  constructor(message: string) {
    super(message);
    this.name = 'WebViewUnavailableError';
  }
}

/** A navigation to a scheme other than http(s), which the web view did not load. */
export type ExternalNavigation = {
  readonly url: string;
  /** `opened`: handed to another app; `noApp`: handed off, but no app takes it; `refused`: not a handed-off scheme. */
  readonly outcome: 'opened' | 'noApp' | 'refused';
};

export type LoadNotifications = {
  /** A page of the main frame began to load. */
  readonly onPageStarted: (url: string) => void;
  /** Load progress of the page, 0 to 100. */
  readonly onProgress: (progress: number) => void;
  /** A request of the page, or of anything it loads, failed. */
  readonly onResourceError: (error: ResourceError) => void;
  readonly onExternalNavigation: (navigation: ExternalNavigation) => void;
};

export type ScriptChannelMessage = {
  readonly text: string;
  /** Where the platform tells them: the sender's origin and whether it was the main frame. */
  readonly sourceOrigin?: string;
  readonly isMainFrame?: boolean;
};

export type ScriptChannel = {
  /** The global the page sees, with one method, `postMessage(text)`. */
  readonly name: string;
  /**
   * The one origin whose frames get the object: "https://host" on Android; in the web
   * preview the exact origin of the web app, port included.
   */
  readonly allowedOrigin: string;
  readonly onMessage: (message: ScriptChannelMessage) => void;
};

/**
 * `new CustomEvent(type, { detail })`, dispatched on the window of the page shown, but only
 * when that page is of exactly `origin` where it receives the event.
 */
export type PageEvent = {
  readonly origin: string;
  readonly type: string;
  readonly detail: string;
};

/** Android WebView resource names, e.g. "android.webkit.resource.VIDEO_CAPTURE". */
export type PermissionResource = string;

/**
 * The resources the web view layer passes on; it drops any other name, and denies a
 * request that names none of these without asking the handler.
 */
const recognisedWebViewResources: readonly PermissionResource[] = [
  'android.webkit.resource.VIDEO_CAPTURE',
  'android.webkit.resource.AUDIO_CAPTURE',
  'android.webkit.resource.MIDI_SYSEX',
  'android.webkit.resource.PROTECTED_MEDIA_ID',
];

/** The recognised names of `resources`, in the order first named, each once. */
export function keepRecognisedResources(resources: readonly string[]): PermissionResource[] {
  return [...new Set(resources)].filter((name) => recognisedWebViewResources.includes(name));
}

export type PermissionRequest = {
  /** The recognised resources the page asked for, in the order first named, each once. */
  readonly resources: readonly PermissionResource[];
  /**
   * Makes sure the app itself holds what granting `resources` needs (camera, microphone),
   * asking the user where it does not yet; this can take as long as the user takes.
   * Resolves once that is settled, whatever the user chose; never rejects.
   */
  readonly prepareGrant: (resources: readonly PermissionResource[]) => Promise<void>;
  /** Answers the request; only the first answer counts. */
  readonly grant: (resources: readonly PermissionResource[]) => void;
  readonly deny: () => void;
};

export type PermissionRequestHandler = (request: PermissionRequest) => void | Promise<void>;

/**
 * One embedded web view. Requests are carried out in the order issued, also those
 * issued before the view is on screen; each resolves when the web view has done it
 * and rejects with its error.
 */
export interface WebViewController {
  setJavaScriptMode(mode: JavaScriptMode): Promise<void>;
  /** Shown where the page has not painted; a 32-bit ARGB value. */
  setBackgroundColor(argb: number): Promise<void>;
  setLoadNotifications(notifications: LoadNotifications): Promise<void>;
  /** Resolves once the channel is registered; pages loaded afterwards get its object. */
  registerScriptChannel(channel: ScriptChannel): Promise<void>;
  /**
   * From the next document on, runs `script` at the start of every document of exactly
   * `allowedOrigin` ("https://host"), in each of its frames, before the page's own scripts.
   * Where the web view cannot, it adds nothing and writes a line to the debug log.
   */
  addDocumentStartScript(script: string, allowedOrigin: string): Promise<void>;
  /**
   * From now on, requests that name a recognised resource go to `handler`; before,
   * and for requests that name none, the web view denies them itself.
   */
  setPermissionRequestHandler(handler: PermissionRequestHandler): Promise<void>;
  /**
   * Navigations to these schemes (lower case, without ":") are handed to the system and the
   * page stays; any other scheme but http(s) is dropped. Until set, none is handed off.
   */
  setHandedOffSchemes(schemes: readonly string[]): Promise<void>;
  /** GET, no extra headers; resolves when the web view has accepted the request, not when the page has loaded. */
  load(url: string): Promise<void>;
  /** Runs `script` in the page's main frame; resolves when it has run, rejects when it threw. */
  runScript(script: string): Promise<void>;
  /**
   * Dispatches `event` in the page's main frame if that page is of exactly `event.origin`,
   * and nothing otherwise. The page receives the detail as data, never as code to run.
   * Resolves once handed over; rejects when the web view could not hand it over.
   */
  dispatchPageEvent(event: PageEvent): Promise<void>;
  /** The address of the page now shown, or null. */
  currentUrl(): Promise<string | null>;
}

export type WebViewDisplayProps = {
  readonly controller: WebViewController;
  readonly testID?: string;
  /**
   * Off the screen: the web view keeps its page, but takes no focus and is not there for a
   * screen reader.
   */
  readonly hidden?: boolean;
};

export interface WebViewToolkit {
  create(): WebViewController;
  /** Shows a controller's web view in the area given to it, laid out left to right. */
  Display: ComponentType<WebViewDisplayProps>;
}
