import type { BrowserContext } from 'playwright-core';

import { servePreview, webAppRoutes } from '../support/preview/preview';

jest.setTimeout(60_000);

const preview = servePreview();
const webApp = webAppRoutes();
let context: BrowserContext;

beforeEach(async () => {
  context = await preview.browser.newContext({ viewport: { width: 412, height: 915 } });
  await context.addInitScript(() => window.localStorage.setItem('appPref.onboarding_seen', 'true'));
});

afterEach(() => context.close());

describe('login screen in the web preview', () => {
  it('shows the web view area with the progress line while the login page loads', async () => {
    const page = await context.newPage();
    // Hold the login page's probe so the screen stays in its loading state.
    await page.route(webApp, () => {});
    await page.goto(preview.url);
    const webView = page.getByTestId('login-web-view');
    await webView.waitFor();
    const frame = webView.locator('iframe');
    expect(await frame.count()).toBe(1);
    const box = await webView.boundingBox();
    expect(box?.width).toBe(412);
    expect(box?.height).toBeGreaterThan(800);
    expect(await page.getByTestId('login-progress-line').isVisible()).toBe(true);
    expect(await page.getByTestId('login-error-view').count()).toBe(0);
  });

  it('shows the error view when the login page cannot be reached, and retries', async () => {
    const page = await context.newPage();
    let probes = 0;
    await page.route(webApp, (route) => {
      probes += 1;
      return route.abort('namenotresolved');
    });
    await page.goto(preview.url);
    await page.getByTestId('login-error-view').waitFor();
    expect(await page.getByTestId('login-error-title').textContent()).toBe(
      'بارگذاری صفحه انجام نشد',
    );
    // The probe's failure is the "no connection or host not found" kind, said in Persian,
    // with the browser's own words beneath.
    expect(await page.getByTestId('login-error-message').textContent()).toBe(
      'اینترنت وصل نیست یا سایت پیدا نشد. اتصال اینترنتت را بررسی کن و دوباره تلاش کن.',
    );
    expect(await page.getByTestId('login-error-details').textContent()).toMatch(
      /^The page could not be reached \(.+\)\.$/,
    );
    const retry = page.getByRole('button', { name: 'تلاش مجدد' });
    expect(await retry.textContent()).toBe('تلاش مجدد');

    await retry.click();
    await page.getByTestId('login-error-view').waitFor();
    expect(probes).toBe(2);
  });
});
