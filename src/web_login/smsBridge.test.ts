import { flushMicrotasks } from '../../tests/support/fakes/deferred';
import { installFakePlatform } from '../../tests/support/fakes/installFakePlatform';
import { shownLoginScreen } from '../../tests/support/fakes/fakeLoginScreen';
import { LoginWebViewScreenState } from './LoginWebViewScreenState';
import { otpDelivery } from './otpBridge';
import { loginPageUrl, webAppOrigin } from './webAppHost';

jest.mock('../platform/debugLog/consoleDebugLog', () =>
  require('../../tests/support/fakes/installFakePlatform').fakePlatformModule('debugLog'),
);
jest.mock('../platform/smsCodeReader/smsUserConsentReader', () =>
  require('../../tests/support/fakes/installFakePlatform').fakePlatformModule('smsCodeReader'),
);

const delivery = (code: string) => otpDelivery(code, webAppOrigin);

const removals = ['removeUserConsentListener', 'removeSmsRetrieverListener'];

async function shownScreen(options: { holdSmsRemovals?: boolean } = {}) {
  const shown = await shownLoginScreen(options);
  const post = async (text: string) => {
    shown.web.postMessage('TalvenorOtpAssist', text, 'https://app.talvenor.example');
    await flushMicrotasks();
  };
  return { ...shown, post };
}

describe('channel messages', () => {
  it.each([
    ['start_otp_listener', loginPageUrl, [...removals, 'requestConsent']],
    ['stop_otp_listener', loginPageUrl, removals],
    ['start_otp_listener ', loginPageUrl, []],
    [' start_otp_listener', loginPageUrl, []],
    ['START_OTP_LISTENER', loginPageUrl, []],
    ['start_otp_listener\n', loginPageUrl, []],
    ['hello', loginPageUrl, []],
    ['start_otp_listener', 'http://app.talvenor.example/login', []],
    ['start_otp_listener', 'https://elsewhere.example/login', []],
    ['start_otp_listener', null, []],
    // Stopping is harmless: honoured whatever page is shown by now.
    ['stop_otp_listener', 'https://elsewhere.example/login', removals],
    ['stop_otp_listener', null, removals],
  ])('%j while the page is %s', async (text, pageUrl, calls) => {
    const { web, sms, post, fakes } = await shownScreen();
    web.url = pageUrl;
    await post(text);
    expect(sms.kinds).toEqual(calls);
    expect(fakes.debugLog.entries).toEqual([]);
  });

  // The native listener admits only the web app's origin; the bridge checks it again, exactly.
  it.each(
    ['start_otp_listener', 'stop_otp_listener'].flatMap((text) =>
      [
        'https://elsewhere.example',
        'https://app.talvenor.example.evil.example',
        'https://app.talvenor.example:8443',
        'http://app.talvenor.example',
      ].map((sourceOrigin) => [text, sourceOrigin]),
    ),
  )('ignores %j from a sender the platform names as %s', async (text, sourceOrigin) => {
    const { web, sms } = await shownScreen();
    web.channels[0]!.onMessage({ text, sourceOrigin });
    await flushMicrotasks();
    expect(sms.kinds).toEqual([]);
  });
});

describe('listening cycle', () => {
  it('delivers the first six-digit run of the SMS to the page, leading zero intact', async () => {
    const { web, sms, post } = await shownScreen();
    await post('start_otp_listener');
    expect(sms.consentRequests[0]!.request.senderPhoneNumber).toBeNull();
    sms.deliverSms('Talvenor: 012345 is your code. Ref 998877');
    await flushMicrotasks();
    expect(web.pageEvents).toEqual([delivery('012345')]);
  });

  it.each([
    ['a refusal', { state: 'canceled' } as const],
    ['a failure', { state: 'failure', error: 'Timed out' } as const],
    [
      'an SMS without a code',
      { state: 'success', message: { text: '123 456', code: null } } as const,
    ],
  ])('ends silently on %s', async (_, result) => {
    const { web, sms, post, fakes } = await shownScreen();
    await post('start_otp_listener');
    sms.settle(result);
    await flushMicrotasks();
    expect(web.pageEvents).toEqual([]);
    expect(fakes.debugLog.entries).toEqual([]);
  });

  const interleaved = [
    'removeUserConsentListener',
    'removeUserConsentListener',
    'removeSmsRetrieverListener',
    'removeSmsRetrieverListener',
  ];
  it.each([
    ['a later start', 'start_otp_listener', [...interleaved, 'requestConsent']],
    ['a stop', 'stop_otp_listener', interleaved],
  ])(
    'sends no request for a start overtaken by %s, also with the removals answered in order',
    async (_, later, calls) => {
      const { sms, post } = await shownScreen({ holdSmsRemovals: true });
      await post('start_otp_listener');
      await post(later);
      for (let i = 0; i < 4; i++) {
        sms.answerRemoval();
        await flushMicrotasks();
      }
      // Only the later start's request, sent after the earlier start's removals.
      expect(sms.kinds).toEqual(calls);
    },
  );

  it('sends nothing for a start still checking the page when a stop arrives', async () => {
    const { sms, web, post } = await shownScreen();
    web.autoAnswer = false;
    await post('start_otp_listener');
    await post('stop_otp_listener');
    web.answer('currentUrl');
    await flushMicrotasks();
    expect(sms.kinds).toEqual(removals);
  });

  it('drops the code of a request that a stop withdrew, and of one a later start replaced', async () => {
    const { web, sms, post } = await shownScreen();
    await post('start_otp_listener');
    await post('stop_otp_listener');
    expect(sms.kinds).toEqual([...removals, 'requestConsent', ...removals]);
    sms.deliverSms('code 424242', 0);
    await post('start_otp_listener');
    sms.deliverSms('code 111111', 0);
    sms.deliverSms('code 222222', 1);
    await flushMicrotasks();
    expect(web.pageEvents).toEqual([delivery('222222')]);
  });

  it('keeps a waiting cycle when a start comes from a page that may not make one', async () => {
    const { web, sms, post } = await shownScreen();
    await post('start_otp_listener');
    web.url = 'https://elsewhere.example/login';
    await post('start_otp_listener');
    web.url = loginPageUrl;
    sms.deliverSms('code 246810');
    await flushMicrotasks();
    expect(sms.consentRequests).toHaveLength(1);
    expect(web.pageEvents).toEqual([delivery('246810')]);
  });

  it('runs no script when a stop arrives while the delivery checks the page', async () => {
    const { web, sms, post } = await shownScreen();
    await post('start_otp_listener');
    web.autoAnswer = false;
    sms.deliverSms('code 975310');
    await flushMicrotasks();
    await post('stop_otp_listener');
    web.answer('currentUrl');
    await flushMicrotasks();
    web.answerAll();
    expect(web.pageEvents).toEqual([]);
  });

  it('drops a code that arrives after the page moved to another host', async () => {
    const { web, sms, post } = await shownScreen();
    await post('start_otp_listener');
    web.pageStarted('https://elsewhere.example/');
    sms.deliverSms('code 135790');
    await flushMicrotasks();
    expect(web.pageEvents).toEqual([]);
  });

  it('runs no script when the screen is removed while the cycle waits', async () => {
    const { state, web, sms, post } = await shownScreen();
    await post('start_otp_listener');
    state.dispose();
    sms.deliverSms('code 135790');
    await flushMicrotasks();
    expect(web.pageEvents).toEqual([]);
    expect(sms.kinds.slice(-2)).toEqual(removals);
  });

  it('sends no request when removed during its removals', async () => {
    const { state, sms, post } = await shownScreen({ holdSmsRemovals: true });
    await post('start_otp_listener');
    state.dispose();
    // The screen's own two removals went out at once, without waiting for the first.
    expect(sms.kinds).toEqual(['removeUserConsentListener', ...removals]);
    for (let i = 0; i < 4; i++) {
      sms.answerRemoval();
      await flushMicrotasks();
    }
    expect(sms.kinds).toEqual([
      'removeUserConsentListener',
      ...removals,
      'removeSmsRetrieverListener',
    ]);
    expect(sms.consentRequests).toEqual([]);
  });

  it('writes exactly one log entry when the delivery script fails, without the code in it', async () => {
    const fakes = installFakePlatform();
    const state = new LoginWebViewScreenState().start();
    const web = fakes.webView.controllers[0]!;
    web.autoAnswer = true;
    web.answerAll();
    await flushMicrotasks();
    web.pageStarted(loginPageUrl);
    web.postMessage('TalvenorOtpAssist', 'start_otp_listener');
    await flushMicrotasks();
    web.autoAnswer = false;
    fakes.smsCodeReader.deliverSms('code 246810');
    await flushMicrotasks();
    web.answer('currentUrl');
    await flushMicrotasks();
    web.fail('dispatchPageEvent', new Error('Script 246810 threw: ReferenceError'));
    await flushMicrotasks();

    expect(fakes.debugLog.entries).toHaveLength(1);
    const [entry] = fakes.debugLog.entries as [string];
    expect(
      entry.startsWith('Talvenor SMS User Consent: Script [code] threw: ReferenceError\n'),
    ).toBe(true);
    expect(entry).toContain('at '); // the stack trace follows the line break
    expect(entry).not.toContain('246810');
    expect(state.isShown).toBe(true);
  });
});
