import { isHiddenFromAccessibility, render, screen } from '@testing-library/react-native';
import type { NativeSyntheticEvent } from 'react-native';

import type { TalvenorWebViewCommands } from '../../../modules/talvenor-web-view';
import { flushMicrotasks } from '../../../tests/support/fakes/deferred';
import { FakeDebugLog } from '../../../tests/support/fakes/fakeDebugLog';
import { AndroidWebViewController, createWebViewToolkit } from './createWebViewToolkit.android';
import { type PermissionRequest, WebViewUnavailableError } from './WebView';

// The native view as a plain view: what the display gives it is what Android gets.
jest.mock('../../../modules/talvenor-web-view', () => ({
  TalvenorWebViewView: jest.requireActual('react-native').View,
  TalvenorWebViewModule: {},
}));

const event = <T,>(nativeEvent: T) => ({ nativeEvent }) as NativeSyntheticEvent<T>;

function nativeView(log: string[]): TalvenorWebViewCommands {
  const record = (name: string, result?: unknown) =>
    jest.fn(async (...args: unknown[]) => {
      log.push(`${name}(${args.map((a) => JSON.stringify(a)).join(', ')})`);
      return result;
    });
  return {
    setJavaScriptEnabled: record('setJavaScriptEnabled'),
    setBackgroundColor: record('setBackgroundColor'),
    registerChannel: record('registerChannel', true),
    addDocumentStartScript: record('addDocumentStartScript', true),
    installPermissionHandler: record('installPermissionHandler'),
    setHandedOffSchemes: record('setHandedOffSchemes'),
    answerPermissionRequest: record('answerPermissionRequest'),
    loadUrl: record('loadUrl'),
    evaluateScript: record('evaluateScript', '"__talvenor_script_ok__"'),
    getUrl: record('getUrl', 'https://app.talvenor.example/login'),
  } as TalvenorWebViewCommands;
}

function controller() {
  const module = { requestPermissionsAsync: jest.fn(async (p: string[]) => p) };
  const debugLog = new FakeDebugLog();
  return { android: new AndroidWebViewController(module, debugLog), module, debugLog };
}

describe('Android web view controller', () => {
  it('keeps the order of requests issued before the native view exists', async () => {
    const { android } = controller();
    const log: string[] = [];
    const done = Promise.all([
      android.setJavaScriptMode('unrestricted'),
      android.setBackgroundColor(0xfff4fbfa),
      android.registerScriptChannel({
        name: 'TalvenorOtpAssist',
        allowedOrigin: 'https://app.talvenor.example',
        onMessage: jest.fn(),
      }),
      android.load('https://app.talvenor.example/login'),
    ]);
    await flushMicrotasks();
    expect(log).toEqual([]);

    android.attach(nativeView(log));
    await done;
    expect(log).toEqual([
      'setJavaScriptEnabled(true)',
      `setBackgroundColor(${0xfff4fbfa | 0})`,
      'registerChannel("TalvenorOtpAssist", "https://app.talvenor.example")',
      'loadUrl("https://app.talvenor.example/login")',
    ]);
  });

  it('rejects a script that threw, and requests left when the view goes away', async () => {
    const { android } = controller();
    const view = nativeView([]);
    (view.evaluateScript as jest.Mock).mockResolvedValueOnce('"__talvenor_script_failed__:boom"');
    android.attach(view);
    await expect(android.runScript('throw new Error("boom")')).rejects.toThrow(
      'The script threw: boom',
    );
    android.detach();
    await expect(android.currentUrl()).rejects.toThrow('no longer on screen');
  });

  it('rejects with an error of its own while the system WebView is missing, and tries again on the next request', async () => {
    const { android } = controller();
    const view = nativeView([]);
    const missing = Object.assign(new Error('The system WebView is missing or being updated'), {
      code: 'ERR_TALVENOR_WEB_VIEW_UNAVAILABLE',
    });
    const refused = Object.assign(new Error('refused'), { code: 'ERR_SOMETHING_ELSE' });
    (view.registerChannel as jest.Mock).mockRejectedValueOnce(missing);
    (view.loadUrl as jest.Mock).mockRejectedValueOnce(refused);
    android.attach(view);
    const channel = {
      name: 'TalvenorOtpAssist',
      allowedOrigin: 'https://a.example',
      onMessage: jest.fn(),
    };

    const first = android.registerScriptChannel(channel);
    await expect(first).rejects.toBeInstanceOf(WebViewUnavailableError);
    await expect(first).rejects.toThrow('The system WebView is missing or being updated');
    await expect(android.registerScriptChannel(channel)).resolves.toBeUndefined();
    // Any other failure is passed on as it came.
    await expect(android.load('https://a.example/')).rejects.toBe(refused);
  });

  it('logs once and offers no object where the WebView lacks the channel feature', async () => {
    const { android, debugLog } = controller();
    const view = nativeView([]);
    (view.registerChannel as jest.Mock).mockResolvedValueOnce(false);
    android.attach(view);
    const onMessage = jest.fn();
    await android.registerScriptChannel({
      name: 'TalvenorOtpAssist',
      allowedOrigin: 'https://a.example',
      onMessage,
    });
    android.handleChannelMessage(
      event({
        channel: 'TalvenorOtpAssist',
        text: 'start_otp_listener',
        sourceOrigin: 'https://a.example',
        isMainFrame: true,
      }),
    );
    expect(onMessage).not.toHaveBeenCalled();
    expect(debugLog.entries).toHaveLength(1);
  });

  it.each([
    [true, []],
    [false, [expect.stringContaining('cannot run scripts as a page starts')]],
  ])(
    'adds a document-start script where the WebView can (%s), else logs one line',
    async (can, log) => {
      const { android, debugLog } = controller();
      const view = nativeView([]);
      (view.addDocumentStartScript as jest.Mock).mockResolvedValueOnce(can);
      android.attach(view);
      await android.addDocumentStartScript('void 0;', 'https://a.example');
      expect(view.addDocumentStartScript).toHaveBeenCalledWith('void 0;', 'https://a.example');
      expect(debugLog.entries).toEqual(log);
    },
  );

  it('asks Android for the camera only when the screen prepares a grant, and answers once', async () => {
    const { android, module } = controller();
    const log: string[] = [];
    android.attach(nativeView(log));
    let request: PermissionRequest | undefined;
    await android.setPermissionRequestHandler((r) => {
      request = r;
    });
    android.handlePermissionRequest(
      event({ id: 7, resources: ['android.webkit.resource.VIDEO_CAPTURE'] }),
    );
    expect(module.requestPermissionsAsync).not.toHaveBeenCalled();
    await request!.prepareGrant(['android.webkit.resource.VIDEO_CAPTURE']);
    expect(module.requestPermissionsAsync).toHaveBeenCalledWith(['android.permission.CAMERA']);
    request!.grant(['android.webkit.resource.VIDEO_CAPTURE']);
    request!.deny();
    await flushMicrotasks();
    expect(log.filter((l) => l.startsWith('answer'))).toEqual([
      'answerPermissionRequest(7, true, ["android.webkit.resource.VIDEO_CAPTURE"])',
    ]);
  });

  it('prepares a grant that needs no runtime permission without asking, and a refused ask with a log line', async () => {
    const { android, module, debugLog } = controller();
    android.attach(nativeView([]));
    let request: PermissionRequest | undefined;
    await android.setPermissionRequestHandler((r) => {
      request = r;
    });
    android.handlePermissionRequest(
      event({ id: 4, resources: ['android.webkit.resource.MIDI_SYSEX'] }),
    );
    await request!.prepareGrant(['android.webkit.resource.MIDI_SYSEX']);
    expect(module.requestPermissionsAsync).not.toHaveBeenCalled();

    module.requestPermissionsAsync.mockRejectedValueOnce(new Error('no activity'));
    await expect(
      request!.prepareGrant(['android.webkit.resource.AUDIO_CAPTURE']),
    ).resolves.toBeUndefined();
    expect(debugLog.entries).toEqual(['Could not ask for the camera or microphone: no activity']);
  });

  it('asks for nothing when the screen denies', async () => {
    const { android, module } = controller();
    const log: string[] = [];
    android.attach(nativeView(log));
    await android.setPermissionRequestHandler((r) => r.deny());
    android.handlePermissionRequest(
      event({ id: 3, resources: ['android.webkit.resource.AUDIO_CAPTURE'] }),
    );
    await flushMicrotasks();
    expect(module.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(log.at(-1)).toBe('answerPermissionRequest(3, false, [])');
  });

  it.each([
    [
      { source: 'request', errorCode: -2, isForMainFrame: true, url: 'https://a.example/' },
      { kind: 'unreachable', isForMainFrame: true, url: 'https://a.example/' },
    ],
    [
      { source: 'certificate', errorCode: 3, isForMainFrame: false, url: 'https://a.example/x.js' },
      { kind: 'certificate', isForMainFrame: false, url: 'https://a.example/x.js' },
    ],
    [
      { source: 'renderer', errorCode: 0, isForMainFrame: true, url: '' },
      { kind: 'renderer', isForMainFrame: true, url: '' },
    ],
    [
      { source: 'unavailable', errorCode: 0, isForMainFrame: true, url: 'https://a.example/' },
      { kind: 'webViewUnavailable', isForMainFrame: true, url: 'https://a.example/' },
    ],
  ] as const)('passes on %j with its kind', async (native, passed) => {
    const { android } = controller();
    android.attach(nativeView([]));
    const onResourceError = jest.fn();
    void android.setLoadNotifications({
      onPageStarted: jest.fn(),
      onProgress: jest.fn(),
      onResourceError,
      onExternalNavigation: jest.fn(),
    });
    await flushMicrotasks();
    android.handleResourceError(event({ description: 'net::ERR_X', ...native }));
    expect(onResourceError).toHaveBeenCalledWith({ description: 'net::ERR_X', ...passed });
  });

  it('sends the handed-off schemes in order with the other requests, and passes on links to other apps', async () => {
    const { android } = controller();
    const log: string[] = [];
    const onExternalNavigation = jest.fn();
    void android.setLoadNotifications({
      onPageStarted: jest.fn(),
      onProgress: jest.fn(),
      onResourceError: jest.fn(),
      onExternalNavigation,
    });
    const sent = android.setHandedOffSchemes(['tel', 'mailto', 'sms']);
    const loaded = android.load('https://app.talvenor.example/login');
    android.attach(nativeView(log));
    await Promise.all([sent, loaded]);
    expect(log).toEqual([
      'setHandedOffSchemes(["tel","mailto","sms"])',
      'loadUrl("https://app.talvenor.example/login")',
    ]);
    android.handleExternalNavigation(event({ url: 'tel:+98912', outcome: 'noApp' }));
    expect(onExternalNavigation).toHaveBeenCalledWith({ url: 'tel:+98912', outcome: 'noApp' });
  });
});

describe('Android web view display', () => {
  it('takes no focus and is not there for a screen reader while hidden, and is again once shown', () => {
    const toolkit = createWebViewToolkit(new FakeDebugLog());
    const web = toolkit.create();
    const view = () => screen.getByTestId('web-view', { includeHiddenElements: true });

    render(<toolkit.Display controller={web} testID="web-view" hidden />);
    expect(view().props).toMatchObject({
      hidden: true,
      focusable: false,
      importantForAccessibility: 'no-hide-descendants',
      accessibilityElementsHidden: true,
    });
    expect(isHiddenFromAccessibility(view())).toBe(true);

    screen.rerender(<toolkit.Display controller={web} testID="web-view" />);
    expect(view().props).toMatchObject({
      hidden: false,
      focusable: true,
      importantForAccessibility: 'auto',
    });
    expect(isHiddenFromAccessibility(view())).toBe(false);
  });
});
