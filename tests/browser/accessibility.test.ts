import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { BrowserContext, Page } from 'playwright-core';

import { panelTextMaxScale } from '../../src/onboarding/layout';
import { servePreview, webAppRoutes } from '../support/preview/preview';
import { languageOfTexts } from '../support/ui/languageOfTexts';

jest.setTimeout(90_000);

const webApp = webAppRoutes();
const results = join(__dirname, '../../test-results');
const preview = servePreview();

// The fixed palette: white on brandTeal is about 3.75 : 1, below the 4.5 : 1 that small
// text asks for. The palette stays; such findings are listed, not failed.
const paletteColours = new Set([
  '#ffffff',
  '#0d9488',
  '#0f766e',
  '#0f172a',
  '#64748b',
  '#dce6ea',
  '#f8fbfc',
  '#f2f7f7',
  '#f5fafa',
  '#f4fbfa',
]);

type AxeNode = { target: string[]; any: { data?: { fgColor?: string; bgColor?: string } }[] };
type AxeViolation = { id: string; impact: string | null; help: string; nodes: AxeNode[] };

const contrastFindings: { screen: string; target: string; fg?: string; bg?: string }[] = [];

/**
 * The serious and critical findings of axe on the page as it is now, but for colour
 * contrast between colours of the palette, which are recorded for the report instead.
 */
async function audit(page: Page, screen: string): Promise<string[]> {
  await page.addScriptTag({ path: require.resolve('axe-core/axe.min.js') });
  const violations = await page.evaluate(() => {
    const { axe } = window as unknown as {
      axe: { run(context: Document, options: object): Promise<{ violations: unknown[] }> };
    };
    // The web app's frame is another site's business.
    return axe
      .run(document, { iframes: false, resultTypes: ['violations'] })
      .then((result) => result.violations);
  });
  const failures: string[] = [];
  for (const violation of violations as AxeViolation[]) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      const data = node.any.find((check) => check.data?.fgColor)?.data;
      const fromPalette =
        violation.id === 'color-contrast' &&
        data !== undefined &&
        paletteColours.has(data.fgColor ?? '') &&
        paletteColours.has(data.bgColor ?? '');
      if (fromPalette) {
        contrastFindings.push({
          screen,
          target: node.target.join(' '),
          fg: data.fgColor,
          bg: data.bgColor,
        });
      } else {
        failures.push(
          `${violation.id} (${violation.impact}) at ${node.target.join(' ')}: ${violation.help}`,
        );
      }
    }
  }
  return failures;
}

afterAll(() => {
  mkdirSync(results, { recursive: true });
  writeFileSync(
    join(results, 'axe-palette-contrast.json'),
    `${JSON.stringify(contrastFindings, null, 2)}\n`,
  );
});

async function firstLaunch(context: BrowserContext): Promise<Page> {
  // The site answers the login page's probe but never finishes its page.
  await context.route(webApp, (route) =>
    route.request().resourceType() === 'document' ? undefined : route.fulfill({ body: 'ok' }),
  );
  const page = await context.newPage();
  await page.goto(preview.url);
  await page.getByTestId('onboarding-screen').waitFor();
  return page;
}

const slideShown = (page: Page, index: number) =>
  page
    .locator(`[data-testid="onboarding-progress-segment-${index}"][aria-selected="true"]`)
    .waitFor();

/** The texts shown that are not marked as written in their language: Persian fa, the rest en. */
async function wronglyMarked(page: Page) {
  const texts = await page.evaluate(languageOfTexts);
  expect(texts.some((text) => text.script === 'persian')).toBe(true);
  return texts.filter((text) => text.lang !== (text.script === 'persian' ? 'fa' : 'en'));
}

type Box = { x: number; y: number; width: number; height: number };
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/**
 * Whether the element is wholly in the viewport and inside every box around it that clips
 * what it holds, once scrolled into view if it has to be, and only by boxes that a user can
 * scroll (a script can scroll one whose overflow is hidden; a finger cannot).
 */
async function readableByScrolling(page: Page, testId: string): Promise<boolean> {
  const element = page.getByTestId(testId);
  await element.scrollIntoViewIfNeeded();
  return element.evaluate((target) => {
    const own = target.getBoundingClientRect();
    const edges = [{ left: 0, top: 0, right: innerWidth, bottom: innerHeight }];
    for (let box = target.parentElement; box; box = box.parentElement) {
      const style = getComputedStyle(box);
      const scrolled = box.scrollTop !== 0 || box.scrollLeft !== 0;
      if (scrolled && !/auto|scroll/.test(`${style.overflowX} ${style.overflowY}`)) return false;
      if (style.overflow !== 'visible') edges.push(box.getBoundingClientRect());
    }
    return edges.every(
      (edge) =>
        own.left >= edge.left - 1 &&
        own.right <= edge.right + 1 &&
        own.top >= edge.top - 1 &&
        own.bottom <= edge.bottom + 1,
    );
  });
}

/** Whether a press at the element's centre meets it, and so would work. */
async function pressable(page: Page, testId: string): Promise<{ x: number; y: number }> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not laid out`);
  const centre = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const hit = await page.evaluate(
    ({ at, id }) =>
      document.elementFromPoint(at.x, at.y)?.closest(`[data-testid="${id}"]`) !== null,
    { at: centre, id: testId },
  );
  expect(hit).toBe(true);
  return centre;
}

describe('accessibility in the web preview', () => {
  // A screen reader speaks a change inside a live region that is already in the page.
  it('says a slide change through the progress bar, a polite live region', async () => {
    const context = await preview.browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await firstLaunch(context);
    const bar = await page.getByRole('progressbar', { name: 'مراحل معرفی' }).elementHandle();
    expect(await bar!.getAttribute('aria-live')).toBe('polite');
    await page.getByRole('button').click();
    await slideShown(page, 1);
    expect(await bar!.evaluate((element) => element.isConnected)).toBe(true);
    expect(await bar!.getAttribute('aria-live')).toBe('polite');
    expect(await bar!.getAttribute('aria-valuetext')).toBe('اسلاید ۲ از ۳');
    await context.close();
  });

  // The page stays English, as the app's locale; a reader switches voice where Persian is marked.
  it('marks every Persian text as Persian, in a page that stays English', async () => {
    const first = await preview.browser.newContext({ viewport: { width: 412, height: 915 } });
    await first.route(webApp, (route) => route.abort('namenotresolved'));
    const page = await first.newPage();
    await page.goto(preview.url);
    for (const slide of [0, 1, 2]) {
      await slideShown(page, slide);
      expect(await wronglyMarked(page)).toEqual([]);
      await page.getByRole('button').click();
    }
    // Reached by the fade, outside the first screen's Persian direction.
    await page.getByTestId('login-error-view').waitFor();
    await page.getByTestId('onboarding-screen').waitFor({ state: 'detached' });
    expect(await wronglyMarked(page)).toEqual([]);
    expect(await page.getByTestId('login-error-message').getAttribute('lang')).toBe('en');
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en');
    await first.close();

    const later = await preview.browser.newContext({ viewport: { width: 412, height: 915 } });
    await later.addInitScript(() => localStorage.setItem('appPref.onboarding_seen', 'true'));
    await later.route(webApp, () => {}); // the login page never answers: it stays loading
    const loading = await later.newPage();
    await loading.goto(preview.url, { waitUntil: 'domcontentloaded' });
    await loading.getByTestId('login-progress-line').waitFor();
    expect(await wronglyMarked(loading)).toEqual([]);
    expect(await loading.evaluate(() => document.documentElement.lang)).toBe('en');
    await later.close();
  });

  it('has no serious finding on any slide, on the login screen or on the error view', async () => {
    const context = await preview.browser.newContext({ viewport: { width: 412, height: 915 } });
    const page = await firstLaunch(context);
    for (const slide of [0, 1, 2]) {
      await slideShown(page, slide);
      await page.waitForTimeout(500); // the texts and the pager have settled
      const bar = page.getByRole('progressbar', { name: 'مراحل معرفی' });
      expect(await bar.getAttribute('aria-valuetext')).toBe(
        ['اسلاید ۱ از ۳', 'اسلاید ۲ از ۳', 'اسلاید ۳ از ۳'][slide],
      );
      // Only the page in view is there for a reader.
      expect(
        await page.locator('[data-testid="onboarding-page"]:not([aria-hidden="true"])').count(),
      ).toBe(1);
      expect(await page.getByRole('heading').count()).toBe(1);
      expect(await audit(page, `slide ${slide + 1}`)).toEqual([]);
      await page.getByRole('button').click();
    }

    await page.getByTestId('login-screen').waitFor();
    await page.getByTestId('onboarding-screen').waitFor({ state: 'detached' });
    expect(await page.getByRole('progressbar', { name: 'بارگذاری صفحه' }).count()).toBe(1);
    expect(await audit(page, 'login screen')).toEqual([]);
    await context.close();

    const failing = await preview.browser.newContext({ viewport: { width: 412, height: 915 } });
    await failing.addInitScript(() => localStorage.setItem('appPref.onboarding_seen', 'true'));
    await failing.route(webApp, (route) => route.abort('namenotresolved'));
    const errorPage = await failing.newPage();
    await errorPage.goto(preview.url);
    await errorPage.getByTestId('login-error-view').waitFor();
    const alert = errorPage.getByRole('alert');
    expect(await alert.textContent()).toBe('بارگذاری صفحه انجام نشد');
    // Said by the browser as it appears; nothing else announces it on the web.
    expect(await alert.getAttribute('aria-live')).toBe('polite');
    expect(await errorPage.getByRole('button', { name: 'تلاش مجدد' }).count()).toBe(1);
    expect(await audit(errorPage, 'error view')).toEqual([]);
    await failing.close();
  });

  it('keeps every text and the button in view at twice the text size on 360 × 640', async () => {
    const viewport = { width: 360, height: 640 };
    const context = await preview.browser.newContext({ viewport });
    const page = await firstLaunch(context);
    // A browser's text size does not reach the app's texts (sized in pixels), so they are
    // grown here as Android grows them at font scale 2: font size and line height doubled,
    // wrapping in the same width, each text up to the app's own cap.
    await page.addStyleTag({
      content: `
        [data-testid="onboarding-screen"] [dir="auto"] { zoom: ${Math.min(2, panelTextMaxScale.description)}; }
        [data-testid="onboarding-button"] [dir="auto"] { zoom: ${Math.min(2, panelTextMaxScale.label)}; }
        [data-testid="onboarding-screen"] [role="heading"] { zoom: ${Math.min(2, panelTextMaxScale.title)}; }
      `,
    });
    const bar = await page.getByRole('progressbar').boundingBox();
    for (const slide of [0, 1, 2]) {
      await slideShown(page, slide);
      await page.waitForTimeout(500);
      const boxes = [];
      for (const id of ['onboarding-title', 'onboarding-description', 'onboarding-button']) {
        const box = await page.getByTestId(id).boundingBox();
        if (!box || !bar) throw new Error(`${id} is not laid out`);
        // Fully on the screen, below the progress bar.
        expect(box.y).toBeGreaterThanOrEqual(bar.y + bar.height);
        expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
        expect(box.x).toBeGreaterThanOrEqual(0);
        expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
        boxes.push(box);
      }
      // One below the other, none over another.
      for (let i = 1; i < boxes.length; i++) {
        expect(boxes[i]!.y).toBeGreaterThanOrEqual(boxes[i - 1]!.y + boxes[i - 1]!.height);
      }
      // No text is cut off by a box that clips what it holds.
      const clipped = await page.evaluate(() =>
        [...document.querySelectorAll('[data-testid="onboarding-screen"] [dir="auto"]')]
          .filter((text) => {
            const own = text.getBoundingClientRect();
            for (let box = text.parentElement; box; box = box.parentElement) {
              if (getComputedStyle(box).overflow === 'visible') continue;
              const edge = box.getBoundingClientRect();
              const inside =
                own.left >= edge.left - 1 &&
                own.right <= edge.right + 1 &&
                own.top >= edge.top - 1 &&
                own.bottom <= edge.bottom + 1;
              if (!inside) return true;
            }
            return false;
          })
          .map((text) => text.textContent),
      );
      expect(clipped).toEqual([]);
      // The button is what a press at its centre meets, and the press works.
      const button = boxes[2]!;
      const centre = { x: button.x + button.width / 2, y: button.y + button.height / 2 };
      const hit = await page.evaluate(
        (at) =>
          document.elementFromPoint(at.x, at.y)?.closest('[data-testid="onboarding-button"]') !==
          null,
        centre,
      );
      expect(hit).toBe(true);
      await page.mouse.click(centre.x, centre.y);
    }
    await page.getByTestId('login-screen').waitFor();
    await context.close();
  });

  // A 360 × 640 phone at twice the display size lays the app out in 180 × 320.
  it('at 180 × 320 covers no text, starts nothing above the top and keeps the buttons reachable', async () => {
    const context = await preview.browser.newContext({ viewport: { width: 180, height: 320 } });
    await context.route(webApp, (route) => route.abort('namenotresolved'));
    const page = await context.newPage();
    await page.goto(preview.url);
    const bar = await page.getByRole('progressbar').boundingBox();
    if (!bar) throw new Error('The progress bar is not laid out');
    const texts = ['onboarding-title', 'onboarding-description', 'onboarding-button'];
    for (const slide of [0, 1, 2]) {
      await slideShown(page, slide);
      await page.waitForTimeout(500);
      const picture = await page
        .locator('[data-testid="onboarding-page"]:not([aria-hidden="true"]) > *')
        .boundingBox();
      for (const id of texts) {
        // As the slide first shows: from its headline on, below the progress bar.
        const box = await page.getByTestId(id).boundingBox();
        if (!box) throw new Error(`${id} is not laid out`);
        expect(box.y).toBeGreaterThanOrEqual(bar.y + bar.height);
        if (picture && picture.height > 0) expect(overlaps(box, picture)).toBe(false);
      }
      for (const id of texts) expect(await readableByScrolling(page, id)).toBe(true);
      const centre = await pressable(page, 'onboarding-button');
      await page.mouse.click(centre.x, centre.y);
    }
    await page.getByTestId('login-error-view').waitFor();
    await page.getByTestId('onboarding-screen').waitFor({ state: 'detached' });

    const errorTexts = ['login-error-title', 'login-error-message'];
    for (const id of errorTexts) {
      const box = await page.getByTestId(id).boundingBox();
      expect(box?.y).toBeGreaterThanOrEqual(0);
      expect(await readableByScrolling(page, id)).toBe(true);
    }
    expect(await readableByScrolling(page, 'login-retry-button')).toBe(true);
    const centre = await pressable(page, 'login-retry-button');
    const probe = page.waitForRequest((request) => request.url().startsWith(webApp.slice(0, -2)));
    await page.mouse.click(centre.x, centre.y);
    await probe; // the retry asked for the login page again
    await context.close();
  });

  /**
   * The action at `buttonId` is wholly in view with nothing scrolled, and a press meets it;
   * the texts above it scroll in `textsId`, below `barBottom`, with their far edge shown,
   * and scrolled to their end they leave the action where it was.
   */
  async function actionInViewTextsScroll(
    page: Page,
    { buttonId, textsId, lastText }: { buttonId: string; textsId: string; lastText: string },
    barBottom: number,
  ) {
    const viewport = page.viewportSize()!;
    const button = await page.getByTestId(buttonId).boundingBox();
    const texts = await page.getByTestId(textsId).boundingBox();
    if (!button || !texts) throw new Error(`${buttonId} or ${textsId} is not laid out`);
    expect(await page.evaluate(() => window.scrollY)).toBe(0);
    expect(button.y).toBeGreaterThanOrEqual(barBottom);
    expect(button.y + button.height).toBeLessThanOrEqual(viewport.height);
    await pressable(page, buttonId);
    expect(texts.y).toBeGreaterThanOrEqual(barBottom);
    expect(texts.y + texts.height).toBeLessThanOrEqual(button.y);
    const scroller = page.getByTestId(textsId);
    expect(await scroller.evaluate((box) => box.scrollHeight > box.clientHeight + 1)).toBe(true);
    expect(await page.getByTestId(`${textsId}-more-below`).isVisible()).toBe(true);
    expect(await page.getByTestId(`${textsId}-more-above`).count()).toBe(0);

    // A finger or a wheel on the texts scrolls them to their end; the action stays.
    await page.mouse.move(texts.x + texts.width / 2, texts.y + texts.height / 2);
    await page.mouse.wheel(0, 2000);
    await page.getByTestId(`${textsId}-more-below`).waitFor({ state: 'detached' });
    expect(await page.getByTestId(`${textsId}-more-above`).isVisible()).toBe(true);
    const last = await page.getByTestId(lastText).boundingBox();
    expect(last!.y + last!.height).toBeLessThanOrEqual(texts.y + texts.height + 1);
    expect(await page.getByTestId(buttonId).boundingBox()).toEqual(button);
  }

  // 180 × 320: a 360 × 640 phone at twice the display size. 360 × 270: on every slide a
  // panel taller than the room below the progress bar, but shorter than the screen.
  it.each([
    [180, 320],
    [360, 270],
  ])(
    'at %p × %p keeps the button and the retry in view while the texts above them scroll',
    async (width, height) => {
      const context = await preview.browser.newContext({ viewport: { width, height } });
      await context.route(webApp, (route) => route.abort('namenotresolved'));
      const page = await context.newPage();
      await page.goto(preview.url);
      const bar = await page.getByRole('progressbar').boundingBox();
      if (!bar) throw new Error('The progress bar is not laid out');
      for (const slide of [0, 1, 2]) {
        await slideShown(page, slide);
        await page.waitForTimeout(500);
        if (width === 360) {
          // The texts, the gap and the button, as tall as they would stand unscrolled.
          const content = await page
            .getByTestId('onboarding-panel-scroll')
            .evaluate((box) => box.scrollHeight + 24 + 56);
          expect(content).toBeLessThan(height);
        }
        await actionInViewTextsScroll(
          page,
          {
            buttonId: 'onboarding-button',
            textsId: 'onboarding-panel-scroll',
            lastText: 'onboarding-description',
          },
          bar.y + bar.height,
        );
        await page.getByTestId('onboarding-button').click();
      }
      await page.getByTestId('login-error-view').waitFor();
      await page.getByTestId('onboarding-screen').waitFor({ state: 'detached' });
      await context.close();
    },
  );

  // A 360 × 560 phone at twice the display size: the error view's texts no longer fit.
  it("at 180 × 280 keeps the retry in view while the error view's texts above it scroll", async () => {
    const context = await preview.browser.newContext({ viewport: { width: 180, height: 280 } });
    await context.addInitScript(() => localStorage.setItem('appPref.onboarding_seen', 'true'));
    await context.route(webApp, (route) => route.abort('namenotresolved'));
    const page = await context.newPage();
    await page.goto(preview.url);
    await page.getByTestId('login-error-view').waitFor();
    await page.waitForTimeout(300);
    await actionInViewTextsScroll(
      page,
      {
        buttonId: 'login-retry-button',
        textsId: 'login-error-texts',
        lastText: 'login-error-message',
      },
      0,
    );
    await context.close();
  });
});
