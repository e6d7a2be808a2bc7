/*
 * Checks what the login screen says and shows when the web app's page refuses framing, cannot be
 * reached or is slow. Most tests start a small web app of their own through ownWebApp, open the
 * preview on its origin with openPreview, then read the error view or the frame's opacity. The
 * preview is shared, so openPreview sets its origin anew for each launch. afterEach closes the
 * current context and the servers started by the test.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { BrowserContext, Page } from 'playwright-core';

import { errorKindSentences } from '../../src/web_login/errorMessages';
import { type Certificate, makeCertificate } from '../support/chromium/certificates';
import { builtWebAppHost, servePreview, webAppRoutes } from '../support/preview/preview';
import { type OwnWebApp, html, refusedPort, serveOwnWebApp } from '../support/preview/ownWebApp';

jest.setTimeout(90_000);

// One certificate that Chromium trusts and Node does not, as a developer's own local
// certificate authority makes; made before Chromium starts, which is told to trust it.
let trustedByChromium: Certificate;
// Jest runs beforeAll hooks in the order they are registered, so this one stays above
// servePreview.
beforeAll(async () => {
  trustedByChromium = await makeCertificate(['localhost']);
});
const preview = servePreview({
  // Passed as a function because the certificate is still unset while the top level of the module
  // runs; a plain array would read it too early.
  chromiumArgs: () => [`--ignore-certificate-errors-spki-list=${trustedByChromium.spkiSha256}`],
});
const viewport = { width: 412, height: 915 };
let context: BrowserContext;
const started: OwnWebApp[] = [];

afterEach(async () => {
  await context?.close();
  // splice(0) empties the list as it hands the servers over, so the next test does not close them
  // a second time.
  await Promise.all(started.splice(0).map((app) => app.close()));
});

/**
 * Tests start servers through this and not through serveOwnWebApp itself, or afterEach would not
 * know of them and they would stay open.
 */
async function ownWebApp(...args: Parameters<typeof serveOwnWebApp>) {
  const app = await serveOwnWebApp(...args);
  started.push(app);
  return app;
}

/** A later launch of the preview showing the web app at `origin`. */
async function openPreview(origin: string | null): Promise<Page> {
  // The origin is set before the page is opened, so the launch below already uses it.
  preview.showWebApp(origin);
  // This replaces the shared context. A test that opens the preview more than once closes the
  // earlier one itself, as afterEach sees just the last.
  context = await preview.browser.newContext({ viewport });
  await context.addInitScript(() => localStorage.setItem('appPref.onboarding_seen', 'true'));
  const page = await context.newPage();
  // Waiting for the load event would hang on a login page that is held back, as in the slow page's
  // test.
  await page.goto(preview.url, { waitUntil: 'domcontentloaded' });
  return page;
}

/** What the error view says, once it shows. */
async function errorView(page: Page) {
  await page.getByTestId('login-error-view').waitFor();
  const sentence = page.getByTestId('login-error-sentence');
  // The sentence may be absent. count answers at once, while textContent on a missing element
  // would wait until it timed out.
  return {
    sentence: (await sentence.count()) > 0 ? await sentence.textContent() : null,
    message: await page.getByTestId('login-error-message').textContent(),
  };
}

const frameOpacity = (page: Page) =>
  page
    .locator('[data-testid="login-web-view"] iframe')
    .evaluate((frame) => getComputedStyle(frame).opacity);

describe('a page that refuses to be framed', () => {
  // Each row pairs the headers sent with the cause the message has to quote. In the third, the
  // policy has two directives and just the frame-ancestors one is quoted.
  it.each([
    [{ 'x-frame-options': 'DENY' }, 'X-Frame-Options: DENY'],
    [{ 'x-frame-options': 'SAMEORIGIN' }, 'X-Frame-Options: SAMEORIGIN'],
    [
      { 'content-security-policy': "default-src 'self'; frame-ancestors 'none'" },
      "Content-Security-Policy: frame-ancestors 'none'",
    ],
    [
      { 'content-security-policy': 'frame-ancestors https://app.example.com' },
      'Content-Security-Policy: frame-ancestors https://app.example.com',
    ],
  ])('(%j) shows the error view, never the browser’s own error page', async (headers, because) => {
    const app = await ownWebApp({ '/login': html('<h1>Refused</h1>', headers) });
    const page = await openPreview(app.origin);
    expect(await errorView(page)).toEqual({
      sentence: errorKindSentences.framingRefused,
      message: `The page does not allow the preview to show it in a frame (${because}).`,
    });
    expect(await frameOpacity(page)).toBe('0');
    // Finding out the cause must not cost the site a second GET of the page.
    expect(app.count('GET', '/login')).toBe(1);
  });

  it('is shown when its frame-ancestors names the preview', async () => {
    // Where a policy has frame-ancestors, browsers ignore X-Frame-Options, so the DENY sent along
    // must not count as a refusal.
    const app = await ownWebApp({
      '/login': html('<h1>Framed</h1>', {
        'content-security-policy': `frame-ancestors ${preview.url}`,
        'x-frame-options': 'DENY',
      }),
    });
    const page = await openPreview(app.origin);
    await page.frameLocator('iframe').getByRole('heading', { name: 'Framed' }).waitFor();
    // The heading can be in the frame while the frame is still transparent, so being shown is a
    // check of its own.
    await page.waitForFunction(
      () => getComputedStyle(document.querySelector('iframe')!).opacity === '1',
    );
    expect(await page.getByTestId('login-error-view').count()).toBe(0);
  });
});

describe('a page the browser cannot reach', () => {
  it('tells a refused connection and an untrusted certificate apart from no network', async () => {
    // A fresh certificate for the same host name: its key is not the one Chromium was told to
    // accept, so trust is all that is wrong with it.
    const untrusted = await ownWebApp(
      { '/login': html('x') },
      { certificate: await makeCertificate(['localhost']), host: 'localhost' },
    );
    const refused = `http://127.0.0.1:${await refusedPort()}`;
    const said: Record<string, { sentence: string | null; message: string | null }> = {};
    for (const [name, origin] of [
      ['refused', refused],
      ['untrusted', untrusted.origin],
    ] as const) {
      // The answers are collected and compared together at the end, so a failure shows all three
      // causes side by side.
      said[name] = await errorView(await openPreview(origin));
      await context.close();
    }
    // The build's own host, where nothing answers: this machine finds no such host either.
    const page = await openPreview(`https://${builtWebAppHost()}`);
    // openPreview has already loaded the page once by now, so the route takes effect with the
    // reload.
    await page.route(webAppRoutes(), (route) => route.abort('internetdisconnected'));
    await page.reload({ waitUntil: 'domcontentloaded' });
    said.offline = await errorView(page);

    expect(said).toEqual({
      refused: {
        sentence: errorKindSentences.connectionFailed,
        message: expect.stringContaining('ECONNREFUSED'),
      },
      untrusted: {
        sentence: errorKindSentences.certificate,
        message: expect.stringContaining('self-signed certificate'),
      },
      offline: { sentence: errorKindSentences.unreachable, message: expect.any(String) },
    });
  });

  it('claims no cause where no server of the preview can look', async () => {
    const page = await openPreview(null);
    await page.route(webAppRoutes(), (route) => route.abort('connectionrefused'));
    await page.reload({ waitUntil: 'domcontentloaded' });
    // The connection is refused here as well, but the sentence has to be null, and the browser's
    // own words stand in the brackets.
    expect(await errorView(page)).toEqual({
      sentence: null,
      message: expect.stringMatching(/^The page could not be reached \(.+\)\.$/),
    });
  });

  it("shows a page whose certificate this browser trusts though the preview's server does not", async () => {
    // The host has to be localhost, the name this certificate was made for.
    const app = await ownWebApp(
      { '/login': html('<h1>Local certificate</h1>') },
      { certificate: trustedByChromium, host: 'localhost' },
    );
    const page = await openPreview(app.origin);
    await page.frameLocator('iframe').getByRole('heading', { name: 'Local certificate' }).waitFor();
    await page.waitForFunction(
      () => getComputedStyle(document.querySelector('iframe')!).opacity === '1',
    );
    expect(await page.getByTestId('login-error-view').count()).toBe(0);
  });
});

describe('a slow page', () => {
  it('shows the load under way from its start, and fetches the page once per load', async () => {
    let answer = () => {};
    // The promise runs its function at once, so answer is already the real resolve when the server
    // starts; the empty function above just gives it a first value.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    // html builds a handler, which is then called with this request and response. A GET gets its
    // handler once answer has been called.
    const slow = (request: IncomingMessage, response: ServerResponse) => {
      // The preview's server asks with HEAD, which is answered at once; the page itself waits.
      if (request.method === 'HEAD') return void html('')(request, response);
      void answered.then(() => html('<h1>Finally</h1>')(request, response));
    };
    const app = await ownWebApp({ '/login': slow });
    const page = await openPreview(app.origin);
    // Measures fractions of a pixel, which clientWidth would round away, and gives 0 while there
    // is no fill.
    const fill = () =>
      page.evaluate(
        () =>
          document.querySelector('[data-testid="login-progress-fill"]')?.getBoundingClientRect()
            .width ?? 0,
      );
    const line = page.getByTestId('login-progress-line');
    await page.waitForFunction(
      () => (document.querySelector('[data-testid="login-progress-fill"]')?.clientWidth ?? 0) > 0,
    );
    const early = await fill();
    expect(early).toBeGreaterThanOrEqual(viewport.width * 0.1 - 0.5);
    expect(await line.evaluate((element) => getComputedStyle(element).opacity)).toBe('1');
    // Real time has to pass for the line to move on; the page is still held, so the growth is not
    // the load finishing.
    await page.waitForTimeout(1500);
    const later = await fill();
    expect(later).toBeGreaterThan(early);
    // However long the page takes, the line stops short of its end: at most 370.8 of 412 pixels,
    // plus the half pixel of tolerance.
    expect(later).toBeLessThanOrEqual(viewport.width * 0.9 + 0.5);

    // Let go after the measurements, since the line runs to its end and fades once the page
    // arrives.
    answer();
    await page.frameLocator('iframe').getByRole('heading', { name: 'Finally' }).waitFor();
    // At its end the line fades out.
    await page.waitForFunction(
      () =>
        getComputedStyle(document.querySelector('[data-testid="login-progress-line"]')!).opacity ===
        '0',
    );
    expect(await frameOpacity(page)).toBe('1');
    // Counted last, when the load is over, so a second fetch made during it would show.
    expect(app.count('GET', '/login')).toBe(1);
    expect(app.count('HEAD', '/login')).toBe(1);
  });
});
