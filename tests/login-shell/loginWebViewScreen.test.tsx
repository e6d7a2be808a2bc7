import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { Page } from 'playwright-core';

import { setPlatformImplementation } from '../../src/platform/registry';
import { installFakePlatform } from '../support/fakes/installFakePlatform';
import { ToolkitTestRoot } from '../support/ui/ToolkitTestRoot';
import { errorKindSentences } from '../../src/web_login/errorMessages';
import { LoginWebViewScreen } from '../../src/web_login/LoginWebViewScreen';
import { loginPageUrl, webAppOrigin } from '../../src/web_login/webAppHost';
import { crashRenderer, startWebAppInChromium } from '../support/chromium/harness';
import { inAct, settled } from '../support/chromium/screenEvents';
import type { ChromiumWebViewController } from '../support/chromium/chromiumWebView';
import {
  otherHost,
  otherPort,
  refusedHost,
  untrustedHost,
  untrustedMarker,
} from '../support/chromium/webApp';

jest.mock('../../src/platform/debugLog/consoleDebugLog', () =>
  require('../support/fakes/installFakePlatform').fakePlatformModule('debugLog'),
);
jest.mock('../../src/platform/smsCodeReader/smsUserConsentReader', () =>
  require('../support/fakes/installFakePlatform').fakePlatformModule('smsCodeReader'),
);

jest.setTimeout(30_000);

const slow = { timeout: 10_000 };

// Inside the describe block, so that its afterEach closes the pages before the root-level
// hooks reset the platform registry and unmount the screen: a page event in between would
// re-render a screen whose platform is gone.
let shell: ReturnType<typeof startWebAppInChromium>;

/**
 * The login screen over a Chromium page, with the login page loaded and its script run.
 * `beforeScript` runs between the screen's check of the address and its script.
 */
async function showLoginScreen(options: { beforeScript?: (page: Page) => Promise<void> } = {}) {
  const fakes = installFakePlatform();
  const controller = shell.controller({ dispatch: inAct });
  const view = options.beforeScript
    ? withPauseBeforeScript(controller, options.beforeScript)
    : controller;
  setPlatformImplementation('webView', {
    create: () => view,
    Display: fakes.webView.Display,
  });
  render(<LoginWebViewScreen />, { wrapper: ToolkitTestRoot });
  const page = await controller.page();
  await pageLoaded(page, loginPageUrl);
  return { fakes, controller, page };
}

function withPauseBeforeScript(
  controller: ChromiumWebViewController,
  beforeScript: (page: Page) => Promise<void>,
): ChromiumWebViewController {
  return new Proxy(controller, {
    get(target, name) {
      if (name === 'runScript') {
        return async (script: string) => {
          await beforeScript(await target.page());
          return target.runScript(script);
        };
      }
      const value = Reflect.get(target, name, target);
      return typeof value === 'function' ? value.bind(target) : value;
    },
  });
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

const removals = ['removeUserConsentListener', 'removeSmsRetrieverListener'];
const oneListeningCycle = [...removals, 'requestConsent'];

/** The error view says what the kind means in Persian, then Chromium's own description. */
function expectErrorLines(kind: keyof typeof errorKindSentences, description: string) {
  expect(screen.getByTestId('login-error-sentence').props.children).toBe(errorKindSentences[kind]);
  expect(screen.getByTestId('login-error-message').props.children).toBe(description);
}

describe('the login screen in Chromium', () => {
  shell = startWebAppInChromium();

  it('hands the code of an allowed SMS to the page that asked, and stops when its field goes', async () => {
    const { fakes, controller, page } = await showLoginScreen();
    expect(controller.operations.slice(0, 8)).toEqual([
      'setJavaScriptMode',
      'setBackgroundColor',
      'setLoadNotifications',
      'setHandedOffSchemes',
      'registerScriptChannel',
      'addDocumentStartScript',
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

  it('ends the cycle when the page leaves for another host and says stop as it goes', async () => {
    const { fakes, controller, page } = await showLoginScreen();
    await page.click('#send-code');
    await waitFor(() => expect(fakes.smsCodeReader.consentRequests).toHaveLength(1), slow);

    await page.click('#to-other');
    await pageLoaded(page, shell.app.url('/login?step=code', { host: otherHost }));
    // The stop came from a page no longer shown; it is honoured all the same.
    await waitFor(
      () => expect(fakes.smsCodeReader.kinds).toEqual([...oneListeningCycle, ...removals]),
      slow,
    );
    fakes.smsCodeReader.deliverSms('Your code 012345');
    await settled(controller);
    expect(controller.operations).not.toContain('runScript');
    expect(await codeField(page)).toBe('');
    expect(fakes.debugLog.entries).toEqual([]);
  });

  it('leaves no consent request when the page says start and at once stop', async () => {
    const { fakes, controller, page } = await showLoginScreen();
    await page.evaluate(() => {
      const channel = (window as any).TalvenorOtpAssist;
      channel.postMessage('start_otp_listener');
      channel.postMessage('stop_otp_listener');
    });
    await waitFor(() => expect(fakes.smsCodeReader.kinds.slice(-2)).toEqual(removals), slow);
    await settled(controller);
    // Either the start sent nothing, or the stop's removals came after its request and
    // withdrew it; a code for it is dropped.
    const kinds = fakes.smsCodeReader.kinds;
    expect(kinds.slice(-2)).toEqual(removals);
    expect(kinds.filter((kind) => kind === 'requestConsent').length).toBeLessThanOrEqual(1);
    if (fakes.smsCodeReader.consentRequests.length > 0) {
      fakes.smsCodeReader.deliverSms('Your code 012345');
      await settled(controller);
    }
    expect(controller.operations).not.toContain('runScript');
  });

  it('gives no code to a page of another host that commits between the check and the script', async () => {
    const elsewhere = shell.app.url('/login?step=code', { host: otherHost });
    const { fakes, controller, page } = await showLoginScreen({
      beforeScript: async (p) => {
        await p.goto(elsewhere);
      },
    });
    await page.goto(shell.app.url('/code-step'));
    await waitFor(() => expect(fakes.smsCodeReader.consentRequests).toHaveLength(1), slow);

    fakes.smsCodeReader.deliverSms('Your code 012345');
    await waitFor(() => expect(controller.operations).toContain('runScript'), slow);
    await settled(controller);
    expect(page.url()).toBe(elsewhere);
    expect(await codeField(page)).toBe('');
    // The script ran, and chose not to hand over the code.
    expect(fakes.debugLog.entries).toEqual([]);
  });

  it('gives no code to a page of the web app host on another port, even without a navigation in between', async () => {
    const { fakes, controller, page } = await showLoginScreen();
    await page.goto(shell.app.url('/code-step'));
    await waitFor(() => expect(fakes.smsCodeReader.consentRequests).toHaveLength(1), slow);
    // The host matches, so the screen's check lets it through; the origin does not.
    await page.goto(shell.app.url('/login?step=code', { port: otherPort }));
    fakes.smsCodeReader.deliverSms('Your code 012345');
    await waitFor(() => expect(controller.operations).toContain('runScript'), slow);
    await settled(controller);
    expect(await codeField(page)).toBe('');
    expect(fakes.debugLog.entries).toEqual([]);
  });

  it('shows the error view for a failed image of its own, and retry loads the login page', async () => {
    const { fakes, controller, page } = await showLoginScreen();
    await page.goto(shell.app.url('/broken'));
    await waitFor(() => expect(screen.getByTestId('login-error-view')).toBeOnTheScreen(), slow);
    expectErrorLines('connectionFailed', 'net::ERR_EMPTY_RESPONSE');
    expect(screen.queryByTestId('login-web-view')).toBeNull();
    expect(screen.queryByTestId('login-progress-line')).toBeNull();
    // The failed script is a third party's: a log line only.
    expect(fakes.debugLog.entries).toContain(
      `A request of the page failed; the page stays: net::ERR_CONNECTION_REFUSED https://${refusedHost}/app.js`,
    );

    const servedBefore = shell.app.served.length;
    fireEvent.press(screen.getByTestId('login-retry-button'));
    webViewShown(); // at the press

    await pageLoaded(page, loginPageUrl);
    expect(shell.app.served.slice(servedBefore).map((r) => r.path)).toContain('/login');
    expect(controller.operations.filter((o) => o === 'load')).toHaveLength(2);
    webViewShown();
  });

  it.each([
    [
      'a script of its own that fails while the page loads',
      '/broken-script',
      'connectionFailed',
      'net::ERR_EMPTY_RESPONSE',
    ],
    [
      'a main navigation to a host that refuses it',
      `https://${refusedHost}/login`,
      'connectionFailed',
      'net::ERR_CONNECTION_REFUSED',
    ],
  ] as const)('shows the error view for %s', async (_, where, kind, description) => {
    const { page } = await showLoginScreen();
    await page.goto(where.startsWith('/') ? shell.app.url(where) : where).catch(() => undefined);
    await waitFor(() => expect(screen.getByTestId('login-error-view')).toBeOnTheScreen(), slow);
    expectErrorLines(kind, description);
  });

  it('keeps a loaded page when a third party refuses its beacon, with one log line', async () => {
    const { fakes, page } = await showLoginScreen();
    await page.click('#send-code');
    await page.click('#report');
    const line = `A request of the page failed; the page stays: net::ERR_CONNECTION_REFUSED https://${refusedHost}/collect`;
    await waitFor(() => expect(fakes.debugLog.entries).toContain(line), slow);
    webViewShown();
    expect(fakes.debugLog.entries).toEqual([line]);
    expect(await page.locator('#code').count()).toBe(1);
  });

  it('keeps the page for a tel: link, handed to the system', async () => {
    const { fakes, page } = await showLoginScreen();
    await page.click('#send-code');
    await page.click('#call');
    await waitFor(
      () =>
        expect(fakes.debugLog.entries).toEqual([
          'No app on this device opens tel: links; the page stays.',
        ]),
      slow,
    );
    webViewShown();
    expect(page.url()).toBe(loginPageUrl);
    expect(await page.locator('#code').count()).toBe(1);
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
    expectErrorLines('certificate', 'net::ERR_CERT_AUTHORITY_INVALID');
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

  it('refuses a window the page opens without a tap, and fetches nothing for it', async () => {
    const { page } = await showLoginScreen();
    const servedBefore = shell.app.served.length;
    await page.goto(shell.app.url('/windows?ad'));
    await waitFor(async () => expect(await page.title()).toBe('refused'), slow);
    expect(shell.app.served.slice(servedBefore).filter((r) => r.path === '/help')).toEqual([]);
    expect(page.context().pages()).toEqual([page]);
    webViewShown();
  });

  it('shows a window opened by a tap in the same view, its address fetched once', async () => {
    const { page } = await showLoginScreen();
    await page.goto(shell.app.url('/windows'));
    const servedBefore = shell.app.served.length;
    await page.click('#help-tab');
    await pageLoaded(page, shell.app.url('/help'));
    expect(await page.locator('#status').textContent()).toBe('Help');
    const help = shell.app.served.slice(servedBefore).filter((r) => r.path === '/help');
    expect(help.map((r) => r.method)).toEqual(['GET']);
    await waitFor(() => expect(page.context().pages()).toEqual([page]), slow);
    webViewShown();
  });

  it('shows the error view when the renderer goes away, and retry brings back a working login page', async () => {
    const { fakes, controller, page } = await showLoginScreen();
    await crashRenderer(page);
    await waitFor(() => expect(screen.getByTestId('login-error-view')).toBeOnTheScreen(), slow);
    expectErrorLines('renderer', 'The page stopped working and was closed. Try again.');

    fireEvent.press(screen.getByTestId('login-retry-button'));
    webViewShown(); // at the press

    const fresh = await controller.page();
    expect(fresh).not.toBe(page);
    await pageLoaded(fresh, loginPageUrl);
    // The channel is there again: the page's request reaches the SMS reader, the code the page.
    await fresh.click('#send-code');
    await waitFor(() => expect(fakes.smsCodeReader.kinds).toEqual(oneListeningCycle), slow);
    fakes.smsCodeReader.deliverSms('Your code 012345');
    await waitFor(async () => expect(await codeField(fresh)).toBe('012345'), slow);
    webViewShown();
  });
});
