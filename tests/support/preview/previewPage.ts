import type { Frame, FrameLocator, Locator, Page } from 'playwright-core';

import { consentPromptTexts } from '../../../modules/sms-user-consent/src/consentPrompt.web';

export { consentPromptTexts };

/** The login screen's frame, for locators inside the web app's page. */
export function webAppFrame(page: Page): FrameLocator {
  return page.frameLocator('[data-testid="login-web-view"] iframe');
}

/** The login screen's frame as Playwright's frame, once it has a page of `origin`. */
export async function webAppPage(page: Page, origin: string): Promise<Frame> {
  const found = () => page.frames().find((frame) => frame.url().startsWith(`${origin}/`));
  for (let tries = 0; tries < 200 && !found(); tries++) await page.waitForTimeout(50);
  const frame = found();
  if (!frame) throw new Error(`No frame of ${origin} in the preview`);
  return frame;
}

/** The stand-in consent prompt, by its role and name as a screen reader finds it. */
export function consentPrompt(page: Page): Locator {
  return page.getByRole('dialog', { name: consentPromptTexts.title });
}

/** Answers the stand-in prompt; "allow" with `sms` in place of the text it offers, if given. */
export async function answerPrompt(page: Page, answer: 'allow' | 'deny', sms?: string) {
  const prompt = consentPrompt(page);
  await prompt.waitFor();
  if (sms !== undefined) await prompt.getByRole('textbox').fill(sms);
  await prompt.getByRole('button', { name: consentPromptTexts[answer] }).click();
  await prompt.waitFor({ state: 'detached' });
}

/** From now on, `frame` keeps the details of every "talvenor-clipboard" event it receives. */
export async function recordCodeEvents(frame: Frame): Promise<() => Promise<unknown[]>> {
  await frame.evaluate(() => {
    const seen: unknown[] = [];
    (window as unknown as { codeEvents: unknown[] }).codeEvents = seen;
    window.addEventListener('talvenor-clipboard', (event) =>
      seen.push((event as CustomEvent).detail),
    );
  });
  return () => frame.evaluate(() => (window as unknown as { codeEvents: unknown[] }).codeEvents);
}

/** Waits long enough for a message that should not come to have come, had it been sent. */
export function settle(page: Page): Promise<void> {
  return page.waitForTimeout(500);
}
