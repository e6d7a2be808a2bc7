import { palette } from '../shell/palette';
import { flushMicrotasks } from '../platform/testing/deferred';
import { type FakePlatform, installFakePlatform } from '../platform/testing/installFakePlatform';
import { shownLoginScreen } from './loginScreenHarness';
import { _LoginWebViewScreenState, statusBarStyle } from './LoginWebViewScreenState';
import { loginPageUrl } from './webAppHost';

const camera = 'android.webkit.resource.VIDEO_CAPTURE';
const microphone = 'android.webkit.resource.AUDIO_CAPTURE';
const otherHostPage = 'https://elsewhere.example/login';

function fields(state: _LoginWebViewScreenState) {
  return {
    hasError: state._hasError,
    errorMessage: state._errorMessage,
    progress: state._progress,
  };
}

describe('screen start', () => {
  it('sets the web view up in order, registers the channel, and only then installs the handler and loads', async () => {
    const fakes = installFakePlatform();
    new _LoginWebViewScreenState().start();
    await flushMicrotasks();
    const web = fakes.webView.controllers[0]!;

    expect(fakes.systemUi.appearances).toEqual([statusBarStyle]);
    expect(web.requests.map((r) => r.operation)).toEqual([
      'setJavaScriptMode',
      'setBackgroundColor',
      'setLoadNotifications',
      'registerScriptChannel',
    ]);
    expect(web.requests[0]!.args).toEqual(['unrestricted']);
    expect(web.requests[1]!.args).toEqual([palette.webBackground]);
    expect(web.requests[3]!.args[0]).toMatchObject({
      name: 'TalvenorOtpAssist',
      allowedOrigin: 'https://app.talvenor.example',
    });

    web.answerAll();
    await flushMicrotasks();
    expect(
      web.requests
        .slice(4)
        .map((r) => [r.operation, ...r.args.filter((a) => typeof a === 'string')]),
    ).toEqual([['setPermissionRequestHandler'], ['load', loginPageUrl]]);
  });

  it('installs nothing and loads nothing when removed during the channel registration', async () => {
    const fakes = installFakePlatform();
    const state = new _LoginWebViewScreenState().start();
    const web = fakes.webView.controllers[0]!;
    state.dispose();
    web.answerAll();
    await flushMicrotasks();
    expect(web.pending()).toEqual([]);
    expect(web.requests.map((r) => r.operation)).not.toContain('load');
    expect(web.requests.map((r) => r.operation)).not.toContain('setPermissionRequestHandler');
  });

  it.each([
    ['the channel registration', 'registerScriptChannel'],
    ['the load request', 'load'],
  ] as const)(
    'shows the error view when %s fails, and retry loads the login page',
    async (_, operation) => {
      const fakes = installFakePlatform();
      const state = new _LoginWebViewScreenState().start();
      const web = fakes.webView.controllers[0]!;
      web.answer('setJavaScriptMode');
      web.answer('setBackgroundColor');
      web.answer('setLoadNotifications');
      if (operation === 'load') {
        web.answer('registerScriptChannel');
        await flushMicrotasks();
        web.answer('setPermissionRequestHandler');
      }
      web.fail(operation, new Error('WebView is gone'));
      await flushMicrotasks();

      expect(fields(state)).toEqual({
        hasError: true,
        errorMessage: 'WebView is gone',
        progress: 100,
      });
      expect(fakes.debugLog.entries).toEqual(['Could not load the login page: WebView is gone']);

      state._retry();
      expect(fields(state)).toEqual({ hasError: false, errorMessage: '', progress: 0 });
      expect(web.pending('load').at(-1)?.args).toEqual([loginPageUrl]);
    },
  );
});

describe('load notifications', () => {
  const webViewState = { hasError: false, errorMessage: '', progress: 40 };
  const errorState = { hasError: true, errorMessage: 'net::ERR_FAILED', progress: 100 };

  it.each([
    [
      'page started',
      webViewState,
      (w: W) => w.pageStarted('https://x.example/'),
      { hasError: false, errorMessage: '', progress: 0 },
    ],
    [
      'page started',
      errorState,
      (w: W) => w.pageStarted('https://x.example/'),
      { hasError: false, errorMessage: '', progress: 0 },
    ],
    ['progress 99', webViewState, (w: W) => w.progress(99), { ...webViewState, progress: 99 }],
    ['progress 60', errorState, (w: W) => w.progress(60), { ...errorState, progress: 60 }],
    [
      'resource error',
      webViewState,
      (w: W) => w.resourceError('net::ERR_NAME_NOT_RESOLVED'),
      { hasError: true, errorMessage: 'net::ERR_NAME_NOT_RESOLVED', progress: 100 },
    ],
    [
      'resource error without a description',
      webViewState,
      (w: W) => w.resourceError(''),
      { hasError: true, errorMessage: '', progress: 100 },
    ],
  ])('%s, from %j', async (_, before, notify, after) => {
    const { state, web } = await shownLoginScreen();
    if (before.hasError) web.resourceError(before.errorMessage);
    web.progress(before.progress);
    expect(fields(state)).toEqual(before);
    notify(web);
    expect(fields(state)).toEqual(after);
  });

  it('changes nothing after the screen is removed', async () => {
    const { state, web } = await shownLoginScreen();
    web.progress(30);
    const changed = jest.fn();
    state.subscribe(changed);
    state.dispose();
    web.progress(80);
    web.resourceError('net::ERR_FAILED');
    web.pageStarted(loginPageUrl);
    expect(fields(state)).toEqual({ hasError: false, errorMessage: '', progress: 30 });
    expect(changed).not.toHaveBeenCalled();
  });

  it('retry always loads the login page, whatever page failed', async () => {
    const { state, web } = await shownLoginScreen();
    web.pageStarted('https://app.talvenor.example/classes/42');
    web.resourceError('net::ERR_CONNECTION_RESET');
    state._retry();
    expect(fields(state)).toEqual({ hasError: false, errorMessage: '', progress: 0 });
    await flushMicrotasks();
    expect(web.loads).toEqual([loginPageUrl, loginPageUrl]);
  });
});

type W = FakePlatform['webView']['controllers'][number];

describe('permission requests', () => {
  it.each([
    [
      'camera and microphone from the login page',
      loginPageUrl,
      [camera, microphone],
      { answer: 'granted', resources: [camera, microphone] },
    ],
    [
      'camera and an unknown resource',
      loginPageUrl,
      [camera, 'android.webkit.resource.GEOLOCATION'],
      { answer: 'granted', resources: [camera] },
    ],
    [
      'the same from a page on the host in other letter case, with a port',
      'https://APP.talvenor.example:444/room',
      [camera],
      { answer: 'granted', resources: [camera] },
    ],
    [
      'camera from another host',
      otherHostPage,
      [camera, microphone],
      { answer: 'denied', byLayer: false },
    ],
    [
      'camera from the host over http',
      'http://app.talvenor.example/login',
      [camera],
      { answer: 'denied', byLayer: false },
    ],
    [
      'only unknown resources',
      loginPageUrl,
      ['android.webkit.resource.GEOLOCATION'],
      { answer: 'denied', byLayer: true },
    ],
  ])('%s', async (_, pageUrl, resources, outcome) => {
    const { web } = await shownLoginScreen();
    web.pageStarted(pageUrl);
    const request = web.requestPermission(resources);
    await request.done;
    expect(request.outcome()).toEqual(outcome);
  });

  it('is denied by the web view before the handler is installed', async () => {
    const fakes = installFakePlatform();
    new _LoginWebViewScreenState().start();
    const web = fakes.webView.controllers[0]!;
    web.url = loginPageUrl;
    expect(web.requestPermission([camera]).outcome()).toEqual({ answer: 'denied', byLayer: true });
  });

  it('is denied when the web view cannot tell its current address', async () => {
    const fakes = installFakePlatform();
    new _LoginWebViewScreenState().start();
    const web = fakes.webView.controllers[0]!;
    web.answerAll();
    await flushMicrotasks();
    web.answerAll();
    await flushMicrotasks();
    const request = web.requestPermission([camera]);
    web.fail('currentUrl', new Error('view detached'));
    await request.done;
    expect(request.outcome()).toEqual({ answer: 'denied', byLayer: false });
  });

  it('answers requests waiting side by side each on its own, by the address at answer time', async () => {
    const fakes = installFakePlatform();
    new _LoginWebViewScreenState().start();
    const web = fakes.webView.controllers[0]!;
    web.answerAll();
    await flushMicrotasks();
    web.answerAll();
    await flushMicrotasks();
    web.url = loginPageUrl;
    const first = web.requestPermission([camera]);
    const second = web.requestPermission([microphone]);
    web.answer('currentUrl');
    web.url = otherHostPage;
    web.answer('currentUrl');
    await Promise.all([first.done, second.done]);
    expect(first.outcome()).toEqual({ answer: 'granted', resources: [camera] });
    expect(second.outcome()).toEqual({ answer: 'denied', byLayer: false });
  });
});
