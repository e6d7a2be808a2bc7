import {
  act,
  fireEvent,
  isHiddenFromAccessibility,
  render,
  screen,
} from '@testing-library/react-native';

import { semanticTree } from '../../tests/support/ui/semanticTree';
import { flushMicrotasks } from '../../tests/support/fakes/deferred';
import { installFakePlatform } from '../../tests/support/fakes/installFakePlatform';
import { ToolkitTestRoot } from '../../tests/support/ui/ToolkitTestRoot';
import { ErrorView } from './ErrorView';
import { errorKindSentences } from './errorMessages';
import { typography } from '../shell/theme';
import { colors } from '../shell/palette';
import { LoginWebViewScreen } from './LoginWebViewScreen';
import { loginTexts } from './loginTexts';

// The real AccessibilityInfo, down to the native module that sends Android's announcement.
jest.unmock('react-native/Libraries/Components/AccessibilityInfo/AccessibilityInfo');
jest.mock('react-native/Libraries/Components/AccessibilityInfo/NativeAccessibilityInfo', () => {
  const actual = jest.requireActual(
    'react-native/Libraries/Components/AccessibilityInfo/NativeAccessibilityInfo',
  );
  const announceForAccessibility = jest.fn();
  // The progress line's fades ask whether motion is reduced: it is not.
  const isReduceMotionEnabled = (answer: (reduced: boolean) => void) => answer(false);
  return {
    ...actual,
    __esModule: true,
    default: new Proxy(
      { announceForAccessibility, isReduceMotionEnabled },
      {
        get(target, name) {
          if (name in target) return target[name as keyof typeof target];
          throw new Error(`The native AccessibilityInfo mock has no ${String(name)}`);
        },
      },
    ),
  };
});
const nativeAccessibilityInfo = jest.requireMock<{
  default: { announceForAccessibility: jest.Mock };
}>('react-native/Libraries/Components/AccessibilityInfo/NativeAccessibilityInfo').default;
const announcements = () => nativeAccessibilityInfo.announceForAccessibility.mock.calls;

const line = 'بارگذاری صفحه';
const { errorTitle, errorFallbackMessage, retryLabel } = loginTexts;

async function renderScreen() {
  const fakes = installFakePlatform({ autoAnswerWebView: true });
  render(<LoginWebViewScreen />, { wrapper: ToolkitTestRoot });
  await act(flushMicrotasks);
  return fakes.webView.controllers[0]!;
}

describe('login screen for a screen reader', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  type Web = Awaited<ReturnType<typeof renderScreen>>;
  it.each([
    ['at the start', () => {}, false, [['login-progress-line', 'progressbar', line, '۰٪', false]]],
    [
      'while loading',
      (web: Web) => web.progress(42),
      false,
      [['login-progress-line', 'progressbar', line, '۴۲٪', false]],
    ],
    // Faded out, it still tells that the load is done.
    [
      'once loaded',
      (web: Web) => web.progress(100),
      false,
      [['login-progress-line', 'progressbar', line, '۱۰۰٪', false]],
    ],
    [
      'after a failed load',
      (web: Web) => web.resourceError(''),
      true,
      [
        [null, 'image', null, null, true], // the icon
        ['login-error-title', 'alert', errorTitle, null, false],
        ['login-error-message', null, errorFallbackMessage, null, false],
        ['login-retry-button', 'button', retryLabel, null, false],
      ],
    ],
  ] as const)('%s', async (_state, happen, webViewHidden, rows) => {
    const web = await renderScreen();
    act(() => happen(web));
    expect(semanticTree(['login-web-view'])).toEqual([
      // The web view is reachable whenever it is shown, and only then.
      ['login-web-view', null, null, null, webViewHidden],
      ...rows,
    ]);
  });

  // A live region that appears already filled may stay silent on Android: the view is
  // announced outright, once each time it appears, and is no live region itself.
  it('announces the title and the message each time the error view appears', async () => {
    nativeAccessibilityInfo.announceForAccessibility.mockClear();
    const web = await renderScreen();
    act(() => web.progress(60));
    expect(announcements()).toEqual([]);

    act(() => web.resourceError('net::ERR_CONNECTION_RESET', { kind: 'connectionFailed' }));
    const first = `${errorTitle}. ${errorKindSentences.connectionFailed}. net::ERR_CONNECTION_RESET`;
    const title = screen.getByTestId('login-error-title');
    expect(title.props.accessibilityLiveRegion ?? title.props['aria-live']).toBeUndefined();
    // Further news while it is shown is not said again.
    act(() => web.resourceError('net::ERR_TIMED_OUT', { kind: 'timeout' }));
    act(() => web.progress(80));
    expect(announcements()).toEqual([[first]]);

    // The page is back: nothing is said while it is shown; the next failure is said anew.
    act(() => web.pageStarted('https://app.talvenor.example/login'));
    act(() => web.progress(100));
    expect(announcements()).toHaveLength(1);
    act(() => web.resourceError(''));
    expect(announcements()).toEqual([[first], [`${errorTitle}. ${errorFallbackMessage}`]]);
  });
});

describe('a retry for a screen reader', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const webView = () => screen.getByTestId('login-web-view', { includeHiddenElements: true });
  const button = () => screen.getByTestId('login-retry-button');

  it('keeps the hidden web view out of focus and out of reach, and has it back with the page', async () => {
    const web = await renderScreen();
    expect(webView().props.focusable).toBe(true);
    act(() => web.resourceError('net::ERR_FAILED'));
    expect(webView().props).toMatchObject({
      focusable: false,
      importantForAccessibility: 'no-hide-descendants',
    });
    act(() => web.pageStarted('https://app.talvenor.example/login'));
    expect(webView().props.focusable).toBe(true);
  });

  it('says the page loads again while the web view is back, and a failure that follows anew', async () => {
    const web = await renderScreen();
    act(() => web.resourceError('net::ERR_FAILED'));
    nativeAccessibilityInfo.announceForAccessibility.mockClear();

    fireEvent.press(button());
    await act(flushMicrotasks);
    expect(announcements()).toEqual([[loginTexts.retryAnnouncement]]);
    expect(webView().props.focusable).toBe(true);
    // Said once; TalkBack does not find the words again on the screen.
    expect(
      isHiddenFromAccessibility(
        screen.getByTestId('login-retry-status', { includeHiddenElements: true }),
      ),
    ).toBe(true);

    act(() => web.resourceError('net::ERR_INTERNET_DISCONNECTED', { kind: 'unreachable' }));
    expect(announcements()).toEqual([
      [loginTexts.retryAnnouncement],
      [`${errorTitle}. ${errorKindSentences.unreachable}. net::ERR_INTERNET_DISCONNECTED`],
    ]);

    // A second retry is said again; a load that completes says nothing more.
    fireEvent.press(button());
    await act(flushMicrotasks);
    act(() => web.pageStarted('https://app.talvenor.example/login'));
    act(() => web.progress(100));
    expect(announcements()).toEqual([
      [loginTexts.retryAnnouncement],
      [`${errorTitle}. ${errorKindSentences.unreachable}. net::ERR_INTERNET_DISCONNECTED`],
      [loginTexts.retryAnnouncement],
    ]);
  });
});

describe('error view', () => {
  it('keeps the retry in view beneath its texts, which scroll, and clear of the navigation bar', () => {
    render(<ErrorView kind="unreachable" message="net::X" onRetry={() => {}} bottomInset={48} />);
    const texts = screen.getByTestId('login-error-texts');
    for (const id of ['login-error-title', 'login-error-sentence', 'login-error-message']) {
      expect(texts).toContainElement(screen.getByTestId(id));
    }
    expect(texts).not.toContainElement(screen.getByTestId('login-retry-button'));
    expect(screen.getByTestId('login-error-view')).toHaveStyle({ paddingBottom: 48 + 24 });
  });

  it.each([
    // kind, description, the kind's sentence, the message
    [
      'unreachable',
      'net::ERR_INTERNET_DISCONNECTED',
      errorKindSentences.unreachable,
      'net::ERR_INTERNET_DISCONNECTED',
    ],
    [
      'certificate',
      'net::ERR_CERT_AUTHORITY_INVALID',
      errorKindSentences.certificate,
      'net::ERR_CERT_AUTHORITY_INVALID',
    ],
    ['timeout', '', errorKindSentences.timeout, errorFallbackMessage],
    [
      'unknown',
      'The page could not be reached (Failed to fetch).',
      null,
      'The page could not be reached (Failed to fetch).',
    ],
    [null, '', null, errorFallbackMessage],
  ] as const)(
    'for %p described as %j reads the title, then %j, then %j in the message style',
    (kind, description, sentence, message) => {
      render(<ErrorView kind={kind} message={description} onRetry={() => {}} />);
      expect(semanticTree()).toEqual([
        [null, 'image', null, null, true],
        ['login-error-title', 'alert', errorTitle, null, false],
        ...(sentence === null ? [] : [['login-error-sentence', null, sentence, null, false]]),
        ['login-error-message', null, message, null, false],
        ['login-retry-button', 'button', retryLabel, null, false],
      ]);
      expect(screen.getByTestId('login-error-message')).toHaveStyle({
        fontFamily: typography.bodyMedium.fontFamily,
        fontSize: typography.bodyMedium.fontSize,
        lineHeight: typography.bodyMedium.fontSize * 1.8,
        color: colors.mutedText,
        textAlign: 'center',
      });
    },
  );
});
