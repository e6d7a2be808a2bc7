import { join } from 'node:path';

import type { Browser } from 'playwright-core';

import { launchChromium } from './support/chromium';
import { type StaticServer, serveDirectory } from './support/staticServer';

jest.setTimeout(60_000);

let server: StaticServer;
let browser: Browser;

beforeAll(async () => {
  server = await serveDirectory(join(__dirname, '../../dist'));
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('first screen of a launch', () => {
  it('is onboarding in a fresh profile', async () => {
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(server.url);
    await page.getByTestId('onboarding-screen').waitFor();
    expect(await page.getByTestId('login-screen').count()).toBe(0);
    await context.close();
  });

  it('is the login screen once the profile holds the launch flag', async () => {
    const context = await browser.newContext();
    await context.addInitScript(() =>
      window.localStorage.setItem('appPref.onboarding_seen', 'true'),
    );
    const page = await context.newPage();
    await page.goto(server.url);
    await page.getByTestId('login-screen').waitFor();
    expect(await page.getByTestId('onboarding-screen').count()).toBe(0);
    await context.close();
  });
});
