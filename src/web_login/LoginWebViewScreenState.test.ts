import { palette } from '../shell/palette';
import { flushMicrotasks } from '../../tests/support/fakes/deferred';
import {
  type FakePlatform,
  installFakePlatform,
} from '../../tests/support/fakes/installFakePlatform';
import { shownLoginScreen } from '../../tests/support/fakes/fakeLoginScreen';
import { WebViewUnavailableError } from '../platform/webView/WebView';
import { LoginWebViewScreenState, statusBarStyle } from './LoginWebViewScreenState';
import { webOtpScript } from './webOtp';
import { loginPageUrl, webAppOrigin } from './webAppHost';

jest.mock('../platform/debugLog/consoleDebugLog', () =>
  require('../../tests/support/fakes/installFakePlatform').fakePlatformModule('debugLog'),
);
jest.mock('../platform/smsCodeReader/smsUserConsentReader', () =>
  require('../../tests/support/fakes/installFakePlatform').fakePlatformModule('smsCodeReader'),
);

afterEach(() => jest.useRealTimers());

function fields(state: LoginWebViewScreenState) {
  return {
    hasError: state.hasError,
    errorMessage: state.errorMessage,
    errorKind: state.errorKind,
    progress: state.progress,
  };
}

const webViewShown = { hasError: false, errorMessage: '', errorKind: null, progress: 0 };

/** A screen whose set-up is done, with the handler's install and the load both asked for. */
async function atHandlerAndLoad() {
  const fakes = installFakePlatform();
  const state = new LoginWebViewScreenState().start();
  const web = fakes.webView.controllers[0]!;
  for (let round = 0; round < 2; round++) {
    web.answerAll();
    await flushMicrotasks();
  }
  return { fakes, state, web };
}

describe('screen start', () => {
  it('sets the web view up in order, registers the channel, then installs the handler and loads without waiting for it', async () => {
    const fakes = installFakePlatform();
    new LoginWebViewScreenState().start();
    await flushMicrotasks();
    const web = fakes.webView.controllers[0]!;

    expect(fakes.systemUi.appearances).toEqual([statusBarStyle]);
    expect(web.requests.map((r) => r.operation)).toEqual([
      'setJavaScriptMode',
      'setBackgroundColor',
      'setLoadNotifications',
      'setHandedOffSchemes',
      'registerScriptChannel',
    ]);
    expect(web.requests[0]!.args).toEqual(['unrestricted']);
    expect(web.requests[1]!.args).toEqual([palette.webBackground]);
    expect(web.requests[3]!.args).toEqual([['tel', 'mailto', 'sms']]);
    expect(web.requests[4]!.args[0]).toMatchObject({
      name: 'TalvenorOtpAssist',
      allowedOrigin: 'https://app.talvenor.example',
    });

    web.answerAll();
    await flushMicrotasks();
    expect(web.requests.slice(5).map((r) => [r.operation, ...r.args])).toEqual([
      ['addDocumentStartScript', webOtpScript(webAppOrigin), webAppOrigin],
    ]);
    web.answerAll();
    await flushMicrotasks();
    // The load goes out while the handler's install is still unanswered.
    expect(web.requests.slice(6).map((r) => [r.operation, ...r.args.slice(0, 1)])).toEqual([
      ['setPermissionRequestHandler', expect.any(Function)],
      ['load', loginPageUrl],
    ]);
    expect(web.pending().map((r) => r.operation)).toEqual(['setPermissionRequestHandler', 'load']);
    web.answer('load');
    await flushMicrotasks();
    expect(web.loads).toEqual([loginPageUrl]);
    expect(web.permissionHandler).toBeUndefined();
    web.answer('setPermissionRequestHandler');
    expect(web.permissionHandler).toBeDefined();
  });

  it('installs the handler once when the retry comes while its install is still pending', async () => {
    const { state, web } = await atHandlerAndLoad();
    web.resourceError('net::ERR_INTERNET_DISCONNECTED');
    expect(state.hasError).toBe(true);
    state.retry();
    await flushMicrotasks();
    expect(web.requests.filter((r) => r.operation === 'setPermissionRequestHandler')).toHaveLength(
      1,
    );
    expect(web.pending().map((r) => r.operation)).toEqual([
      'setPermissionRequestHandler',
      'load',
      'load',
    ]);
  });

  const gone = new Error('WebView is gone');
  const missing = new WebViewUnavailableError('WebView is gone');
  it.each([
    [
      'the channel registration',
      'registerScriptChannel',
      ['registerScriptChannel', 'addDocumentStartScript', 'setPermissionRequestHandler', 'load'],
      gone,
      'unknown',
    ],
    [
      'the WebOTP script',
      'addDocumentStartScript',
      ['addDocumentStartScript', 'setPermissionRequestHandler', 'load'],
      gone,
      'unknown',
    ],
    [
      'the permission handler',
      'setPermissionRequestHandler',
      ['setPermissionRequestHandler', 'load'],
      gone,
      'unknown',
    ],
    [
      'the permission handler, for want of a WebView,',
      'setPermissionRequestHandler',
      ['setPermissionRequestHandler', 'load'],
      missing,
      'webViewUnavailable',
    ],
    ['the load request', 'load', ['load'], gone, 'unknown'],
    // The system WebView is missing or updating: retry asks for one again.
    [
      'the channel registration, for want of a WebView,',
      'registerScriptChannel',
      ['registerScriptChannel', 'addDocumentStartScript', 'setPermissionRequestHandler', 'load'],
      missing,
      'webViewUnavailable',
    ],
    ['the load request, for want of a WebView,', 'load', ['load'], missing, 'webViewUnavailable'],
  ] as const)(
    'shows the error view when %s fails, and retry redoes what is left of the set-up before loading',
    async (_, failing, redone, error, errorKind) => {
      const fakes = installFakePlatform();
      const state = new LoginWebViewScreenState().start();
      const web = fakes.webView.controllers[0]!;
      for (let step = 0; web.pending(failing).length === 0 && step < 10; step++) {
        web.answer();
        await flushMicrotasks();
      }
      web.fail(failing, error);
      await flushMicrotasks();
      // The handler's install and the load are out together; the other one succeeds.
      web.answerAll();
      await flushMicrotasks();

      expect(fields(state)).toEqual({
        hasError: true,
        errorMessage: 'WebView is gone',
        errorKind,
        progress: 100,
      });
      expect(fakes.debugLog.entries).toEqual(['Could not load the login page: WebView is gone']);

      const before = web.requests.length;
      web.autoAnswer = true;
      state.retry();
      await flushMicrotasks();
      expect(fields(state)).toEqual(webViewShown);
      expect(web.requests.slice(before).map((r) => r.operation)).toEqual(redone);
      expect(web.channels).toHaveLength(1);
      expect(web.documentStartScripts).toHaveLength(1);
      expect(web.permissionHandler).toBeDefined();
      expect(web.loads.at(-1)).toBe(loginPageUrl);
      expect(web.pending()).toEqual([]);
    },
  );
});

describe('load notifications', () => {
  const webViewState = { hasError: false, errorMessage: '', errorKind: null, progress: 40 };
  const errorState = {
    hasError: true,
    errorMessage: 'net::ERR_FAILED',
    errorKind: 'unknown',
    progress: 100,
  };

  it.each([
    ['page started', webViewState, (w: W) => w.pageStarted('https://x.example/'), webViewShown],
    ['page started', errorState, (w: W) => w.pageStarted('https://x.example/'), webViewShown],
    ['progress 99', webViewState, (w: W) => w.progress(99), { ...webViewState, progress: 99 }],
    ['progress 60', errorState, (w: W) => w.progress(60), { ...errorState, progress: 60 }],
    [
      'main frame error',
      webViewState,
      (w: W) => w.resourceError('net::ERR_NAME_NOT_RESOLVED', { kind: 'unreachable' }),
      {
        hasError: true,
        errorMessage: 'net::ERR_NAME_NOT_RESOLVED',
        errorKind: 'unreachable',
        progress: 100,
      },
    ],
    [
      'main frame error without a description',
      webViewState,
      (w: W) => w.resourceError(''),
      { hasError: true, errorMessage: '', errorKind: 'unknown', progress: 100 },
    ],
  ])('%s, from %j', async (_, before, notify, after) => {
    const { state, web } = await shownLoginScreen();
    if (before.hasError) web.resourceError(before.errorMessage);
    web.progress(before.progress);
    expect(fields(state)).toEqual(before);
    notify(web);
    expect(fields(state)).toEqual(after);
  });

  const ownScript = 'https://app.talvenor.example/app.js?v=3#x';
  const ownScriptLogged = 'https://app.talvenor.example/app.js';
  const beacon = 'https://stats.partner.example/beacon?user=42';
  const beaconLogged = 'https://stats.partner.example/beacon';
  const otherPort = 'https://app.talvenor.example:8443/a.js';
  // [what failed, hides the page, main frame, kind, address, progress at the time, logged address]
  it.each([
    ['the main frame, a certificate refused', true, true, 'certificate', loginPageUrl, 100, ''],
    ['the renderer', true, false, 'renderer', '', 100, ''],
    ['an own script while loading', true, false, 'connectionFailed', ownScript, 60, ''],
    ['an own script after loading', false, false, 'unknown', ownScript, 100, ownScriptLogged],
    ['an own-host script on another port', false, false, 'timeout', otherPort, 60, otherPort],
    ['a third-party beacon while loading', false, false, 'unknown', beacon, 60, beaconLogged],
    ['a third-party beacon after loading', false, false, 'unknown', beacon, 100, beaconLogged],
  ] as const)(
    'a failure of %s hides the page: %s',
    async (_, hides, isForMainFrame, kind, url, progress, logged) => {
      const { state, web, fakes } = await shownLoginScreen();
      web.progress(progress);
      web.resourceError('net::ERR_X', { isForMainFrame, kind, url });
      expect(fields(state)).toEqual(
        hides
          ? { hasError: true, errorMessage: 'net::ERR_X', errorKind: kind, progress: 100 }
          : { ...webViewShown, progress },
      );
      expect(fakes.debugLog.entries).toEqual(
        hides ? [] : [`A request of the page failed; the page stays: net::ERR_X ${logged}`],
      );
    },
  );

  it.each([
    ['opened', []],
    ['noApp', ['No app on this device opens tel: links; the page stays.']],
    ['refused', ['A link to intent: was not followed; the page stays.']],
  ] as const)(
    'a link to another app, %s, keeps the page and logs no address',
    async (outcome, log) => {
      const { state, web, fakes } = await shownLoginScreen();
      web.externalNavigation(
        outcome === 'refused' ? 'intent://scan#Intent;end' : 'tel:+989120000000',
        outcome,
      );
      expect(fields(state)).toEqual(webViewShown);
      expect(fakes.debugLog.entries).toEqual(log);
    },
  );

  it('changes nothing after the screen is removed', async () => {
    const { state, web } = await shownLoginScreen();
    web.progress(30);
    const changed = jest.fn();
    state.subscribe(changed);
    state.dispose();
    web.progress(80);
    web.resourceError('net::ERR_FAILED');
    web.pageStarted(loginPageUrl);
    expect(fields(state)).toEqual({ ...webViewShown, progress: 30 });
    expect(changed).not.toHaveBeenCalled();
  });

  it('retry always loads the login page, whatever page failed', async () => {
    const { state, web } = await shownLoginScreen();
    web.pageStarted('https://app.talvenor.example/classes/42');
    web.resourceError('net::ERR_CONNECTION_RESET');
    state.retry();
    await flushMicrotasks();
    expect(web.loads).toEqual([loginPageUrl, loginPageUrl]);
  });
});

describe('retry', () => {
  const failed = (message: string) => ({
    hasError: true,
    errorMessage: message,
    errorKind: 'unknown',
    progress: 100,
  });

  // The first failure is on screen when each case presses the button; the web view is back
  // at the press, before the web view has answered anything.
  it.each([
    [
      'a load that fails again at once',
      (w: W) => {
        w.pageStarted(loginPageUrl);
        w.resourceError('net::ERR_SECOND');
      },
      failed('net::ERR_SECOND'),
      false,
    ],
    [
      'a load under way',
      (w: W) => {
        w.pageStarted(loginPageUrl);
        w.progress(40);
      },
      { ...webViewShown, progress: 40 },
      true,
    ],
    [
      'a load that completes',
      (w: W) => {
        w.pageStarted(loginPageUrl);
        w.progress(100);
      },
      { ...webViewShown, progress: 100 },
      false,
    ],
    [
      'a load request that fails',
      (w: W) => w.fail('load', new Error('gone')),
      failed('gone'),
      false,
    ],
  ])('shows the web view at the press, then what %s brings', async (_, happen, outcome, said) => {
    const { state, web } = await shownLoginScreen();
    web.progress(70);
    web.resourceError('net::ERR_FIRST');
    web.autoAnswer = false; // the retry's load request waits for the case
    state.retry();
    expect(fields(state)).toEqual(webViewShown);
    expect(state.reloadingAfterRetry).toBe(true);

    await flushMicrotasks();
    expect(web.pending().map((r) => [r.operation, ...r.args])).toEqual([['load', loginPageUrl]]);
    happen(web);
    await flushMicrotasks();
    expect(fields(state)).toEqual(outcome);
    // Told to a screen reader until the load has come to an end.
    expect(state.reloadingAfterRetry).toBe(said);
  });
});

describe('a permission handler that could not be installed', () => {
  const handlerInstalls = (web: W) =>
    web.requests.filter((r) => r.operation === 'setPermissionRequestHandler');

  /** A screen whose first install was refused, its login page's load accepted. */
  async function installRefused() {
    const { fakes, state, web } = await atHandlerAndLoad();
    web.fail('setPermissionRequestHandler', new Error('refused'));
    web.answer('load');
    await flushMicrotasks();
    return { fakes, state, web };
  }

  it('is installed again at the next page start, so the page that shows has it', async () => {
    const { fakes, state, web } = await installRefused();
    expect(state.hasError).toBe(true);
    expect(fakes.debugLog.entries).toEqual(['Could not load the login page: refused']);

    // The load already issued starts the page, which takes the error view away.
    web.pageStarted(loginPageUrl);
    expect(state.hasError).toBe(false);
    expect(handlerInstalls(web)).toHaveLength(2);
    web.answerAll();
    await flushMicrotasks();
    expect(web.permissionHandler).toBeDefined();
    expect(state.hasError).toBe(false);

    // Once in place, page starts ask for nothing more.
    web.pageStarted('https://app.talvenor.example/home');
    expect(handlerInstalls(web)).toHaveLength(2);
  });

  it('shows the error view again when the page start cannot install it either', async () => {
    const { state, web } = await installRefused();
    web.pageStarted(loginPageUrl);
    web.fail('setPermissionRequestHandler', new Error('refused again'));
    await flushMicrotasks();
    expect(fields(state)).toEqual({
      hasError: true,
      errorMessage: 'refused again',
      errorKind: 'unknown',
      progress: 100,
    });
  });
});

type W = FakePlatform['webView']['controllers'][number];

describe('a screen removed while it waits', () => {
  const start = async (shown: Awaited<ReturnType<typeof shownLoginScreen>>) => {
    shown.web.postMessage(
      'TalvenorOtpAssist',
      'start_otp_listener',
      'https://app.talvenor.example',
    );
    await flushMicrotasks();
  };
  // Each row brings a screen to one wait of its set-up or of a one-time-code start, where it
  // is removed; then every wait is answered. A removed screen asks for nothing more: no
  // handler, no load, no consent request (a system prompt for a screen that is gone), no
  // script. Only the removals of SMS listeners may still go out.
  it.each<[string, () => Promise<{ state: LoginWebViewScreenState; fakes: FakePlatform }>]>([
    [
      'the channel registration',
      async () => {
        const fakes = installFakePlatform();
        const state = new LoginWebViewScreenState().start();
        await flushMicrotasks();
        expect(fakes.webView.controllers[0]!.pending('registerScriptChannel')).toHaveLength(1);
        return { state, fakes };
      },
    ],
    [
      "the WebOTP script's addition",
      async () => {
        const fakes = installFakePlatform();
        const state = new LoginWebViewScreenState().start();
        const web = fakes.webView.controllers[0]!;
        web.answerAll();
        await flushMicrotasks();
        expect(web.pending().map((r) => r.operation)).toEqual(['addDocumentStartScript']);
        return { state, fakes };
      },
    ],
    [
      "the permission handler's installation and the load",
      async () => {
        const { fakes, state, web } = await atHandlerAndLoad();
        expect(web.pending().map((r) => r.operation)).toEqual([
          'setPermissionRequestHandler',
          'load',
        ]);
        return { state, fakes };
      },
    ],
    [
      "a start's look at the page",
      async () => {
        const shown = await shownLoginScreen();
        shown.web.autoAnswer = false;
        await start(shown);
        expect(shown.web.pending().map((r) => r.operation)).toEqual(['currentUrl']);
        return shown;
      },
    ],
    [
      "a start's removal of earlier listeners",
      async () => {
        const shown = await shownLoginScreen({ holdSmsRemovals: true });
        await start(shown);
        expect(shown.sms.kinds).toEqual(['removeUserConsentListener']);
        return shown;
      },
    ],
    [
      "a start's consent request",
      async () => {
        const shown = await shownLoginScreen();
        await start(shown);
        expect(shown.sms.consentRequests).toHaveLength(1);
        return shown;
      },
    ],
    [
      "the delivery's look at the page",
      async () => {
        const shown = await shownLoginScreen();
        await start(shown);
        shown.web.autoAnswer = false;
        shown.sms.deliverSms('Talvenor code 246801');
        await flushMicrotasks();
        expect(shown.web.pending().map((r) => r.operation)).toEqual(['currentUrl']);
        return shown;
      },
    ],
  ])('asks for nothing more when removed at %s', async (_, waiting) => {
    const { state, fakes } = await waiting();
    const web = fakes.webView.controllers[0]!;
    const sms = fakes.smsCodeReader;
    const consentsBefore = sms.consentRequests.length;
    state.dispose();
    const requestsAtRemoval = web.requests.length;
    web.autoAnswer = true;
    for (let round = 0; round < 5; round++) {
      web.answerAll();
      while (sms.heldRemovalCount > 0) sms.answerRemoval();
      sms.consentRequests.forEach((_request, index) => sms.deliverSms('code 135790', index));
      await flushMicrotasks();
    }
    expect(web.requests.slice(requestsAtRemoval).map((r) => r.operation)).toEqual([]);
    expect(sms.consentRequests).toHaveLength(consentsBefore);
    expect(web.pageEvents).toEqual([]);
  });
});
