import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { Page } from 'playwright-core';

import { setPlatformImplementation } from '../../src/platform/registry';
import { installFakePlatform } from '../../src/platform/testing/installFakePlatform';
import { ToolkitTestRoot } from '../../src/platform/testing/ToolkitTestRoot';
import { LoginWebViewScreen } from '../../src/web_login/LoginWebViewScreen';
import { loginPageUrl, webAppOrigin } from '../../src/web_login/webAppHost';
import { startWebAppInChromium } from './support/harness';
import { otherHost, untrustedHost, untrustedMarker } from './support/webApp';

jest.setTimeout(30_000);

const slow = { timeout: 10_000 };

/** Page events reach the screen inside act() unless a waitFor is already listening. */
function inAct(callback: () => void): void {
  const global = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  if (global.IS_REACT_ACT_ENVIRONMENT) act(callback);
  else callback();
}

// Inside the describe block, so that its afterEach closes the pages before the root-level
// hooks reset the platform registry and unmount the screen: a page event in between would
// re-render a screen whose platform is gone.
let shell: ReturnType<typeof startWebAppInChromium>;

/** The login screen over a Chromium page, with the login page loaded and its script run. */
async function showLoginScreen() {
  const fakes = installFakePlatform();
  const controller = shell.controller({ dispatch: inAct });
  setPlatformImplementation('webView', {
    create: () => controller,
    Display: fakes.webView.Display,
  });
  render(<LoginWebViewScreen />, { wrapper: ToolkitTestRoot });
  const page = await controller.page();
  await pageLoaded(page, loginPageUrl);
  return { fakes, controller, page };
}

async function pageLoaded(page: Page, url: string) {
  await waitFor(() => expect(page.url()).toBe(url), slow);
  await page.waitForLoadState('load');
}

const codeField = (page: Page) => page.locator('#code').inputValue();

const webViewShown = () => {
  expect(screen.getByTestId('login-web-view')).toBeOnTheScreen();
  expect(screen.queryByTestId('login-error-view')).toBeNull();
};

const oneListeningCycle = [
  'removeUserConsentListener',
  'removeSmsRetrieverListener',
  'requestConsent',
];

describe('the login screen in Chromium', () => {
  shell = startWebAppInChromium();

  it('hands the code of an allowed SMS to the page that asked, and stops when its field goes', async () => {
    const { fakes, controller, page } = await showLoginScreen();
    expect(controller.operations.slice(0, 6)).toEqual([
      'setJavaScriptMode',
      'setBackgroundColor',
      'setLoadNotifications',
      'registerScriptChannel',
      'setPermissionRequestHandler',
      'load',
    ]);

    await page.click('#send-code');
    await waitFor(() => expect(fakes.smsCodeReader.kinds).toEqual(oneListeningCycle), slow);
    expect(fakes.smsCodeReader.consentRequests[0]!.request.senderPhoneNumber).toBeNull();

    fakes.smsCodeReader.deliverSms('Your code 012345');
    await waitFor(async () => expect(await codeField(page)).toBe('012345'), slow);
    webViewShown();
    expect(fakes.debugLog.entries).toEqual([]);

    // The field goes, the page says stop, and the app removes both listeners.
    await page.click('#back');
    await waitFor(
      () =>
        expect(fakes.smsCodeReader.kinds).toEqual([
          ...oneListeningCycle,
          'removeUserConsentListener',
          'removeSmsRetrieverListener',
        ]),
      slow,
    );
  });

  it.each([
    ['an http page of the web app host', { scheme: 'http' as const }],
    ['a page of another https host', { host: otherHost }],
  ])(
    'ignores a start message from a web app frame while the page shown is %s',
    async (_, where) => {
      const { fakes, controller, page } = await showLoginScreen();
      await page.goto(shell.app.url('/framing', where));
      // The frame is the web app's own, so the channel passes its message on...
      await waitFor(
        () =>
          expect(controller.forwardedMessages).toContainEqual({
            text: 'start_otp_listener',
            sourceOrigin: webAppOrigin,
            isMainFrame: false,
          }),
        slow,
      );
      // ...and the screen drops it: the page shown is not an https page of the host.
      await page.goto(loginPageUrl);
      await page.click('#send-code');
      await waitFor(() => expect(fakes.smsCodeReader.consentRequests).toHaveLength(1), slow);
      expect(fakes.smsCodeReader.kinds.slice(-3)).toEqual(oneListeningCycle);
      expect(fakes.smsCodeReader.kinds.filter((kind) => kind === 'requestConsent')).toHaveLength(1);
    },
  );

  it('drops a code that arrives after the page went to another host', async () => {
    const { fakes, controller, page } = await showLoginScreen();
    await page.click('#send-code');
    await waitFor(() => expect(fakes.smsCodeReader.consentRequests).toHaveLength(1), slow);

    await page.click('#to-other');
    await pageLoaded(page, shell.app.url('/login?step=code', { host: otherHost }));
    expect(await codeField(page)).toBe('');

    const asked = controller.operations.filter((o) => o === 'currentUrl').length;
    fakes.smsCodeReader.deliverSms('Your code 012345');
    await waitFor(
      () => expect(controller.operations.filter((o) => o === 'currentUrl')).toHaveLength(asked + 1),
      slow,
    );
    // The answer, then any script the screen would run after it, has been carried out.
    await controller.idle();
    await new Promise((resolve) => setTimeout(resolve, 0));
    await controller.idle();
    expect(controller.operations).not.toContain('runScript');
    expect(await codeField(page)).toBe('');
    expect(fakes.debugLog.entries).toEqual([]);
  });

  it('shows the error view for a failed image and script, and retry loads the login page', async () => {
    const { controller, page } = await showLoginScreen();
    await page.goto(shell.app.url('/broken'));
    await waitFor(() => expect(screen.getByTestId('login-error-view')).toBeOnTheScreen(), slow);
    expect(screen.getByTestId('login-error-message').props.children).toMatch(
      /^net::ERR_(EMPTY_RESPONSE|CONNECTION_REFUSED)$/,
    );
    expect(screen.queryByTestId('login-web-view')).toBeNull();
    expect(screen.queryByTestId('login-progress-line')).toBeNull();

    const servedBefore = shell.app.served.length;
    fireEvent.press(screen.getByTestId('login-retry-button'));
    webViewShown();
    await pageLoaded(page, loginPageUrl);
    expect(shell.app.served.slice(servedBefore).map((r) => r.path)).toContain('/login');
    expect(controller.operations.filter((o) => o === 'load')).toHaveLength(2);
    webViewShown();
  });

  it.each([
    ['404', '/missing', 'Page not found'],
    ['500', '/server-error', 'Something went wrong'],
  ])('shows the server’s page for HTTP %s without the error view', async (_, path, heading) => {
    const { page } = await showLoginScreen();
    await page.goto(shell.app.url(path));
    expect(await page.locator('#status').textContent()).toBe(heading);
    // The load's last notification has reached the screen: the line is full.
    await waitFor(
      () =>
        expect(
          screen
            .getByTestId('login-progress-fill', { includeHiddenElements: true })
            .props.style.at(-1).width,
        ).toBe('100%'),
      slow,
    );
    webViewShown();
  });

  it('never shows a page whose certificate is untrusted, and shows the error view', async () => {
    const { page } = await showLoginScreen();
    const shown: string[] = [];
    page.on('domcontentloaded', async () => shown.push(await page.content().catch(() => '')));
    await page.click('#to-untrusted');
    await waitFor(() => expect(screen.getByTestId('login-error-view')).toBeOnTheScreen(), slow);
    expect(screen.getByTestId('login-error-message').props.children).toBe(
      'net::ERR_CERT_AUTHORITY_INVALID',
    );
    // Chromium's own error page takes its place and does not count as a page start.
    await waitFor(() => expect(page.url()).toMatch(/^chrome-error:/), slow);
    await page.waitForLoadState('load');
    expect(screen.getByTestId('login-error-view')).toBeOnTheScreen();
    expect(shell.app.served.filter((r) => r.host === untrustedHost)).toEqual([]);
    expect([...shown, await page.content()].join()).not.toContain(untrustedMarker);
  });

  it('brings the page back without retry when the page navigates by itself after an error', async () => {
    const { controller, page } = await showLoginScreen();
    await page.goto(shell.app.url('/broken'));
    await waitFor(() => expect(screen.getByTestId('login-error-view')).toBeOnTheScreen(), slow);

    await page.click('#continue');
    await waitFor(webViewShown, slow);
    await pageLoaded(page, loginPageUrl);
    expect(controller.operations.filter((o) => o === 'load')).toHaveLength(1);
  });
});
