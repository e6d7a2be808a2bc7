import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { getAnimatedStyle } from 'react-native-reanimated';

import { flushMicrotasks } from '../platform/testing/deferred';
import { installFakePlatform } from '../platform/testing/installFakePlatform';
import { ToolkitTestRoot } from '../platform/testing/ToolkitTestRoot';
import { LoginWebViewScreen } from './LoginWebViewScreen';
import { loginPageUrl } from './webAppHost';

async function renderScreen() {
  const fakes = installFakePlatform({ autoAnswerWebView: true });
  const view = render(<LoginWebViewScreen />, { wrapper: ToolkitTestRoot });
  await act(flushMicrotasks);
  const web = fakes.webView.controllers[0]!;
  return { fakes, web, view };
}

const lineOpacity = () => getAnimatedStyle(screen.getByTestId('login-progress-line')).opacity;
const fillWidth = () => screen.getByTestId('login-progress-fill').props.style.at(-1).width;

describe('LoginWebViewScreen', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the web view with an opaque, empty progress line, and loads the login page', async () => {
    const { web } = await renderScreen();
    expect(screen.getByTestId('login-web-view')).toBeOnTheScreen();
    expect(lineOpacity()).toBe(1);
    expect(fillWidth()).toBe('0%');
    expect(screen.queryByTestId('login-error-view')).toBeNull();
    expect(web.loads).toEqual([loginPageUrl]);
  });

  it('fills with the progress and fades out over 300 ms once complete, back in on the next page', async () => {
    const { web } = await renderScreen();
    act(() => web.progress(99));
    expect(fillWidth()).toBe('99%');
    expect(lineOpacity()).toBe(1);

    act(() => web.progress(100));
    act(() => jest.advanceTimersByTime(150));
    expect(lineOpacity()).toBeCloseTo(0.5, 1);
    act(() => jest.advanceTimersByTime(200));
    expect(lineOpacity()).toBe(0);

    act(() => web.pageStarted('https://app.talvenor.example/next'));
    expect(fillWidth()).toBe('0%');
    act(() => jest.advanceTimersByTime(150));
    expect(lineOpacity()).toBeCloseTo(0.5, 1);
  });

  it.each([
    ['', 'اتصال اینترنت یا دسترسی به سایت را بررسی کن.'],
    ['net::ERR_NAME_NOT_RESOLVED', 'net::ERR_NAME_NOT_RESOLVED'],
  ])('shows the error view for an error described as %j', async (description, message) => {
    const { web } = await renderScreen();
    act(() => web.resourceError(description));
    expect(screen.getByTestId('login-error-title')).toHaveTextContent('بارگذاری صفحه انجام نشد');
    expect(screen.getByTestId('login-error-message')).toHaveTextContent(message, { exact: true });
    expect(screen.getByRole('button')).toHaveTextContent('تلاش مجدد');
    // The page stays alive behind the error view.
    expect(screen.getByTestId('login-web-view', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.queryByTestId('login-web-view')).toBeNull();
    expect(screen.queryByTestId('login-progress-line')).toBeNull();
  });

  it('retries with the login page and draws the line afresh, opaque without a fade', async () => {
    const { web } = await renderScreen();
    act(() => web.progress(100));
    act(() => jest.advanceTimersByTime(400));
    act(() => web.pageStarted('https://app.talvenor.example/classes'));
    act(() => web.resourceError('net::ERR_CONNECTION_RESET'));

    fireEvent.press(screen.getByRole('button'));
    await act(flushMicrotasks);
    expect(screen.getByTestId('login-web-view')).toBeOnTheScreen();
    expect(lineOpacity()).toBe(1);
    expect(fillWidth()).toBe('0%');
    expect(web.loads).toEqual([loginPageUrl, loginPageUrl]);
  });

  it('comes back from the error view when a page starts by itself', async () => {
    const { web } = await renderScreen();
    act(() => web.resourceError('net::ERR_FAILED'));
    act(() => web.pageStarted('https://app.talvenor.example/login'));
    expect(screen.queryByTestId('login-error-view')).toBeNull();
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
