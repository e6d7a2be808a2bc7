import type { NativeSyntheticEvent } from 'react-native';

import type { TalvenorWebViewCommands } from '../../../modules/talvenor-web-view';
import { flushMicrotasks } from '../testing/deferred';
import { FakeDebugLog } from '../testing/fakeDebugLog';
import { AndroidWebViewController } from './createWebViewToolkit.android';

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

  it('asks for the camera permission before granting a camera request, and answers once', async () => {
    const { android, module } = controller();
    const log: string[] = [];
    android.attach(nativeView(log));
    let request: { grant: (r: string[]) => void; deny: () => void } | undefined;
    await android.setPermissionRequestHandler((r) => {
      request = r as never;
    });
    android.handlePermissionRequest(
      event({ id: 7, resources: ['android.webkit.resource.VIDEO_CAPTURE'] }),
    );
    request!.grant(['android.webkit.resource.VIDEO_CAPTURE']);
    request!.deny();
    await flushMicrotasks();
    expect(module.requestPermissionsAsync).toHaveBeenCalledWith(['android.permission.CAMERA']);
    expect(log.filter((l) => l.startsWith('answer'))).toEqual([
      'answerPermissionRequest(7, true, ["android.webkit.resource.VIDEO_CAPTURE"])',
    ]);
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
});
