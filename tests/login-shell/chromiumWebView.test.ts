import { waitFor } from '@testing-library/react-native';

import type { ScriptChannelMessage } from '../../src/platform/webView/WebView';
import { webAppHost } from '../../src/web_login/webAppHost';
import { recordNotifications, startWebAppInChromium } from '../support/chromium/harness';
import { otherHost, refusedHost, untrustedHost, untrustedMarker } from '../support/chromium/webApp';

jest.setTimeout(30_000);

const shell = startWebAppInChromium();
const slow = { timeout: 10_000 };

/** A controller with JavaScript on, notifications recorded and the app's channel registered. */
async function openView() {
  const controller = shell.controller();
  const { events, notifications } = recordNotifications();
  const messages: ScriptChannelMessage[] = [];
  void controller.setJavaScriptMode('unrestricted');
  void controller.setLoadNotifications(notifications);
  await controller.registerScriptChannel({
    name: 'TalvenorOtpAssist',
    allowedOrigin: shell.app.origin,
    onMessage: (message) => messages.push(message),
  });
  return { controller, events, messages, page: await controller.page() };
}

async function loaded(events: string[]) {
  await waitFor(() => expect(events).toContain('progress 100'), slow);
}

describe('requests', () => {
  it('are carried out in the order issued, with JavaScript off until it is turned on', async () => {
    const controller = shell.controller();
    const { events, notifications } = recordNotifications();
    const messages: ScriptChannelMessage[] = [];
    // Nothing awaited: the load must still find the notifications and the channel in place.
    void controller.setLoadNotifications(notifications);
    void controller.registerScriptChannel({
      name: 'TalvenorOtpAssist',
      allowedOrigin: shell.app.origin,
      onMessage: (message) => messages.push(message),
    });
    await controller.load(shell.app.url('/login?step=code'));
    await loaded(events);
    expect(await controller.currentUrl()).toBe(shell.app.url('/login?step=code'));
    const page = await controller.page();
    expect(await page.locator('#title').textContent()).toBe('Sign in');
    expect(await page.locator('#code').count()).toBe(0);

    void controller.setJavaScriptMode('unrestricted');
    void controller.load(shell.app.url('/login?step=code'));
    await waitFor(() => expect(messages).toHaveLength(1), slow);
    expect(messages[0]).toEqual({
      text: 'start_otp_listener',
      sourceOrigin: shell.app.origin,
      isMainFrame: true,
    });
    expect(controller.operations).toEqual([
      'setLoadNotifications',
      'registerScriptChannel',
      'load',
      'currentUrl',
      'setJavaScriptMode',
      'load',
    ]);
  });

  it('report no address before the first page, and a load Chromium refuses does not stop later ones', async () => {
    const { controller, events } = await openView();
    expect(await controller.currentUrl()).toBeNull();
    await expect(controller.load('http://[not an address')).rejects.toThrow();
    await controller.load(shell.app.url('/login'));
    await loaded(events);
    expect(await controller.currentUrl()).toBe(shell.app.url('/login'));
  });

  it('reject once the view is closed', async () => {
    const { controller } = await openView();
    await controller.close();
    await expect(controller.currentUrl()).rejects.toThrow('The web view is closed');
  });
});

describe('load notifications', () => {
  it('start a page and go from 0 to 100 for each document, not for history changes', async () => {
    const { controller, events, page } = await openView();
    await controller.load(shell.app.url('/login'));
    await loaded(events);
    await page.evaluate(() => {
      history.pushState({}, '', '/login/code');
      location.hash = 'code';
    });
    expect(await controller.currentUrl()).toBe(shell.app.url('/login/code#code'));
    await page.click('#to-other');
    await waitFor(() => expect(events.filter((e) => e === 'progress 100')).toHaveLength(2), slow);
    expect(events).toEqual([
      'progress 0',
      `started ${shell.app.url('/login')}`,
      'progress 10',
      'progress 60',
      'progress 100',
      'progress 0',
      `started ${shell.app.url('/login?step=code', { host: otherHost })}`,
      'progress 10',
      'progress 60',
      'progress 100',
    ]);
  });

  it('start one page at the end of a redirect to another host', async () => {
    const { controller, events } = await openView();
    await controller.load(shell.app.url('/redirect-away'));
    await loaded(events);
    const landing = shell.app.url('/login?step=code', { host: otherHost });
    expect(events.filter((e) => e.startsWith('started'))).toEqual([`started ${landing}`]);
    expect(await controller.currentUrl()).toBe(landing);
  });

  // Written out: the table is built before the web app starts.
  const at = (path: string, host: string) => `https://${host}${path}`;
  it.each([
    [
      'a page whose image and script fail',
      '/broken',
      webAppHost,
      [
        `net::ERR_EMPTY_RESPONSE connectionFailed sub ${at('/dropped.png', webAppHost)}`,
        `net::ERR_CONNECTION_REFUSED connectionFailed sub ${at('/app.js', refusedHost)}`,
      ],
      true,
    ],
    [
      'a host that refuses the connection',
      '/login',
      refusedHost,
      [`net::ERR_CONNECTION_REFUSED connectionFailed main ${at('/login', refusedHost)}`],
      false,
    ],
    [
      'an untrusted certificate',
      '/login',
      untrustedHost,
      [`net::ERR_CERT_AUTHORITY_INVALID certificate main ${at('/login', untrustedHost)}`],
      false,
    ],
  ])(
    'report each failed request of %s, with its kind, frame and address',
    async (_, path, host, failures, pageShown) => {
      const { controller, events, page } = await openView();
      const servedBefore = shell.app.served.length;
      // The load is accepted; the failure comes as a notification.
      await controller.load(shell.app.url(path, { host }));
      await waitFor(() => {
        for (const failure of failures) expect(events).toContain(`error ${failure}`);
      }, slow);
      await loaded(events);
      expect(events.some((e) => e.startsWith('started'))).toBe(pageShown);
      if (!pageShown) {
        expect(await controller.currentUrl()).not.toContain(host);
        expect(await page.content()).not.toContain(untrustedMarker);
      }
      // The untrusted server never got past the TLS handshake.
      expect(shell.app.served.slice(servedBefore).filter((r) => r.host === untrustedHost)).toEqual(
        [],
      );
    },
  );

  it.each([
    ['/missing', 'Page not found'],
    ['/server-error', 'Something went wrong'],
  ])('treat an HTTP error status (%s) as a page', async (path, heading) => {
    const { controller, events, page } = await openView();
    await controller.load(shell.app.url(path));
    await loaded(events);
    expect(events.filter((e) => e.startsWith('error'))).toEqual([]);
    expect(await page.locator('#status').textContent()).toBe(heading);
  });

  it('do not count requests that a newer load cancels', async () => {
    const { controller, events } = await openView();
    // /hanging's image never arrives; the next load cancels it.
    void controller.load(shell.app.url('/hanging'));
    await waitFor(() => expect(shell.app.served.at(-1)?.path).toBe('/never.png'), slow);
    await controller.load(shell.app.url('/login'));
    await waitFor(() => expect(events).toContain(`started ${shell.app.url('/login')}`), slow);
    await loaded(events);
    expect(events.filter((e) => e === 'error net::ERR_ABORTED')).toEqual([]);
  });
});

describe('the script channel', () => {
  it.each([
    ['offered to an https page of the web app', 'https', webAppHost, true],
    ['not offered to an http page of the web app host', 'http', webAppHost, false],
    ['not offered to an https page of another host', 'https', otherHost, false],
  ] as const)('is %s', async (_, scheme, host, offered) => {
    const { controller, events, page } = await openView();
    await controller.load(shell.app.url('/login', { scheme, host }));
    await loaded(events);
    expect(await page.evaluate(() => typeof (window as any).TalvenorOtpAssist)).toBe(
      offered ? 'object' : 'undefined',
    );
    // The raw binding behind the object is out of the page's reach everywhere.
    expect(await page.evaluate(() => typeof (window as any).__talvenorChannel0)).toBe('undefined');
  });

  it('passes on messages of a web app frame inside another page, marked as not the main frame', async () => {
    const { controller, events, messages, page } = await openView();
    await controller.load(shell.app.url('/framing', { host: otherHost }));
    await loaded(events);
    await waitFor(() => expect(messages).toHaveLength(1), slow);
    expect(messages[0]).toEqual({
      text: 'start_otp_listener',
      sourceOrigin: shell.app.origin,
      isMainFrame: false,
    });
    expect(await page.evaluate(() => typeof (window as any).TalvenorOtpAssist)).toBe('undefined');
  });

  it('drops a message sent past the object from a frame of another origin', async () => {
    const { controller, events, messages, page } = await openView();
    await controller.load(shell.app.url('/login', { host: otherHost }));
    await loaded(events);
    // Playwright's bindings controller is reachable by any page; a forged call names ours.
    await page.evaluate(() =>
      (window as any).__playwright__binding__controller__.callBinding(
        '__talvenorChannel0',
        'start_otp_listener',
      ),
    );
    await waitFor(() => expect(controller.droppedMessages).toHaveLength(1), slow);
    expect(controller.droppedMessages[0]).toEqual({
      text: 'start_otp_listener',
      frameUrl: shell.app.url('/login', { host: otherHost }),
    });
    expect(messages).toEqual([]);
  });

  it('passes on a message the page sends as it goes (pagehide)', async () => {
    const { controller, events, messages, page } = await openView();
    await controller.load(shell.app.url('/login'));
    await loaded(events);
    await page.evaluate(() =>
      window.addEventListener('pagehide', () =>
        (window as any).TalvenorOtpAssist.postMessage('stop_otp_listener'),
      ),
    );
    await page.click('#to-other');
    await waitFor(
      () =>
        expect(messages).toEqual([
          { text: 'stop_otp_listener', sourceOrigin: shell.app.origin, isMainFrame: true },
        ]),
      slow,
    );
  });

  it('drops a message of a leaving page forged by another origin', async () => {
    const { controller, events, messages, page } = await openView();
    await controller.load(shell.app.url('/login', { host: otherHost }));
    await loaded(events);
    // The address a leaving page of the web app would use; the browser names the real sender.
    await page.evaluate(() =>
      navigator.sendBeacon(
        'https://talvenor-channel.invalid/__talvenorChannel0',
        'start_otp_listener',
      ),
    );
    await waitFor(() => expect(controller.droppedMessages).toHaveLength(1), slow);
    expect(controller.droppedMessages[0]).toEqual({
      text: 'start_otp_listener',
      frameUrl: `https://${otherHost}`,
    });
    expect(messages).toEqual([]);
  });

  it('refuses a text that is not a string in the page', async () => {
    const { controller, events, page } = await openView();
    await controller.load(shell.app.url('/login'));
    await loaded(events);
    await expect(
      page.evaluate(() => (window as any).TalvenorOtpAssist.postMessage(42)),
    ).rejects.toThrow('TalvenorOtpAssist.postMessage takes a string.');
  });
});

describe('links to other apps', () => {
  it.each([
    ['a handed-off scheme', '#call', ['tel'], 'noApp', 'tel:+982100000000'],
    ['a scheme not handed off', '#open-app', ['tel'], 'refused', 'talvenor-classroom://join/42'],
    ['a scheme before the rule is set', '#call', undefined, 'refused', 'tel:+982100000000'],
  ] as const)(
    'report %s by the configured rule and keep the page',
    async (_, link, schemes, outcome, url) => {
      const { controller, events, page } = await openView();
      if (schemes) void controller.setHandedOffSchemes(schemes);
      await controller.load(shell.app.url('/login'));
      await loaded(events);
      const before = events.length;
      await page.click(link);
      await waitFor(
        () => expect(events.slice(before)).toEqual([`external ${outcome} ${url}`]),
        slow,
      );
      // No load started and nothing failed: the page stays as it was.
      await page.waitForTimeout(200);
      expect(events.slice(before)).toEqual([`external ${outcome} ${url}`]);
      expect(await controller.currentUrl()).toBe(shell.app.url('/login'));
    },
  );
});

describe('runScript', () => {
  it('runs in the main frame and resolves once it has run', async () => {
    const { controller, events, page } = await openView();
    await controller.load(shell.app.url('/framing', { host: otherHost }));
    await loaded(events);
    await controller.runScript('window.ranHere = document.title; new Promise(() => {});');
    expect(await page.evaluate(() => (window as any).ranHere)).toBe('Partner page');
    const frame = page.frame({ url: /\/login\?step=code$/ });
    expect(await frame?.evaluate(() => (window as any).ranHere)).toBeUndefined();
  });

  it.each([
    ['throw new Error("no field")', 'Error: no field'],
    ['this is not JavaScript', 'SyntaxError'],
  ])('rejects when %s', async (script, text) => {
    const { controller, events } = await openView();
    await controller.load(shell.app.url('/login'));
    await loaded(events);
    await expect(controller.runScript(script)).rejects.toThrow(text);
    // Later requests go on.
    await expect(controller.currentUrl()).resolves.toBe(shell.app.url('/login'));
  });
});
