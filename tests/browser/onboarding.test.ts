import { inflateSync } from 'node:zlib';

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
    const recorder = window as unknown as { __offsets?: number[] };
    // Already recording: from now on.
    if (recorder.__offsets) {
      recorder.__offsets.length = 0;
      return;
    }
    const offsets: number[] = [];
    recorder.__offsets = offsets;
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

/**
 * A mouse drag of 0.6 of the width towards `slide`, held still and let go there: the pager
 * settles on `slide`, with a jump (no frame between where it was let go and the slide) or
 * gliding in over several frames.
 */
async function releaseLands(page: Page, slide: number, jumps: boolean) {
  const way = slide > (await highlighted(page)) ? -1 : 1;
  const from = { x: way < 0 ? viewport.width - 30 : 30, y: dragY };
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (const at of line(from, { x: from.x + way * 0.6 * viewport.width, y: dragY })) {
    await page.mouse.move(at.x, at.y);
  }
  await page.waitForTimeout(200);
  await recordOffsets(page);
  const held = await pagerOffset(page);
  await page.mouse.up();
  await restsOn(page, slide);
  await page.waitForTimeout(100);
  const between = (await recordedOffsets(page)).filter(
    (offset) => offset !== held && offset !== -slide * viewport.width,
  );
  if (jumps) expect(between).toEqual([]);
  else expect(between.length).toBeGreaterThan(3);
}

/** The colour of the pixel at (x, y) on the screen, as [red, green, blue]. */
async function pixelAt(page: Page, x: number, y: number): Promise<[number, number, number]> {
  const clip = { x: Math.floor(x), y: Math.floor(y), width: 1, height: 1 };
  const png = await page.screenshot({ clip });
  // One 8-bit RGB(A) pixel: IHDR's colour type, then the one row of the IDAT data, which
  // starts with its filter byte (for a lone pixel, every filter leaves the bytes as they are).
  if (png[24] !== 8 || (png[25] !== 2 && png[25] !== 6)) throw new Error('Not an 8-bit RGB PNG');
  const data: Buffer[] = [];
  for (let at = 8; at < png.length; at += 12 + png.readUInt32BE(at)) {
    if (png.toString('latin1', at + 4, at + 8) === 'IDAT') {
      data.push(png.subarray(at + 8, at + 8 + png.readUInt32BE(at)));
    }
  }
  const row = inflateSync(Buffer.concat(data));
  return [row[1]!, row[2]!, row[3]!];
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

  it('with reduced motion lands a released drag on its page with no frames in between', async () => {
    const { context, page } = await openOnboarding({ reducedMotion: 'reduce' });
    await releaseLands(page, 1, true);
    await context.close();
  });

  it('follows reduced motion turned on while it runs, from the next movement on', async () => {
    const { context, page } = await openOnboarding();
    await releaseLands(page, 1, false);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await releaseLands(page, 0, true);
    await recordOffsets(page);
    await page.getByTestId('onboarding-button').click();
    await restsOn(page, 1);
    await page.waitForTimeout(100);
    expect(new Set(await recordedOffsets(page))).toEqual(new Set([0, -viewport.width]));
    await context.close();
  });

  it('moves one page at most at a mouse fling carried past the edge of the window', async () => {
    const { context, page } = await openOnboarding();
    await recordOffsets(page);
    const from = { x: viewport.width - 30, y: dragY };
    await mousePath(page, from, line(from, { x: -1.5 * viewport.width, y: dragY }, 6));
    await restsOn(page, 1);
    await page.waitForTimeout(300);
    // Held a page on while the pointer went further, and never past.
    expect(Math.min(...(await recordedOffsets(page)))).toBe(-viewport.width);
    await expectSlide(page, 1);
    await context.close();
  });

  // A finger's swipe of 250 px or more to the right is the browser's gesture back in its history,
  // unless the page keeps it.
  it.each([
    // where the swipe begins, on which slide
    ['over the illustration', 'onboarding-pager', 0],
    ['on the headline', 'onboarding-title', 0],
    ['on the button', 'onboarding-button', 0],
    ['on the progress bar', 'onboarding-progress', 0],
    ['over the illustration, back through the slides', 'onboarding-pager', 1],
  ])('keeps a finger swipe %s in the app', async (_, id, slide) => {
    const context = await preview.browser.newContext({ viewport, hasTouch: true });
    const page = await context.newPage();
    // A page to go back to.
    await page.goto('about:blank');
    await page.goto(preview.url);
    await page.getByTestId('onboarding-screen').waitFor();
    if (slide > 0) await page.getByTestId('onboarding-button').click();
    await expectSlide(page, slide);
    await page.evaluate(() => ((window as unknown as { stayed: boolean }).stayed = true));
    // From near the left edge, so that the swipe has room for 300 px.
    const from =
      id === 'onboarding-pager'
        ? { x: 40, y: dragY }
        : await boxOf(page, id).then((box) => ({ x: box.x + 5, y: box.centreY }));
    await fingerPath(page, from, line(from, { x: from.x + 300, y: from.y }, 16));
    await page.waitForTimeout(800);
    expect(page.url()).toBe(`${preview.url}/`);
    expect(await page.evaluate(() => (window as unknown as { stayed?: boolean }).stayed)).toBe(
      true,
    );
    await expectSlide(page, 0);
    await context.close();
  });

  it("draws each slide's picture in view, inside the screen's right-to-left direction", async () => {
    const { context, page } = await openOnboarding();
    for (const slide of [0, 1, 2]) {
      if (slide > 0) await page.getByTestId('onboarding-button').click();
      await expectSlide(page, slide);
      const picture = page.locator('[data-testid="onboarding-page"]:not([aria-hidden="true"]) img');
      await picture.evaluate((image: HTMLImageElement) => image.decode());
      const box = await picture.boundingBox();
      if (!box) throw new Error(`The picture of slide ${slide} is not laid out`);
      expect(box.x).toBeGreaterThanOrEqual(0);
      expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
      // Drawn there: some of its pixels are not the page's near-white background.
      let drawn = 0;
      for (let i = 1; i < 6; i++) {
        for (let j = 1; j < 6; j++) {
          const at = { x: box.x + (box.width * i) / 6, y: box.y + (box.height * j) / 6 };
          if (Math.min(...(await pixelAt(page, at.x, at.y))) < 236) drawn++;
        }
      }
      expect({ slide, drawn: drawn > 3 }).toEqual({ slide, drawn: true });
    }
    await context.close();
  });
});

type Point = { readonly x: number; readonly y: number };

/** `steps` points on the way from `from` to `to`, `to` the last. */
function line(from: Point, to: Point, steps = 12): Point[] {
  return Array.from({ length: steps }, (_, i) => ({
    x: from.x + ((to.x - from.x) * (i + 1)) / steps,
    y: from.y + ((to.y - from.y) * (i + 1)) / steps,
  }));
}

/** The mouse pressed at `from`, moved through `path` and let go where it ends. */
async function mousePath(page: Page, from: Point, path: readonly Point[]) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  for (const at of path) await page.mouse.move(at.x, at.y);
  await page.mouse.up();
}

/** A finger down at `from`, moved through `path` and lifted where it ends. */
async function fingerPath(page: Page, from: Point, path: readonly Point[]) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  for (const at of path) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [at] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const inputs = { mouse: mousePath, finger: fingerPath } as const;

/** Whether the page shows a selection (of text, or of pictures, which have none). */
const selects = (page: Page) =>
  page.evaluate(() => {
    const selection = getSelection();
    return selection !== null && !selection.isCollapsed;
  });

async function openAt(size: { width: number; height: number }) {
  const context = await preview.browser.newContext({ viewport: size, hasTouch: true });
  const page = await context.newPage();
  await page.goto(preview.url);
  await page.getByTestId('onboarding-screen').waitFor();
  await restsOn(page, 0, size.width);
  return { context, page };
}

/**
 * The middle of the part of `testId` that shows: inside the scrolled texts, if they scroll,
 * scrolled into view there if it was out of it.
 */
async function visibleCentre(page: Page, testId: string): Promise<Point> {
  return page.getByTestId(testId).evaluate((element) => {
    element.scrollIntoView({ block: 'nearest' });
    const box = element.getBoundingClientRect();
    const clip = element
      .closest('[data-testid="onboarding-panel-scroll"]')
      ?.getBoundingClientRect() ?? { top: 0, bottom: innerHeight };
    const top = Math.max(box.top, clip.top);
    const bottom = Math.min(box.bottom, clip.bottom);
    if (bottom <= top) throw new Error(`${element.dataset.testid} does not show`);
    return { x: box.left + box.width / 2, y: (top + bottom) / 2 };
  });
}

// A 360 × 640 phone, and the same phone at twice the display size, where the panel reaches up
// to the progress bar and its texts scroll.
describe.each([
  { width: 360, height: 640 },
  { width: 180, height: 320 },
])('where a drag goes at $width × $height', (size) => {
  /** A drag of 0.6 of the width: it turns the page wherever the pager gets it. */
  const far = 0.6 * size.width;

  /**
   * Where the pager is what a touch meets, as a place to begin a drag back (rightwards) and
   * one to begin a drag on (leftwards), each with room for `far` on the screen.
   */
  async function pagerPlaces(page: Page): Promise<[string, Point, Point][]> {
    const panel = await boxOf(page, 'onboarding-panel');
    const button = await boxOf(page, 'onboarding-button');
    const across = (y: number): [Point, Point] => [
      { x: panel.x + 6, y },
      { x: panel.x + panel.width - 6, y },
    ];
    const places: [string, Point, Point][] = [
      ['the side margins', { x: 12, y: button.centreY }, { x: size.width - 12, y: button.centreY }],
      ['below the button', ...across((button.y + button.height + size.height) / 2)],
    ];
    const scroll = page.getByTestId('onboarding-panel-scroll');
    if ((await scroll.count()) > 0) {
      const texts = await boxOf(page, 'onboarding-panel-scroll');
      places.push(['above the button', ...across((texts.y + texts.height + button.y) / 2)]);
      return places;
    }
    const title = await boxOf(page, 'onboarding-title');
    const description = await boxOf(page, 'onboarding-description');
    const picture = await page
      .locator('[data-testid="onboarding-page"]:not([aria-hidden="true"]) > *')
      .boundingBox();
    if (!picture) throw new Error('The illustration is not laid out');
    places.push(
      [
        'the illustration',
        { x: picture.x + 10, y: picture.y + picture.height / 2 },
        { x: picture.x + picture.width - 10, y: picture.y + picture.height / 2 },
      ],
      [
        'beside the headline',
        { x: (panel.x + title.x) / 2, y: title.centreY },
        { x: (title.x + title.width + panel.x + panel.width) / 2, y: title.centreY },
      ],
      ['between the texts', ...across((title.y + title.height + description.y) / 2)],
      ['above the button', ...across((description.y + description.height + button.y) / 2)],
    );
    return places;
  }

  it.each([
    'onboarding-title',
    'onboarding-description',
    'onboarding-button',
    'onboarding-progress',
  ])(
    'a sideways drag that begins on %s leaves the page where it is, presses nothing and selects nothing',
    async (id) => {
      const { context, page } = await openAt(size);
      // On the middle slide, where a turn either way or a press of the button would show.
      await page.getByTestId('onboarding-button').click();
      await restsOn(page, 1, size.width);
      const start = await visibleCentre(page, id);
      const leftwards = { x: Math.max(start.x - far, 2), y: start.y };
      const rightwards = { x: Math.min(start.x + far, size.width - 2), y: start.y };
      // A short one that stays on the part, where a mouse button's release would be a click.
      const short = { x: start.x - 40, y: start.y };
      // Down across the illustration too: a mouse that leaves the part it went down on.
      const across = {
        x: start.x - far / 2,
        y: start.y + (start.y < size.height / 2 ? 1 : -1) * 150,
      };
      for (const [how, drag] of Object.entries(inputs)) {
        for (const to of [leftwards, rightwards, short, across]) {
          await recordOffsets(page);
          await drag(page, start, line(start, to));
          // Long enough for a turn or a press to have set the pager moving.
          await page.waitForTimeout(250);
          const where = `${how} drag from ${id} to (${to.x}, ${to.y})`;
          expect([where, new Set(await recordedOffsets(page))]).toEqual([
            where,
            new Set([-size.width]),
          ]);
          expect([where, await highlighted(page)]).toEqual([where, 1]);
          expect([where, await selects(page)]).toEqual([where, false]);
        }
      }
      expect(await page.getByTestId('onboarding-screen').count()).toBe(1);
      await context.close();
    },
  );

  it('turns the page at a drag that begins on the pager, by mouse and by finger, wherever it shows', async () => {
    const { context, page } = await openAt(size);
    await page.getByTestId('onboarding-button').click();
    await restsOn(page, 1, size.width);
    for (const [place, back, on] of await pagerPlaces(page)) {
      for (const [how, drag] of Object.entries(inputs)) {
        await drag(page, back, line(back, { x: back.x + far, y: back.y }));
        await restsOn(page, 0, size.width).catch((error: Error) => {
          throw new Error(`${how} drag back from ${place}: ${error.message}`);
        });
        await drag(page, on, line(on, { x: on.x - far, y: on.y }));
        await restsOn(page, 1, size.width).catch((error: Error) => {
          throw new Error(`${how} drag on from ${place}: ${error.message}`);
        });
        expect(await selects(page)).toBe(false);
      }
    }
    await context.close();
  });

  it('turns one page at a drag that begins beside the panel and ends on the button, and presses nothing', async () => {
    const { context, page } = await openAt(size);
    await page.getByTestId('onboarding-button').click();
    await restsOn(page, 1, size.width);
    const button = await boxOf(page, 'onboarding-button');
    const from = { x: 12, y: button.centreY };
    await mousePath(page, from, line(from, { x: button.x + button.width - 10, y: button.centreY }));
    await restsOn(page, 0, size.width);
    // A press would have set off for the next slide by now.
    await page.waitForTimeout(500);
    expect(await pagerOffset(page)).toBe(0);
    await context.close();
  });

  // Out towards the next slide and back to where the drag began, let go while still moving.
  it.each(Object.keys(inputs) as (keyof typeof inputs)[])(
    'leaves the page where it is at an out-and-back drag by %s',
    async (how) => {
      const { context, page } = await openAt(size);
      await page.getByTestId('onboarding-button').click();
      await restsOn(page, 1, size.width);
      const [, , from] = (await pagerPlaces(page))[0]!;
      const out = { x: from.x - 0.3 * size.width, y: from.y };
      await recordOffsets(page);
      await inputs[how](page, from, [...line(from, out, 8), ...line(out, from, 8)]);
      await page.waitForTimeout(600);
      await restsOn(page, 1, size.width);
      // It never went halfway to the previous slide.
      expect(Math.max(...(await recordedOffsets(page)))).toBeLessThan(-0.5 * size.width);
      expect(await highlighted(page)).toBe(1);
      await context.close();
    },
  );

  if (size.width === 180) {
    it('scrolls the texts at an upward drag and leaves the page where it is', async () => {
      const { context, page } = await openAt(size);
      const textsScrolled = () =>
        page.getByTestId('onboarding-panel-scroll').evaluate((texts) => texts.scrollTop);
      const texts = await boxOf(page, 'onboarding-panel-scroll');
      const from = { x: texts.centreX, y: texts.y + texts.height - 10 };
      expect(await textsScrolled()).toBe(0);
      await fingerPath(page, from, line(from, { x: from.x, y: from.y - 120 }, 10));
      await page.waitForTimeout(300);
      expect(await textsScrolled()).toBeGreaterThan(50);
      expect(await pagerOffset(page)).toBe(0);
      expect(await highlighted(page)).toBe(0);
      // A slightly slanted one too: it is not taken for a page turn.
      const before = await textsScrolled();
      await fingerPath(page, from, line(from, { x: from.x + 8, y: from.y + 100 }, 10));
      await page.waitForTimeout(300);
      expect(await textsScrolled()).toBeLessThan(before);
      expect(await pagerOffset(page)).toBe(0);
      await context.close();
    });
  }
});
