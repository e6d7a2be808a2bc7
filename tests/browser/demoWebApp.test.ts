/*
 * Drives the demo web app inside the preview in Chromium, from the request for a code to the code
 * landing in the page's field, or staying out of it. The tests share one preview and one demo,
 * while each puts a fresh browser context in the shared variable that afterEach closes.
 * demoLoginPage skips the onboarding and starts recording code events, sendCode brings up the
 * consent prompt, and answerPrompt ends it, so they run in that order.
 */
import type { BrowserContext, Frame, Page } from 'playwright-core';

import { serveDemo, servePreview } from '../support/preview/preview';
import {
  answerPrompt,
  consentPrompt,
  consentPromptTexts,
  recordCodeEvents,
  settle,
  webAppFrame,
  webAppPage,
} from '../support/preview/previewPage';

jest.setTimeout(90_000);

// Chromium's stand-in camera, and its own yes to every permission prompt.
const preview = servePreview({
  chromiumArgs: () => ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
});
const demo = serveDemo(preview);
const viewport = { width: 412, height: 915 };
let context: BrowserContext;

afterEach(() => context?.close());

/** A later launch: straight to the login screen, showing the demo's login page. */
async function demoLoginPage(options: { fakeClock?: boolean } = {}) {
  context = await preview.browser.newContext({ viewport });
  // Set on the context before it has a page, so the flag is already stored when the app's first
  // script runs.
  await context.addInitScript(() => localStorage.setItem('appPref.onboarding_seen', 'true'));
  const page = await context.newPage();
  // The clock goes in before the page loads. A timer set by the page's scripts before that would
  // run on the real clock, out of fastForward's reach.
  if (options.fakeClock) await page.clock.install();
  await page.goto(preview.url);
  const frame = await webAppPage(page, demo.origin);
  await webAppFrame(page).locator('#phone').waitFor();
  return { page, frame, events: await recordCodeEvents(frame) };
}

/**
 * Returns with the prompt open, so a caller can answer at once. The number is typed in Persian
 * digits, and the demo has to take them for the prompt to come up.
 */
async function sendCode(page: Page) {
  const demoPage = webAppFrame(page);
  await demoPage.locator('#phone').fill('۰۹۱۲۳۴۵۶۷۸۹');
  await demoPage.getByRole('button', { name: 'ارسال کد' }).click();
  await consentPrompt(page).waitFor();
}

/**
 * Reads the field as it stands, without waiting for a value: callers first wait for a code or let
 * the page settle.
 */
const codeField = (frame: Frame) => frame.locator('#code').inputValue();

describe('the demo web app in the preview', () => {
  it('goes from the first launch through onboarding to a code the stand-in prompt lets in', async () => {
    context = await preview.browser.newContext({ viewport });
    const page = await context.newPage();
    await page.goto(preview.url);
    // Waiting for the slide's own segment keeps each press on a known slide; the press on slide 2
    // leaves the onboarding.
    for (const slide of [0, 1, 2]) {
      await page
        .locator(`[data-testid="onboarding-progress-segment-${slide}"][aria-selected="true"]`)
        .waitFor();
      await page.getByTestId('onboarding-button').click();
    }
    await page.getByTestId('onboarding-screen').waitFor({ state: 'detached' });

    const demoPage = webAppFrame(page);
    await demoPage.getByRole('heading', { name: 'ورود به تالونور' }).waitFor();
    await sendCode(page);
    const prompt = consentPrompt(page);
    // A dialog, marked as a simulation, that takes the focus.
    expect(await prompt.getAttribute('aria-modal')).toBe('true');
    expect(await prompt.getAttribute('aria-describedby')).toBeTruthy();
    expect(await page.getByText(consentPromptTexts.simulation).isVisible()).toBe(true);
    expect(await page.evaluate(() => document.activeElement?.getAttribute('role'))).toBe('dialog');
    const sms = await prompt.getByRole('textbox').inputValue();
    // With no six digits in the SMS, the code is undefined and the next line fails, instead of the
    // wait further down timing out.
    const code = /[0-9]{6}/.exec(sms)?.[0];
    expect(code).toMatch(/^[0-9]{6}$/);

    await answerPrompt(page, 'allow');
    const frame = await webAppPage(page, demo.origin);
    // This function runs in the page, where the test's variables do not exist, so the code is
    // handed over as an argument.
    await frame.waitForFunction((expected) => {
      const field = document.querySelector<HTMLInputElement>('#code');
      return field?.value === expected;
    }, code);
    // The focus is back in the page, on the code field it was on.
    expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('IFRAME');
    await frame.waitForFunction(() => document.activeElement?.id === 'code');
  });

  it('takes the code out of the SMS as edited, as on a phone', async () => {
    const { page, frame, events } = await demoLoginPage();
    await sendCode(page);
    // The spaces break up 12 34 56, so 004211 is the first run of six digits. It wins over 777777
    // and keeps its leading zeros.
    await answerPrompt(page, 'allow', 'Talvenor: 12 34 56, or 004211, or 777777');
    await frame.waitForFunction(() => document.querySelector<HTMLInputElement>('#code')?.value);
    expect(await codeField(frame)).toBe('004211');
    expect(await events()).toEqual(['004211']);
  });

  // Each row holds a name and a way to end the open prompt. The last SMS does have six digits, but
  // Persian ones, which do not count as a code.
  it.each([
    ['a refusal', (page: Page) => answerPrompt(page, 'deny')],
    [
      'no answer before Play services stops waiting',
      async (page: Page) => {
        await page.clock.fastForward('05:00');
        await consentPrompt(page).waitFor({ state: 'detached' });
      },
    ],
    ['an SMS without a code', (page: Page) => answerPrompt(page, 'allow', 'کد شما ۴۸۲۹۱۳ است')],
  ])('gives the page nothing after %s, and a new "send code" asks again', async (_, end) => {
    const { page, frame, events } = await demoLoginPage({ fakeClock: true });
    await sendCode(page);
    await end(page);
    // Nothing on the page marks that a code did not come, so a late one gets its chance here
    // before the checks.
    await settle(page);
    expect(await codeField(frame)).toBe('');
    expect(await events()).toEqual([]);
    expect(await frame.locator('#status').textContent()).toBe('منتظر پیامک کد هستیم…');

    // Changing the number brings back the phone field, which sendCode fills again.
    await frame.getByRole('button', { name: 'تغییر شماره' }).click();
    await sendCode(page);
    await answerPrompt(page, 'allow', 'Talvenor 135790');
    await frame.waitForFunction(() => document.querySelector<HTMLInputElement>('#code')?.value);
    expect(await codeField(frame)).toBe('135790');
  });

  it('has a camera of its own, which the frame lets the demo, and the demo alone, ask for', async () => {
    const { page, frame } = await demoLoginPage();
    const allow = await page.locator('[data-testid="login-web-view"] iframe').getAttribute('allow');
    // Each feature is followed by the demo's origin, so a page of another origin loaded in the
    // same frame is not given it.
    expect(allow).toBe(
      ['camera', 'microphone', 'midi', 'encrypted-media']
        .map((f) => `${f} ${demo.origin}`)
        .join('; '),
    );
    await frame.getByRole('button', { name: 'امتحان دوربین' }).click();
    await frame.getByText('دوربین در دسترس است.').waitFor();
  });
});
