import type { BrowserContext, Page } from 'playwright-core';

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

// A 360 × 640 phone at twice the display size lays the app out in 180 × 320.
describe('the error view at 180 × 320', () => {
  let small: BrowserContext;
  beforeEach(async () => {
    small = await preview.browser.newContext({ viewport: { width: 180, height: 320 } });
    await small.addInitScript(() => window.localStorage.setItem('appPref.onboarding_seen', 'true'));
  });
  afterEach(() => small.close());

  async function failingLoginPage() {
    const page = await small.newPage();
    await page.route(webApp, (route) => route.abort('namenotresolved'));
    await page.goto(preview.url);
    await page.getByTestId('login-error-view').waitFor();
    return page;
  }

  it('keeps the hidden web view out of Tab and out of what a screen reader reads', async () => {
    const page = await failingLoginPage();
    const frame = page.getByTestId('login-web-view').locator('iframe');
    expect(await frame.evaluate((element: HTMLIFrameElement) => element.inert)).toBe(true);
    expect(await frame.getAttribute('tabindex')).toBe('-1');

    const focused = () =>
      page.evaluate(() => {
        const element = document.activeElement;
        return {
          id: element?.closest('[data-testid]')?.getAttribute('data-testid'),
          outline: element && getComputedStyle(element).outlineStyle,
        };
      });
    // Tab goes to the texts, which scroll here (the keyboard scrolls them), then to the
    // retry, each visibly, and never into the hidden frame.
    await page.keyboard.press('Tab');
    expect(await focused()).toEqual({ id: 'login-error-texts', outline: 'auto' });
    await page.keyboard.press('Tab');
    expect((await focused()).id).toBe('login-retry-button');
    expect(await overlayOpacity(page)).toBe('0.1'); // the focused button's state layer
    await page.keyboard.press('Tab');
    expect((await focused()).id).toBeUndefined(); // out of the page, past the frame
    const read = await page.locator('body').ariaSnapshot();
    expect(read).toContain('تلاش مجدد');
    expect(read).not.toMatch(/iframe|Talvenor/);
  });

  it('shows a retry that fails again at once: pressed, with the progress line, and said', async () => {
    const page = await failingLoginPage();
    const status = page.getByTestId('login-retry-status');
    expect(await status.getAttribute('aria-live')).toBe('polite');
    expect(await status.textContent()).toBe('');

    await page.getByRole('button', { name: 'تلاش مجدد' }).click();
    const retrying = await page.evaluate(() => {
      const byId = (id: string) => document.querySelector(`[data-testid="${id}"]`);
      const line = byId('login-progress-line')?.getBoundingClientRect();
      const fill = byId('login-progress-fill')?.getBoundingClientRect();
      return {
        errorView: byId('login-error-view') !== null,
        line: line && { top: line.top, width: line.width, height: line.height },
        fillWidth: fill?.width ?? 0,
        lineOpacity:
          byId('login-progress-line') && getComputedStyle(byId('login-progress-line')!).opacity,
        busy: byId('login-retry-button')?.getAttribute('aria-busy'),
        status: byId('login-retry-status')?.textContent,
      };
    });
    expect(retrying).toEqual({
      errorView: true,
      line: { top: 0, width: 180, height: 3 },
      fillWidth: expect.any(Number),
      lineOpacity: '1',
      busy: 'true',
      status: 'صفحه دوباره بارگذاری می\u200cشود',
    });
    expect(retrying.fillWidth).toBeGreaterThanOrEqual(18);
    expect(await overlayOpacity(page)).toBe('0.1');
    // Pressed, and still pressed once the pointer has left it.
    await page.mouse.move(0, 0);
    expect(await overlayOpacity(page)).toBe('0.1');

    // Then the failure again, the same words, the button as it was.
    await page.getByTestId('login-retry-button').and(page.locator(':not([aria-busy])')).waitFor();
    expect(await status.textContent()).toBe('');
    expect(await page.getByTestId('login-progress-line').count()).toBe(0);
    expect(await page.getByTestId('login-error-title').textContent()).toBe(
      'بارگذاری صفحه انجام نشد',
    );
    expect(await page.getByRole('alert').count()).toBe(1);
    expect(await overlayOpacity(page)).toBeNull();
  });
});

/** The opacity of the retry button's state layer, or null when it shows none. */
function overlayOpacity(page: Page): Promise<string | null> {
  return page.getByTestId('login-retry-button').evaluate((button) => {
    const layer = [...button.querySelectorAll<HTMLElement>('*')].find(
      (element) =>
        getComputedStyle(element).pointerEvents === 'none' &&
        element.childElementCount === 0 &&
        !element.textContent,
    );
    return layer ? getComputedStyle(layer).opacity : null;
  });
}
