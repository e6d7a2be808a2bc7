import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { BrowserContext, Frame, Page } from 'playwright-core';

import { framedPageMessages } from '../../src/platform/webView/framedPage.web';
import { servePreview } from '../support/preview/preview';
import {
  answerPrompt,
  consentPrompt,
  recordCodeEvents,
  settle,
  webAppFrame,
  webAppPage,
} from '../support/preview/previewPage';
import { type OwnWebApp, html, serveOwnWebApp } from '../support/preview/ownWebApp';

jest.setTimeout(90_000);

// Chromium's stand-in camera, and its own yes to every permission prompt.
const preview = servePreview({
  chromiumArgs: () => ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
});
const viewport = { width: 412, height: 915 };
const messages = framedPageMessages;

/** The integration page's WebOTP sample, run as a web developer would paste it. */
const webOtpSample = (() => {
  const doc = readFileSync(join(__dirname, '../../docs/web-app-integration.md'), 'utf8');
  const sample = [...doc.matchAll(/```js\n([\s\S]*?)```/g)]
    .map((match) => match[1]!)
    .find((code) => code.includes('navigator.credentials.get'));
  if (!sample) throw new Error('docs/web-app-integration.md has no WebOTP sample');
  return sample;
})();

/**
 * A login page of a web app of one's own: the page script from the preview where `withScript`,
 * a code field the integration page's sample fills, and whatever `extra` adds.
 */
function loginPage(options: { withScript: boolean; extra?: string }): string {
  const script = options.withScript
    ? `<script src="${preview.url}/talvenor-preview/page-script.js"></script>`
    : '';
  return `<!doctype html><html><head><meta charset="utf-8">${script}<title>Own</title></head>
<body><h1>Own web app</h1>
<input id="code"><button id="send">Send code</button><button id="change">Change number</button>
${options.extra ?? ''}
<script type="module">
  const codeField = document.querySelector('#code');
  const changeNumberButton = document.querySelector('#change');
  window.errors = [];
  document.querySelector('#send').addEventListener('click', async () => {
    try {
${webOtpSample}
    } catch (error) {
      window.errors.push(error.name + ': ' + error.message);
    }
  });
</script></body></html>`;
}

let context: BrowserContext;
const started: OwnWebApp[] = [];

async function ownWebApp(routes: Parameters<typeof serveOwnWebApp>[0]) {
  const app = await serveOwnWebApp(routes);
  started.push(app);
  return app;
}

afterEach(async () => {
  await context?.close();
  await Promise.all(started.splice(0).map((app) => app.close()));
});

/** The preview showing `app`, on a later launch, with its login page loaded in the frame. */
async function showing(app: OwnWebApp): Promise<{ page: Page; frame: Frame }> {
  preview.showWebApp(app.origin);
  context = await preview.browser.newContext({ viewport });
  await context.addInitScript(() => localStorage.setItem('appPref.onboarding_seen', 'true'));
  const page = await context.newPage();
  await page.goto(preview.url);
  const frame = await webAppPage(page, app.origin);
  await webAppFrame(page).getByRole('heading', { name: 'Own web app' }).waitFor();
  return { page, frame };
}

const codeOf = (frame: Frame) => frame.locator('#code').inputValue();
const errorsOf = (frame: Frame) =>
  frame.evaluate(() => (window as unknown as { errors: string[] }).errors);
const dialogs = (page: Page) => page.getByRole('dialog').count();

describe('a web app of your own on this machine', () => {
  it("with the page script, gets the code through the integration page's WebOTP sample", async () => {
    const app = await ownWebApp({ '/login': html(loginPage({ withScript: true })) });
    const { page, frame } = await showing(app);
    await frame.getByRole('button', { name: 'Send code' }).click();
    await answerPrompt(page, 'allow', 'Your code is 482913.\n\n@127.0.0.1 #482913');
    await frame.waitForFunction(() => document.querySelector<HTMLInputElement>('#code')?.value);
    expect(await codeOf(frame)).toBe('482913');
    expect(await errorsOf(frame)).toEqual([]);
    // The frame is the app's page, shown; it was fetched once.
    expect(
      await page
        .locator('[data-testid="login-web-view"] iframe')
        .evaluate((f) => getComputedStyle(f).opacity),
    ).toBe('1');
    expect(app.count('GET', '/login')).toBe(1);
  });

  it('with the page script, gets the channel object and the event, and its abort stops listening', async () => {
    const app = await ownWebApp({ '/login': html(loginPage({ withScript: true })) });
    const { page, frame } = await showing(app);
    const events = await recordCodeEvents(frame);
    expect(await frame.evaluate(() => typeof (window as any).TalvenorOtpAssist?.postMessage)).toBe(
      'function',
    );
    await frame.evaluate(() => (window as any).TalvenorOtpAssist.postMessage('start_otp_listener'));
    await consentPrompt(page).waitFor();
    await frame.evaluate(() => (window as any).TalvenorOtpAssist.postMessage('stop_otp_listener'));
    await consentPrompt(page).waitFor({ state: 'detached' });
    expect(await events()).toEqual([]);
    // The sample's call and its abort: the change of number takes the prompt away. (The prompt
    // keeps the page out of reach, as on a phone, so the page's own script presses it.)
    await frame.getByRole('button', { name: 'Send code' }).click();
    await consentPrompt(page).waitFor();
    await frame.evaluate(() => document.querySelector<HTMLButtonElement>('#change')!.click());
    await consentPrompt(page).waitFor({ state: 'detached' });
    expect(await errorsOf(frame)).toEqual([]);
  });

  it('stops listening when its page is left with a call waiting, as on a phone', async () => {
    const app = await ownWebApp({
      '/login': html(loginPage({ withScript: true })),
      '/next': html('<p>next</p>'),
    });
    const { page, frame } = await showing(app);
    await frame.getByRole('button', { name: 'Send code' }).click();
    await consentPrompt(page).waitFor();
    await frame.evaluate(() => (location.href = '/next'));
    await consentPrompt(page).waitFor({ state: 'detached' });
  });

  it("changes nothing where the app's own channel is there, as on a phone, or in a page on its own", async () => {
    // On a phone the app's channel object exists before any of the page's scripts run.
    const phone = `<script>window.TalvenorOtpAssist = { postMessage: (text) => (window.sent = text) };</script>`;
    const app = await ownWebApp({
      '/login': html(loginPage({ withScript: true }).replace('<head>', `<head>${phone}`)),
      '/alone': html(loginPage({ withScript: true })),
    });
    const { page, frame } = await showing(app);
    await frame.getByRole('button', { name: 'Send code' }).click();
    await settle(page);
    // The page's own object took the start; the browser's own call answered, not the script's.
    expect(await frame.evaluate(() => (window as any).sent)).toBeUndefined();
    expect(await errorsOf(frame)).toEqual([expect.stringContaining('otp-credentials')]);
    expect(await dialogs(page)).toBe(0);

    const alone = await context.newPage();
    await alone.goto(`${app.origin}/alone`);
    expect(await alone.evaluate(() => 'TalvenorOtpAssist' in window)).toBe(false);
  });

  it('without the page script, loads and shows its page, and no code arrives', async () => {
    const app = await ownWebApp({ '/login': html(loginPage({ withScript: false })) });
    const { page, frame } = await showing(app);
    expect(await frame.evaluate(() => 'TalvenorOtpAssist' in window)).toBe(false);
    await frame.getByRole('button', { name: 'Send code' }).click();
    await settle(page);
    expect(await dialogs(page)).toBe(0);
    expect(await codeOf(frame)).toBe('');
    // The browser's own WebOTP, which a frame of another site may not use.
    expect(await errorsOf(frame)).toEqual([expect.stringContaining('otp-credentials')]);
    expect(await page.getByTestId('login-error-view').count()).toBe(0);
  });
});

describe('hostile pages around the web app', () => {
  it('a page at another port of the same host gets no channel, no code and no camera', async () => {
    const elsewhere = await ownWebApp({ '/login': html(loginPage({ withScript: true })) });
    const app = await ownWebApp({ '/login': html(loginPage({ withScript: true })) });
    const { page, frame } = await showing(app);
    await frame.evaluate(() => (window as any).TalvenorOtpAssist.postMessage('start_otp_listener'));
    await consentPrompt(page).waitFor();
    // The frame goes to the other port, which includes the script too, while the prompt stands.
    await frame.evaluate((url) => (location.href = url), `${elsewhere.origin}/login`);
    const moved = await webAppPage(page, elsewhere.origin);
    await moved.locator('#code').waitFor();
    const events = await recordCodeEvents(moved);
    await answerPrompt(page, 'allow', 'Your code is 246810');
    await settle(page);
    expect(await events()).toEqual([]);
    expect(await codeOf(moved)).toBe('');
    // Its own start asks for nothing: the preview takes no message from that origin.
    await moved.evaluate(() => (window as any).TalvenorOtpAssist.postMessage('start_otp_listener'));
    await settle(page);
    expect(await dialogs(page)).toBe(0);
    // And the camera was delegated to the web app's origin alone.
    const camera = await moved.evaluate(() =>
      navigator.mediaDevices.getUserMedia({ video: true }).then(
        () => 'granted',
        (error: Error) => error.name,
      ),
    );
    expect(camera).toBe('NotAllowedError');
  });

  it('a frame inside the web app can neither ask the preview for a prompt nor feed the page a code', async () => {
    const evil = await ownWebApp({
      '/frame': html(`<script>
        window.heard = [];
        addEventListener('message', (e) => heard.push(e.data));
        top.postMessage({ type: ${JSON.stringify(messages.channelMessage)}, channel: 'TalvenorOtpAssist', text: 'start_otp_listener' }, '*');
        parent.postMessage({ type: ${JSON.stringify(messages.pageEvent)}, event: 'talvenor-clipboard', detail: '666666' }, '*');
        parent.postMessage({ type: ${JSON.stringify(messages.addressAsked)}, id: 1 }, '*');
      </script><p>ad</p>`),
    });
    // A frame of the web app's own origin is not the web app's page either.
    const inner = `<script>top.postMessage({ type: ${JSON.stringify(messages.channelMessage)}, channel: 'TalvenorOtpAssist', text: 'start_otp_listener' }, '*');</script><p>inner</p>`;
    const app = await ownWebApp({
      '/login': html(
        loginPage({
          withScript: true,
          extra: `<script>window.codeEvents = []; addEventListener('talvenor-clipboard', (e) => codeEvents.push(e.detail));</script>
                  <iframe id="ad" src="${evil.origin}/frame"></iframe><iframe id="inner" src="/inner"></iframe>`,
        }),
      ),
      '/inner': html(inner),
    });
    const { page, frame } = await showing(app);
    const ad = await webAppPage(page, evil.origin);
    await ad.getByText('ad').waitFor();
    await frame.frameLocator('#inner').getByText('inner').waitFor();
    await settle(page);
    expect(await dialogs(page)).toBe(0);
    expect(await frame.evaluate(() => (window as any).codeEvents)).toEqual([]);
    expect(await codeOf(frame)).toBe('');
    expect(await ad.evaluate(() => (window as any).heard)).toEqual([]);
    // The web app's own page is heard all the same.
    await frame.evaluate(() => (window as any).TalvenorOtpAssist.postMessage('start_otp_listener'));
    await consentPrompt(page).waitFor();
  });

  it('messages the preview did not get from its frame at the web app origin are not acted on', async () => {
    const app = await ownWebApp({ '/login': html(loginPage({ withScript: true })) });
    const { page, frame } = await showing(app);
    // The preview's own window, another window it opened, and the right text from nowhere.
    await page.evaluate((type) => {
      const message = { type, channel: 'TalvenorOtpAssist', text: 'start_otp_listener' };
      window.postMessage(message, '*');
      window.open('about:blank')?.opener.postMessage(message, '*');
    }, messages.channelMessage);
    await settle(page);
    expect(await dialogs(page)).toBe(0);
    // The same text from the web app's page goes through.
    await frame.evaluate(() => (window as any).TalvenorOtpAssist.postMessage('start_otp_listener'));
    await consentPrompt(page).waitFor();
  });

  it('a site that frames the web app gets nothing from its channel and cannot feed it codes', async () => {
    const app = await ownWebApp({ '/login': html(loginPage({ withScript: true })) });
    const framer = await ownWebApp({
      '/': html(`<script>window.heard = []; addEventListener('message', (e) => heard.push(e.data));</script>
                 <iframe id="victim" src="${app.origin}/login"></iframe>`),
    });
    // The preview serves the page script, as it does while it runs.
    preview.showWebApp(app.origin);
    context = await preview.browser.newContext({ viewport });
    const page = await context.newPage();
    await page.goto(`${framer.origin}/`);
    const victim = await webAppPage(page, app.origin);
    await victim.locator('#code').waitFor();
    const events = await recordCodeEvents(victim);
    // The script believes it is in the preview it names, so it sends, but only there.
    await victim.evaluate(() =>
      (window as any).TalvenorOtpAssist.postMessage('start_otp_listener'),
    );
    await page.evaluate((type) => {
      const frame = document.querySelector<HTMLIFrameElement>('#victim')!.contentWindow!;
      frame.postMessage({ type, event: 'talvenor-clipboard', detail: '666666' }, '*');
    }, messages.pageEvent);
    await settle(page);
    expect(await page.evaluate(() => (window as any).heard)).toEqual([]);
    expect(await events()).toEqual([]);
  });

  it('takes from the preview itself nothing but the code, as a text, in its own event', async () => {
    const app = await ownWebApp({ '/login': html(loginPage({ withScript: true })) });
    const { page, frame } = await showing(app);
    const events = await recordCodeEvents(frame);
    await frame.evaluate(() => {
      (window as any).clicks = 0;
      addEventListener('click', () => (window as any).clicks++);
    });
    await page.evaluate(
      ({ type, origin }) => {
        const frame = document.querySelector('iframe')!.contentWindow!;
        frame.postMessage({ type, event: 'click', detail: '012345' }, origin);
        frame.postMessage(
          { type, event: 'talvenor-clipboard', detail: { code: '012345' } },
          origin,
        );
        frame.postMessage({ type, event: 'talvenor-clipboard', detail: '246810' }, origin);
      },
      { type: messages.pageEvent, origin: app.origin },
    );
    await settle(page);
    expect(await frame.evaluate(() => (window as any).clicks)).toBe(0);
    expect(await events()).toEqual(['246810']);
  });

  it("a window of the preview's own origin that is not the web app's parent cannot feed it codes", async () => {
    const app = await ownWebApp({ '/login': html(loginPage({ withScript: true })) });
    const { page, frame } = await showing(app);
    const events = await recordCodeEvents(frame);
    // The web app opens a page of the preview's origin, which writes back to its opener.
    const [opened] = await Promise.all([
      context.waitForEvent('page'),
      frame.evaluate((url) => window.open(url), `${preview.url}/talvenor-preview/setting.js`),
    ]);
    await opened.waitForLoadState();
    await opened.evaluate((type) => {
      window.opener.postMessage({ type, event: 'talvenor-clipboard', detail: '666666' }, '*');
    }, messages.pageEvent);
    await settle(page);
    expect(await events()).toEqual([]);
  });
});
