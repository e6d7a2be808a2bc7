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
    // Hold the login page so the screen stays in its loading state.
    await page.route(webApp, () => {});
    await page.goto(preview.url, { waitUntil: 'domcontentloaded' });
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

  it('shows the error view when the login page cannot be reached, and the web view at a retry', async () => {
    const page = await context.newPage();
    let loads = 0;
    // The retry's attempt waits until the test has looked at the screen.
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(webApp, async (route) => {
      // Each load fetches the page once; a HEAD request asks whether the browser reaches it.
      if (route.request().method() === 'GET') loads += 1;
      if (loads === 2) await held;
      await route.abort('namenotresolved');
    });
    await page.goto(preview.url);
    await page.getByTestId('login-error-view').waitFor();
    expect(await page.getByTestId('login-error-title').textContent()).toBe(
      'بارگذاری صفحه انجام نشد',
    );
    // A browser tells no cause, so no sentence claims one: the browser's words are the message.
    expect(await page.getByTestId('login-error-message').textContent()).toMatch(
      /^The page could not be reached \(.+\)\.$/,
    );
    expect(await page.getByTestId('login-error-sentence').count()).toBe(0);
    // In the message's own style: Body Medium, muted, 1.8 times its size apart.
    expect(
      await page.getByTestId('login-error-message').evaluate((message) => {
        const { fontSize, lineHeight, color, fontFamily, textAlign } = getComputedStyle(message);
        return { fontSize, lineHeight, color, fontFamily, textAlign };
      }),
    ).toEqual({
      fontSize: '14px',
      lineHeight: `${14 * 1.8}px`,
      color: 'rgb(100, 116, 139)',
      fontFamily: 'Vazirmatn',
      textAlign: 'center',
    });
    const retry = page.getByRole('button', { name: 'تلاش مجدد' });
    expect(await retry.textContent()).toBe('تلاش مجدد');

    await retry.click();
    const atPress = await page.evaluate(() => {
      const byId = (id: string) => document.querySelector(`[data-testid="${id}"]`);
      const line = byId('login-progress-line');
      return {
        errorView: byId('login-error-view') !== null,
        frameInert: (byId('login-web-view')?.querySelector('iframe') as HTMLIFrameElement).inert,
        lineOpacity: line && getComputedStyle(line).opacity,
      };
    });
    expect(atPress).toEqual({ errorView: false, frameInert: false, lineOpacity: '1' });
    release();
    await page.getByTestId('login-error-view').waitFor();
    expect(loads).toBe(2);
  });
});

describe('the keyboard on the login screen', () => {
  const focusedTestId = (page: Page) =>
    page.evaluate(() => {
      const element = document.activeElement;
      if (element instanceof HTMLIFrameElement) return 'the frame';
      return element?.closest('[data-testid]')?.getAttribute('data-testid') ?? null;
    });

  it('is on the login screen after the fade, and goes where the view that replaced it is', async () => {
    const first = await preview.browser.newContext({ viewport: { width: 412, height: 915 } });
    let loads = 0;
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await first.route(webApp, async (route) => {
      if (route.request().method() === 'GET') loads += 1;
      if (loads === 2) await held; // the retry's page stays loading
      await route.abort('namenotresolved');
    });
    const page = await first.newPage();
    await page.goto(preview.url);
    await page.getByTestId('onboarding-button').waitFor();
    await page.keyboard.press('Tab');
    expect(await focusedTestId(page)).toBe('onboarding-button');
    for (const slide of [1, 2]) {
      await page.keyboard.press('Enter');
      await page
        .locator(`[data-testid="onboarding-progress-segment-${slide}"][aria-selected="true"]`)
        .waitFor();
    }
    await page.keyboard.press('Enter');
    await page.getByTestId('onboarding-screen').waitFor({ state: 'detached' });
    // The onboarding went with the focused button; the focus is the retry's, not the body's.
    await page.waitForFunction(() => document.activeElement !== document.body);
    expect(await focusedTestId(page)).toBe('login-retry-button');

    // Retry by keyboard: the web view comes back, and the focus with it.
    await page.keyboard.press('Enter');
    await page.waitForFunction(() => document.activeElement instanceof HTMLIFrameElement);
    expect(await page.getByTestId('login-error-view').count()).toBe(0);
    // The page fails again under the focus: the retry takes it back.
    release();
    await page.getByTestId('login-error-view').waitFor();
    await page.waitForFunction(() => document.activeElement !== document.body);
    expect(await focusedTestId(page)).toBe('login-retry-button');
    await first.close();
  });
});

// A 360 × 560 phone at twice the display size lays the app out in 180 × 280, where the error
// view's texts scroll.
describe('the error view at 180 × 280', () => {
  let small: BrowserContext;
  beforeEach(async () => {
    small = await preview.browser.newContext({ viewport: { width: 180, height: 280 } });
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

  it('says that a retry loads the page again, and the failure that follows', async () => {
    const page = await failingLoginPage();
    const status = page.getByTestId('login-retry-status');
    expect(await status.getAttribute('aria-live')).toBe('polite');
    expect(await status.getAttribute('lang')).toBe('fa');
    expect(await status.textContent()).toBe('');

    // The live region is there before the retry, so the words put into it are read out.
    await page.evaluate(() => {
      const region = document.querySelector('[data-testid="login-retry-status"]')!;
      const said: string[] = [];
      new MutationObserver(() => said.push(region.textContent ?? '')).observe(region, {
        childList: true,
        characterData: true,
        subtree: true,
      });
      (window as unknown as { said: string[] }).said = said;
    });
    await page.getByRole('button', { name: 'تلاش مجدد' }).click();
    await page.getByTestId('login-error-view').waitFor();
    const said = await page.evaluate(() => (window as unknown as { said: string[] }).said);
    expect(said).toContain('صفحه دوباره بارگذاری می\u200cشود');
    expect(await status.textContent()).toBe('');
    expect(await page.getByRole('alert').count()).toBe(1);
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
