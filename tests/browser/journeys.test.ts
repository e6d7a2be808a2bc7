import { join } from 'node:path';
import { mkdirSync } from 'node:fs';

import type { BrowserContext, Page } from 'playwright-core';

import { servePreview, webAppRoutes } from '../support/preview/preview';

jest.setTimeout(60_000);

const viewport = { width: 412, height: 915 };
const screenshots = join(__dirname, '../../test-results');
const webApp = webAppRoutes();

const preview = servePreview();

beforeAll(() => mkdirSync(screenshots, { recursive: true }));

/** The site answers everything but the page itself, which never finishes: the line keeps moving. */
async function webAppStillLoading(context: BrowserContext) {
  await context.route(webApp, (route) =>
    route.request().resourceType() === 'document' ? undefined : route.fulfill({ body: 'ok' }),
  );
}

async function progressFill(page: Page) {
  const fill = page.getByTestId('login-progress-fill');
  await page.waitForFunction(
    () => (document.querySelector('[data-testid="login-progress-fill"]')?.clientWidth ?? 0) > 0,
  );
  const box = await fill.boundingBox();
  if (!box) throw new Error('The progress line is not laid out');
  return { left: box.x, right: box.x + box.width, width: box.width };
}

/** A load under way: the line is begun, and short of its end. */
function expectUnderWay(fillWidth: number) {
  expect(fillWidth).toBeGreaterThanOrEqual(viewport.width * 0.1 - 0.5);
  expect(fillWidth).toBeLessThanOrEqual(viewport.width * 0.9 + 0.5);
}

async function shoot(page: Page, name: string) {
  await page.waitForTimeout(350); // let cross-fades and the pager settle
  await page.screenshot({ path: join(screenshots, `${name}.png`) });
}

describe('journeys through the web preview', () => {
  it('from the first launch by the button to a login screen laid out left to right', async () => {
    const context = await preview.browser.newContext({ viewport });
    await webAppStillLoading(context);
    const page = await context.newPage();
    // The held login frame would keep the load event from ever firing.
    await page.goto(preview.url, { waitUntil: 'domcontentloaded' });

    // Inside the right-to-left first screen, the progress bar still runs left to right.
    const segmentX = async (index: number) =>
      (await page.getByTestId(`onboarding-progress-segment-${index}`).boundingBox())?.x ?? NaN;
    expect(await segmentX(0)).toBeLessThan(await segmentX(1));
    expect(await segmentX(1)).toBeLessThan(await segmentX(2));
    expect(await page.evaluate(() => document.querySelector('[dir="rtl"]') !== null)).toBe(true);

    const button = page.getByTestId('onboarding-button');
    for (const slide of [0, 1, 2]) {
      await page
        .locator(`[data-testid="onboarding-progress-segment-${slide}"][aria-selected="true"]`)
        .waitFor();
      await shoot(page, `slide-${slide + 1}`);
      await button.click();
    }

    await page.getByTestId('onboarding-screen').waitFor({ state: 'detached' });
    // Reached by the fade, the login screen lies outside the first screen's direction.
    const fill = await progressFill(page);
    expect(fill.left).toBe(0);
    expectUnderWay(fill.width);
    await shoot(page, 'login-screen');
    await context.close();
  });

  it('starts a later launch on a login screen laid out right to left', async () => {
    const context = await preview.browser.newContext({ viewport });
    await context.addInitScript(() => localStorage.setItem('appPref.onboarding_seen', 'true'));
    await webAppStillLoading(context);
    const page = await context.newPage();
    await page.goto(preview.url, { waitUntil: 'domcontentloaded' });
    const fill = await progressFill(page);
    expect(fill.right).toBe(viewport.width);
    expectUnderWay(fill.width);
    expect(await page.getByTestId('onboarding-screen').count()).toBe(0);
    await shoot(page, 'login-screen-later-launch');
    await context.close();
  });

  it('shows the error view when the web app cannot be reached', async () => {
    const context = await preview.browser.newContext({ viewport });
    await context.addInitScript(() => localStorage.setItem('appPref.onboarding_seen', 'true'));
    await context.route(webApp, (route) => route.abort('connectionrefused'));
    const page = await context.newPage();
    await page.goto(preview.url);
    await page.getByTestId('login-error-view').waitFor();
    await shoot(page, 'login-error-view');
    await context.close();
  });
});
