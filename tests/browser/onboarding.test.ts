import type { Page } from 'playwright-core';

import { slides } from '../../src/onboarding/slides';
import { servePreview } from '../support/preview/preview';

jest.setTimeout(60_000);

const viewport = { width: 412, height: 915 };
const nextLabel = 'ادامه';
const finishLabel = 'ورود به تالونور';

const preview = servePreview();

/** How far the pager's row of pages is shifted sideways now. */
function pagerOffset(page: Page): Promise<number> {
  return page.evaluate(() => {
    const row = document.querySelector('[data-testid="onboarding-pager-pages"]');
    if (!row) throw new Error('The pager has no row of pages');
    return new DOMMatrix(getComputedStyle(row).transform).m41;
  });
}

/** Waits until slide `index` is highlighted, its texts have faded in, and the pager rests on it. */
async function expectSlide(page: Page, index: number) {
  const slide = slides[index]!;
  await page
    .locator(`[data-testid="onboarding-progress-segment-${index}"][aria-selected="true"]`)
    .waitFor();
  expect(await page.locator('[data-testid^="onboarding-progress-segment-"]').count()).toBe(3);
  expect(await page.locator('[aria-selected="true"]').count()).toBe(1);
  // The pager rests with page `index` filling the screen.
  await page.waitForFunction((offset) => {
    const row = document.querySelector('[data-testid="onboarding-pager-pages"]');
    return row !== null && new DOMMatrix(getComputedStyle(row).transform).m41 === offset;
  }, -index * viewport.width);
  expect(await page.getByTestId('onboarding-title').textContent()).toBe(slide.title);
  expect(await page.getByTestId('onboarding-description').textContent()).toBe(slide.description);
  expect(await page.getByTestId('onboarding-button').textContent()).toBe(
    index === 2 ? finishLabel : nextLabel,
  );
}

/** A mouse drag across the screen at height `y`, from x `from` to x `to`. */
async function drag(page: Page, y: number, from: number, to: number) {
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(to, y, { steps: 12 });
  await page.mouse.up();
}

const swipeToNext = (page: Page, y = 400) => drag(page, y, 340, 60);
const swipeToPrevious = (page: Page, y = 400) => drag(page, y, 60, 340);

/** The index of the highlighted progress segment. */
function highlighted(page: Page): Promise<number> {
  return page.evaluate(() =>
    [0, 1, 2].findIndex(
      (index) =>
        document
          .querySelector(`[data-testid="onboarding-progress-segment-${index}"]`)
          ?.getAttribute('aria-selected') === 'true',
    ),
  );
}

/** Records the row's offset at every animation frame from now on, into `__offsets`. */
function recordOffsets(page: Page): Promise<void> {
  return page.evaluate(() => {
    const offsets: number[] = [];
    (window as unknown as { __offsets: number[] }).__offsets = offsets;
    const onFrame = () => {
      const row = document.querySelector('[data-testid="onboarding-pager-pages"]');
      if (row) offsets.push(new DOMMatrix(getComputedStyle(row).transform).m41);
      requestAnimationFrame(onFrame);
    };
    requestAnimationFrame(onFrame);
  });
}

const recordedOffsets = (page: Page) =>
  page.evaluate(() => (window as unknown as { __offsets: number[] }).__offsets);

/** Waits until the pager rests with page `index` filling a screen `width` wide. */
async function restsOn(page: Page, index: number, width = viewport.width) {
  const offset = -index * width;
  try {
    await page.waitForFunction(
      (expected) => {
        const row = document.querySelector('[data-testid="onboarding-pager-pages"]');
        return row !== null && new DOMMatrix(getComputedStyle(row).transform).m41 === expected;
      },
      offset,
      { timeout: 5000 },
    );
  } catch {
    throw new Error(
      `The pager rests at ${await pagerOffset(page)}, not on page ${index} (${offset})`,
    );
  }
}

async function openOnboarding(options: { reducedMotion?: 'reduce' } = {}) {
  const context = await preview.browser.newContext({ viewport, ...options });
  const page = await context.newPage();
  await page.goto(preview.url);
  await page.getByTestId('onboarding-screen').waitFor();
  await expectSlide(page, 0);
  return { context, page };
}

// Over the illustration: a part of the screen where a drag moves the pager.
const dragY = 300;

async function boxOf(page: Page, testId: string) {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} is not laid out`);
  return { ...box, centreX: box.x + box.width / 2, centreY: box.y + box.height / 2 };
}

describe('onboarding in the browser', () => {
  it('pages by button and by swipe, finishes into the login screen, and is not shown again', async () => {
    const context = await preview.browser.newContext({ viewport });
    const page = await context.newPage();
    await page.goto(preview.url);
    await page.getByTestId('onboarding-screen').waitFor();
    await expectSlide(page, 0);

    // A swipe from left to right on the first slide goes nowhere.
    await swipeToPrevious(page);
    await expectSlide(page, 0);

    await page.getByTestId('onboarding-button').click();
    await expectSlide(page, 1);

    // A sideways drag that begins on the texts or the button turns the page as one anywhere
    // else does; it selects no text, and on the button it is no press.
    for (const id of ['onboarding-title', 'onboarding-description', 'onboarding-button']) {
      const start = await boxOf(page, id);
      await drag(page, start.centreY, start.centreX + 100, start.centreX - 100);
      await expectSlide(page, 2);
      const back = await boxOf(page, id);
      // Not from where the last one ended: a second press there would be a double click.
      await drag(page, back.centreY, back.centreX - 80, back.centreX + 120);
      await expectSlide(page, 1);
      expect(await page.evaluate(() => String(getSelection()))).toBe('');
    }
    const title = await boxOf(page, 'onboarding-title');

    // So does one that begins beside the headline or in the gap between the texts.
    await drag(page, title.centreY, title.x + title.width + 20, 30);
    await expectSlide(page, 2);
    const [title2, description2] = [
      await boxOf(page, 'onboarding-title'),
      await boxOf(page, 'onboarding-description'),
    ];
    await drag(page, (title2.y + title2.height + description2.y) / 2, 30, 380);
    await expectSlide(page, 1);
    await swipeToNext(page);
    await expectSlide(page, 2);

    // A swipe from right to left on the last slide goes nowhere.
    await swipeToNext(page);
    await expectSlide(page, 2);

    await page.getByTestId('onboarding-button').click();
    await page.getByTestId('login-screen').waitFor();
    await page.getByTestId('onboarding-screen').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => localStorage.getItem('appPref.onboarding_seen'))).toBe('true');

    await page.reload();
    await page.getByTestId('login-screen').waitFor();
    expect(await page.getByTestId('onboarding-screen').count()).toBe(0);
    await context.close();
  });
});

describe('the pager in the browser', () => {
  it('reports the next slide as a drag passes half a page, both ways, and holds at the first page', async () => {
    const { context, page } = await openOnboarding();
    const half = viewport.width / 2;
    // After the next frame has been drawn: the row's offset and the highlighted segment.
    const sample = () =>
      page.evaluate(
        () =>
          new Promise<{ offset: number; highlighted: number }>((resolve) =>
            requestAnimationFrame(() =>
              requestAnimationFrame(() => {
                const row = document.querySelector('[data-testid="onboarding-pager-pages"]')!;
                resolve({
                  offset: new DOMMatrix(getComputedStyle(row).transform).m41,
                  highlighted: [0, 1, 2].findIndex((index) =>
                    document
                      .querySelector(`[data-testid="onboarding-progress-segment-${index}"]`)
                      ?.matches('[aria-selected="true"]'),
                  ),
                });
              }),
            ),
          ),
      );
    await page.mouse.move(350, dragY);
    await page.mouse.down();
    // Towards the left edge, before the first page: the pager does not move.
    await page.mouse.move(390, dragY, { steps: 4 });
    expect(await sample()).toEqual({ offset: 0, highlighted: 0 });

    // Leftwards past half a page and back again, the finger down all the way.
    const samples = [];
    for (let x = 390; x >= 60; x -= 6) {
      await page.mouse.move(x, dragY);
      samples.push(await sample());
    }
    for (let x = 60; x <= 390; x += 6) {
      await page.mouse.move(x, dragY);
      samples.push(await sample());
    }
    await page.mouse.up();
    const pastHalf = samples.filter((s) => s.offset <= -half);
    const beforeHalf = samples.filter((s) => s.offset > -half);
    expect(pastHalf.length).toBeGreaterThan(5);
    expect(beforeHalf.length).toBeGreaterThan(5);
    expect(pastHalf.every((s) => s.highlighted === 1)).toBe(true);
    expect(beforeHalf.every((s) => s.highlighted === 0)).toBe(true);
    await restsOn(page, 0);
    await context.close();
  });

  it.each([
    // how far (share of the width), in how many pointer moves, pause before release, slide
    ['released past half a page with little speed', 0.6, 20, 400, 1],
    ['released short of half a page at rest', 0.3, 20, 400, 0],
  ])('settles on a whole page when %s', async (_, share, steps, pauseMs, slide) => {
    const { context, page } = await openOnboarding();
    await page.mouse.move(350, dragY);
    await page.mouse.down();
    await page.mouse.move(350 - share * viewport.width, dragY, { steps });
    await page.waitForTimeout(pauseMs);
    await page.mouse.up();
    await restsOn(page, slide);
    await expectSlide(page, slide);
    await context.close();
  });

  it('goes on to the next page when flung with speed short of half a page', async () => {
    const { context, page } = await openOnboarding();
    // The pan responder reads the fling's speed off the pointer events' own times, and a
    // busy machine can space them out until the drag reads as one that slowed down and
    // stopped; such a try settles back and is made again. A pager that never flings settles
    // back every time.
    const settled = () =>
      page.waitForFunction(
        (width) => {
          const row = document.querySelector('[data-testid="onboarding-pager-pages"]');
          const offset = row ? new DOMMatrix(getComputedStyle(row).transform).m41 : NaN;
          // A string, since a pager back on the first page rests at 0, which reads as false.
          return offset === 0 || offset === -width ? String(offset) : false;
        },
        viewport.width,
        { timeout: 5000 },
      );
    for (let attempt = 1; attempt <= 8; attempt++) {
      await page.mouse.move(350, dragY);
      await page.mouse.down();
      await page.mouse.move(350 - 0.25 * viewport.width, dragY, { steps: 3 });
      await page.mouse.up();
      if ((await (await settled()).jsonValue()) !== '0') break;
    }
    await restsOn(page, 1);
    await expectSlide(page, 1);
    await context.close();
  });

  it("lets a drag take over the button's movement from where it has got to", async () => {
    const { context, page } = await openOnboarding();
    await page.getByTestId('onboarding-button').click();
    await page.waitForFunction(() => {
      const row = document.querySelector('[data-testid="onboarding-pager-pages"]');
      return row !== null && new DOMMatrix(getComputedStyle(row).transform).m41 < -40;
    });
    await page.mouse.move(200, dragY);
    await page.mouse.down();
    await page.mouse.move(215, dragY, { steps: 3 });
    const held = await pagerOffset(page);
    expect(held).toBeLessThan(0);
    expect(held).toBeGreaterThan(-viewport.width);
    await page.waitForTimeout(300);
    // The button's movement stopped: the finger holds the pager where it took it.
    expect(await pagerOffset(page)).toBe(held);
    // Back towards the first slide, let go at rest: it settles there.
    await page.mouse.move(215 + viewport.width, dragY, { steps: 20 });
    await page.waitForTimeout(400);
    await page.mouse.up();
    await restsOn(page, 0);
    await expectSlide(page, 0);
    await context.close();
  });

  it('keeps the page when the window is resized in the middle of a movement', async () => {
    const { context, page } = await openOnboarding();
    await page.getByTestId('onboarding-button').click();
    await page.waitForTimeout(120);
    await page.setViewportSize({ width: 800, height: viewport.height });
    await restsOn(page, 1, 800);
    expect(await highlighted(page)).toBe(1);
    await page.setViewportSize(viewport);
    await restsOn(page, 1);
    await context.close();
  });

  it('with reduced motion moves the slide at a press with no frames in between', async () => {
    const { context, page } = await openOnboarding({ reducedMotion: 'reduce' });
    await recordOffsets(page);
    await page.getByTestId('onboarding-button').click();
    await restsOn(page, 1);
    await expectSlide(page, 1);
    await page.waitForTimeout(100);
    const offsets = await recordedOffsets(page);
    expect(new Set(offsets)).toEqual(new Set([0, -viewport.width]));

    // The texts and the highlight changed with it; the last press still finishes.
    await page.getByTestId('onboarding-button').click();
    await restsOn(page, 2);
    // The recorder samples once a frame, and may not have sampled the frame just drawn.
    await page.waitForTimeout(100);
    expect(new Set(await recordedOffsets(page))).toEqual(
      new Set([0, -viewport.width, -2 * viewport.width]),
    );
    // The login screen, once there, is fully shown from its first frame on.
    await page.evaluate(() => {
      const opacities: number[] = [];
      (window as unknown as { __opacities: number[] }).__opacities = opacities;
      const onFrame = () => {
        let opacity = 1;
        let node = document.querySelector('[data-testid="login-screen"]');
        if (node) {
          for (; node; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
          opacities.push(opacity);
        }
        requestAnimationFrame(onFrame);
      };
      requestAnimationFrame(onFrame);
    });
    await page.getByTestId('onboarding-button').click();
    await page.getByTestId('onboarding-screen').waitFor({ state: 'detached' });
    // The sampler has had a frame since, with the login screen in it.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(null))));
    const opacities = await page.evaluate(
      () => (window as unknown as { __opacities: number[] }).__opacities,
    );
    expect(opacities.length).toBeGreaterThan(0);
    expect(opacities.filter((opacity) => opacity > 0 && opacity < 1)).toEqual([]);
    expect(await page.evaluate(() => localStorage.getItem('appPref.onboarding_seen'))).toBe('true');
    await context.close();
  });
});

// A 360 × 640 phone at twice the display size: the panel fills most of the slide.
describe('drags on the panel at 180 × 320', () => {
  const small = { width: 180, height: 320 };

  /** A finger's drag by (dx, dy) from (x, y), in ten moves. */
  async function touchDrag(page: Page, x: number, y: number, dx: number, dy: number) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    for (let i = 1; i <= 10; i++) {
      const at = { x: x + (i * dx) / 10, y: y + (i * dy) / 10 };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  }
  const textsScrolled = (page: Page) =>
    page.getByTestId('onboarding-panel-scroll').evaluate((texts) => texts.scrollTop);

  it('turns the page at a sideways drag anywhere on the slide, by mouse or by finger', async () => {
    const context = await preview.browser.newContext({ viewport: small, hasTouch: true });
    const page = await context.newPage();
    await page.goto(preview.url);
    await restsOn(page, 0, small.width);
    const mouseDrag = async (id: string, distance: number) => {
      const start = await boxOf(page, id);
      await drag(page, start.centreY, start.centreX - distance / 2, start.centreX + distance / 2);
    };
    // [how, where, sideways distance, the slide it rests on]
    const drags: [string, string, number, number][] = [
      ['mouse', 'onboarding-title', -120, 1],
      ['mouse', 'onboarding-description', 120, 0],
      ['mouse', 'onboarding-button', -120, 1],
      ['finger', 'onboarding-panel-scroll', -120, 2],
      ['finger', 'onboarding-button', 120, 1],
    ];
    for (const [how, id, distance, slide] of drags) {
      if (how === 'mouse') await mouseDrag(id, distance);
      else {
        const start = await boxOf(page, id);
        await touchDrag(page, start.centreX - distance / 2, start.centreY, distance, 0);
      }
      await restsOn(page, slide, small.width);
      expect(await highlighted(page)).toBe(slide);
      expect(await page.evaluate(() => String(getSelection()))).toBe('');
    }
    // None was a press of the button.
    expect(await page.getByTestId('onboarding-screen').count()).toBe(1);
    await context.close();
  });

  it('scrolls the texts at an upward drag and leaves the page where it is', async () => {
    const context = await preview.browser.newContext({ viewport: small, hasTouch: true });
    const page = await context.newPage();
    await page.goto(preview.url);
    await restsOn(page, 0, small.width);
    const texts = await boxOf(page, 'onboarding-panel-scroll');
    expect(await textsScrolled(page)).toBe(0);
    await touchDrag(page, texts.centreX, texts.y + texts.height - 10, 0, -120);
    await page.waitForTimeout(300);
    expect(await textsScrolled(page)).toBeGreaterThan(50);
    expect(await pagerOffset(page)).toBe(0);
    expect(await highlighted(page)).toBe(0);
    // A slightly slanted one too: it is not taken for a page turn.
    const before = await textsScrolled(page);
    await touchDrag(page, texts.centreX, texts.y + texts.height - 10, 8, 100);
    await page.waitForTimeout(300);
    expect(await textsScrolled(page)).toBeLessThan(before);
    expect(await pagerOffset(page)).toBe(0);
    await context.close();
  });
});
