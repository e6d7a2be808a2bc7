import { servePreview } from '../support/preview/preview';

jest.setTimeout(60_000);

const preview = servePreview();

describe('first screen of a launch', () => {
  it('is onboarding in a fresh profile', async () => {
    const context = await preview.browser.newContext();
    const page = await context.newPage();
    await page.goto(preview.url);
    await page.getByTestId('onboarding-screen').waitFor();
    expect(await page.getByTestId('login-screen').count()).toBe(0);
    await context.close();
  });

  it('is the login screen once the profile holds the launch flag', async () => {
    const context = await preview.browser.newContext();
    await context.addInitScript(() =>
      window.localStorage.setItem('appPref.onboarding_seen', 'true'),
    );
    const page = await context.newPage();
    await page.goto(preview.url);
    await page.getByTestId('login-screen').waitFor();
    expect(await page.getByTestId('onboarding-screen').count()).toBe(0);
    await context.close();
  });
});
