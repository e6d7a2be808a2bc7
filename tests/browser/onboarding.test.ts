import type { Page } from 'playwright-core';

import { slides } from '../../src/onboarding/slides';
import { servePreview } from './support/preview';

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

    // Drags that begin on the texts, the button or the progress bar leave the pager alone
    // (and a drag on the button is no press either)...
    const title = await boxOf(page, 'onboarding-title');
    const description = await boxOf(page, 'onboarding-description');
    const button = await boxOf(page, 'onboarding-button');
    const bar = await boxOf(page, 'onboarding-progress-segment-1');
    for (const start of [title, description, button, bar]) {
      for (const distance of [-150, 150]) {
        await drag(page, start.centreY, start.centreX, start.centreX + distance);
        expect(await pagerOffset(page)).toBe(-viewport.width); // not moved at all
      }
    }
    await page.waitForTimeout(600);
    await expectSlide(page, 1);

    // ...while one that begins beside the headline or in the gap between the texts moves it.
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
