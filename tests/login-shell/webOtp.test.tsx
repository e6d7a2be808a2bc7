import { render, waitFor } from '@testing-library/react-native';
import type { Frame, Page } from 'playwright-core';

import { setPlatformImplementation } from '../../src/platform/registry';
import { LoginWebViewScreen } from '../../src/web_login/LoginWebViewScreen';
import { loginPageUrl } from '../../src/web_login/webAppHost';
import { startWebAppInChromium } from '../support/chromium/harness';
import { inAct, settled } from '../support/chromium/screenEvents';
import { otherHost, otherPort } from '../support/chromium/webApp';
import { installFakePlatform } from '../support/fakes/installFakePlatform';
import { ToolkitTestRoot } from '../support/ui/ToolkitTestRoot';

jest.mock('../../src/platform/debugLog/consoleDebugLog', () =>
  require('../support/fakes/installFakePlatform').fakePlatformModule('debugLog'),
);
jest.mock('../../src/platform/smsCodeReader/smsUserConsentReader', () =>
  require('../support/fakes/installFakePlatform').fakePlatformModule('smsCodeReader'),
);

jest.setTimeout(30_000);

const slow = { timeout: 10_000 };

// Inside the describe block, so that its afterEach closes the pages before the root-level
// hooks reset the platform registry and unmount the screen.
let shell: ReturnType<typeof startWebAppInChromium>;

/**
 * The login screen over a Chromium page, with the login page loaded. `beforeScreen` runs on
 * the page before the screen sets its web view up.
 */
async function showLoginScreen(beforeScreen?: (page: Page) => Promise<unknown>) {
  const fakes = installFakePlatform();
  const controller = shell.controller({ dispatch: inAct });
  const page = await controller.page();
  await beforeScreen?.(page);
  setPlatformImplementation('webView', {
    create: () => controller,
    Display: fakes.webView.Display,
  });
  render(<LoginWebViewScreen />, { wrapper: ToolkitTestRoot });
  await waitFor(() => expect(page.url()).toBe(loginPageUrl), slow);
  await page.waitForLoadState('load');
  return { fakes, controller, page };
}

const removals = ['removeUserConsentListener', 'removeSmsRetrieverListener'];
const oneListeningCycle = [...removals, 'requestConsent'];

const outcome = (page: Page) => page.locator('#outcome').textContent();
const codeField = (page: Page) => page.locator('#code').inputValue();

/** What a frame has of the page script: own members of its navigator.credentials. */
const ownCredentialMembers = (frame: Page | Frame) =>
  frame.evaluate(() => Object.getOwnPropertyNames(navigator.credentials));

describe('the standard one-time-code call in Chromium', () => {
  shell = startWebAppInChromium();

  it('gives a page that uses only the call the code of an allowed SMS', async () => {
    const { fakes, page } = await showLoginScreen();
    await page.goto(shell.app.url('/webotp'));
    await waitFor(() => expect(fakes.smsCodeReader.kinds).toEqual(oneListeningCycle), slow);

    fakes.smsCodeReader.deliverSms('Your Talvenor code is 012345');
    await waitFor(async () => expect(await codeField(page)).toBe('012345'), slow);
    expect(await outcome(page)).toBe('resolved otp "" true');
    expect(fakes.debugLog.entries).toEqual([]);
  });

  it.each([
    ['the page aborts its call', (page: Page) => page.click('#abort'), 'rejected AbortError'],
    ['the page is left', (page: Page) => page.goto(loginPageUrl), null],
  ])('ends listening when %s, and a later SMS reaches nothing', async (_, end, ended) => {
    const { fakes, controller, page } = await showLoginScreen();
    await page.goto(shell.app.url('/webotp'));
    await waitFor(() => expect(fakes.smsCodeReader.kinds).toEqual(oneListeningCycle), slow);

    await end(page);
    await waitFor(
      () => expect(fakes.smsCodeReader.kinds).toEqual([...oneListeningCycle, ...removals]),
      slow,
    );
    if (ended) expect(await outcome(page)).toBe(ended);
    fakes.smsCodeReader.deliverSms('Your Talvenor code is 012345');
    await settled(controller);
    expect(controller.operations).not.toContain('dispatchPageEvent');
    if (ended) expect(await codeField(page)).toBe('');
  });

  it.each([
    ['the web app host on another port', () => shell.app.url('/webotp', { port: otherPort }), null],
    ['another host', () => shell.app.url('/webotp', { host: otherHost }), null],
    [
      'a frame of the web app in another host’s page',
      () => shell.app.url('/framing-webotp', { host: otherHost }),
      () => shell.app.url('/webotp'),
    ],
  ])('leaves a page of %s without a cycle and untouched', async (_, where, framed) => {
    const { fakes, controller, page } = await showLoginScreen();
    await page.goto(where());
    const frameUrl = framed?.();
    const frame = frameUrl
      ? await waitFor(() => {
          const found = page.frame({ url: frameUrl });
          if (!found) throw new Error(`no frame of ${frameUrl} yet`);
          return found;
        }, slow)
      : page;
    await frame.waitForLoadState('load');
    await settled(controller);

    expect(fakes.smsCodeReader.kinds).toEqual([]);
    expect(controller.forwardedMessages).toEqual([]);
    expect(await ownCredentialMembers(frame)).toEqual([]);
    expect(
      await frame.evaluate(() => navigator.credentials.get === CredentialsContainer.prototype.get),
    ).toBe(true);

    // The same view gives the web app's own page its cycle: the test would have seen one.
    await page.goto(shell.app.url('/webotp'));
    await waitFor(() => expect(fakes.smsCodeReader.kinds).toEqual(oneListeningCycle), slow);
    expect(await ownCredentialMembers(page)).toEqual(['get']);
  });

  it.each([
    ['a password request', 'password'],
    ['a passkey request', 'publicKey'],
    ['a request without options', 'none'],
  ] as const)(
    'passes %s by to the browser’s own call: same this, arguments and promise',
    async (_, kind) => {
      const { fakes, controller, page } = await showLoginScreen((p) =>
        p.addInitScript({ content: recordOwnCredentialCalls }),
      );
      const passed = await page.evaluate((kind) => {
        const options = {
          password: { password: true },
          publicKey: { publicKey: { challenge: new Uint8Array(16), timeout: 1 } },
          none: undefined,
        }[kind];
        const promise = (navigator.credentials as any).get(options, 'and more');
        promise.catch(() => undefined);
        const calls = (window as any).ownCredentialCalls;
        const call = calls[calls.length - 1];
        return {
          calls: calls.length,
          samePromise: call?.promise === promise,
          sameThis: call?.self === navigator.credentials,
          sameArguments:
            call?.args.length === 2 && call.args[0] === options && call.args[1] === 'and more',
        };
      }, kind);
      expect(passed).toEqual({ calls: 1, samePromise: true, sameThis: true, sameArguments: true });
      expect(await ownCredentialMembers(page)).toEqual(['get']);
      await settled(controller);
      expect(controller.forwardedMessages).toEqual([]);
      expect(fakes.smsCodeReader.kinds).toEqual([]);
    },
  );
});

/** Records each call of the browser's own get; runs before the screen's scripts. */
const recordOwnCredentialCalls = `(() => {
  const own = CredentialsContainer.prototype.get;
  const calls = [];
  Object.defineProperty(window, 'ownCredentialCalls', { value: calls });
  CredentialsContainer.prototype.get = function () {
    const promise = Reflect.apply(own, this, arguments);
    calls.push({ self: this, args: [...arguments], promise });
    return promise;
  };
})();`;
