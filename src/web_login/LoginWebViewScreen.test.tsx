import { flushMicrotasks } from '../../tests/support/fakes/deferred';
import { installFakePlatform } from '../../tests/support/fakes/installFakePlatform';
import { ToolkitTestRoot } from '../../tests/support/ui/ToolkitTestRoot';
import {
  act,
  advanceTime,
  byRole,
  byTestId,
  opacityOf,
  press,
  queryByTestId,
  renderUi,
  textOf,
  widthOf,
} from '../../tests/support/ui/ui';
import { LoginWebViewScreen } from './LoginWebViewScreen';
import { errorKindSentences } from './errorMessages';
import { loginPageUrl, webAppOrigin } from './webAppHost';

jest.mock('../platform/smsCodeReader/smsUserConsentReader', () =>
  require('../../tests/support/fakes/installFakePlatform').fakePlatformModule('smsCodeReader'),
);

async function renderScreen() {
  const fakes = installFakePlatform({ autoAnswerWebView: true });
  const view = renderUi(
    <ToolkitTestRoot>
      <LoginWebViewScreen />
    </ToolkitTestRoot>,
  );
  await act(flushMicrotasks);
  const web = fakes.webView.controllers[0]!;
  return { fakes, web, view };
}

const lineOpacity = () => opacityOf(byTestId('login-progress-line'));
const fillWidth = () => widthOf(byTestId('login-progress-fill'));

describe('LoginWebViewScreen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the web view with an opaque, empty progress line, and loads the login page', async () => {
    const { web } = await renderScreen();
    expect(queryByTestId('login-web-view')).not.toBeNull();
    expect(lineOpacity()).toBe(1);
    expect(fillWidth()).toBe('0%');
    expect(queryByTestId('login-error-view')).toBeNull();
    expect(web.loads).toEqual([loginPageUrl]);
  });

  it('fills with the progress and fades out over 300 ms once complete, back in on the next page', async () => {
    const { web } = await renderScreen();
    act(() => web.progress(99));
    expect(fillWidth()).toBe('99%');
    expect(lineOpacity()).toBe(1);

    act(() => web.progress(100));
    advanceTime(150);
    expect(lineOpacity()).toBeCloseTo(0.5, 1);
    advanceTime(200);
    expect(lineOpacity()).toBe(0);

    act(() => web.pageStarted(`${webAppOrigin}/next`));
    expect(fillWidth()).toBe('0%');
    advanceTime(150);
    expect(lineOpacity()).toBeCloseTo(0.5, 1);
  });

  // The message is the web view's description as it stands, or the fallback text; a kind the
  // web view really told adds its sentence above it.
  it.each([
    ['', 'unknown', null, 'اتصال اینترنت یا دسترسی به سایت را بررسی کن.'],
    ['net::ERR_NAME_NOT_RESOLVED', 'unknown', null, 'net::ERR_NAME_NOT_RESOLVED'],
    [
      'net::ERR_INTERNET_DISCONNECTED',
      'unreachable',
      errorKindSentences.unreachable,
      'net::ERR_INTERNET_DISCONNECTED',
    ],
  ] as const)(
    'shows the error view for an error described as %j, of kind %s',
    async (description, kind, sentence, message) => {
      const { web } = await renderScreen();
      act(() => web.resourceError(description, { kind }));
      expect(textOf(byTestId('login-error-title'))).toBe('بارگذاری صفحه انجام نشد');
      const sentenceLine = queryByTestId('login-error-sentence');
      expect(sentenceLine && textOf(sentenceLine)).toBe(sentence);
      expect(textOf(byTestId('login-error-message'))).toBe(message);
      expect(textOf(byRole('button'))).toBe('تلاش مجدد');
      // The page stays alive behind the error view, hidden from assistive technology.
      expect(queryByTestId('login-web-view', { hidden: true })).not.toBeNull();
      expect(queryByTestId('login-web-view')).toBeNull();
      expect(queryByTestId('login-progress-line', { hidden: true })).toBeNull();
    },
  );

  it('retries with the login page: the web view is back at the press, its line drawn afresh', async () => {
    const { web } = await renderScreen();
    act(() => web.progress(100));
    advanceTime(400);
    act(() => web.pageStarted(`${webAppOrigin}/classes`));
    act(() => web.progress(70));
    act(() => web.resourceError('net::ERR_CONNECTION_RESET'));

    press(byRole('button'));
    // Opaque and empty at once, without a fade in.
    expect(queryByTestId('login-error-view')).toBeNull();
    expect(queryByTestId('login-web-view')).not.toBeNull();
    expect(lineOpacity()).toBe(1);
    expect(fillWidth()).toBe('0%');
    await act(flushMicrotasks);
    expect(web.loads).toEqual([loginPageUrl, loginPageUrl]);

    // The new load's progress shows on the line as for any load.
    act(() => web.pageStarted(loginPageUrl));
    act(() => web.progress(30));
    expect(fillWidth()).toBe('30%');
    expect(lineOpacity()).toBe(1);
  });

  it('comes back from the error view when a page starts by itself', async () => {
    const { web } = await renderScreen();
    act(() => web.resourceError('net::ERR_FAILED'));
    act(() => web.pageStarted(`${webAppOrigin}/login`));
    expect(queryByTestId('login-error-view')).toBeNull();
    expect(queryByTestId('login-web-view')).not.toBeNull();
    expect(fillWidth()).toBe('0%');
  });

  it('removes both SMS listeners when it goes away', async () => {
    const { fakes, view } = await renderScreen();
    view.unmount();
    expect(fakes.smsCodeReader.kinds).toEqual([
      'removeUserConsentListener',
      'removeSmsRetrieverListener',
    ]);
  });
});
