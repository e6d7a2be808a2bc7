import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { flushMicrotasks } from '../../../tests/support/fakes/deferred';
import { consentPromptTexts } from './consentPrompt.web';
import { noSmsInTime, playServicesWaitMs } from './consentStandIn.web';
import webModule from './SmsUserConsentModule.web';
import type { NativeConsentResult } from './SmsUserConsent.types';

const dialog = () => document.querySelector<HTMLElement>('[role="dialog"]');
const smsField = () => dialog()!.querySelector('textarea')!;
const buttonNamed = (name: string) =>
  [...dialog()!.querySelectorAll('button')].find((b) => b.textContent === name)!;

/** What a promise has come to so far. */
async function outcome<T>(promise: Promise<T>): Promise<T | 'pending'> {
  let result: T | 'pending' = 'pending';
  void promise.then((value) => (result = value));
  await flushMicrotasks();
  return result;
}

let app: HTMLElement;
let pageButton: HTMLButtonElement;

beforeEach(() => {
  jest.useFakeTimers();
  // The app's root, with the page's "send code" button focused in it.
  app = document.createElement('div');
  pageButton = document.createElement('button');
  app.append(pageButton);
  document.body.append(app);
  pageButton.focus();
});

afterEach(async () => {
  await webModule.removeUserConsentListenerAsync();
  app.remove();
  jest.useRealTimers();
});

describe("the web preview's stand-in for the SMS User Consent module", () => {
  it('shows a prompt that screen readers take for a dialog, marked as a simulation, with focus in it', async () => {
    void webModule.startSmsUserConsentAsync();
    const shown = dialog();
    expect(shown).not.toBeNull();
    expect(shown!.getAttribute('aria-modal')).toBe('true');
    const labelledBy = document.getElementById(shown!.getAttribute('aria-labelledby')!);
    const describedBy = document.getElementById(shown!.getAttribute('aria-describedby')!);
    expect(labelledBy?.textContent).toBe(consentPromptTexts.title);
    expect(describedBy?.textContent).toBe(consentPromptTexts.simulation);
    expect(shown!.getAttribute('lang')).toBe('fa');
    expect(document.activeElement).toBe(shown);
    // The rest of the page is out of reach meanwhile.
    expect(app.hasAttribute('inert')).toBe(true);
    // An SMS with a code, which the user may change.
    expect(smsField().value).toMatch(new RegExp(`^${consentPromptTexts.smsStart}[0-9]{6}$`));
    expect(smsField().labels?.[0]?.textContent).toBe(consentPromptTexts.smsLabel);
  });

  it.each<[string, () => void, NativeConsentResult]>([
    [
      'allow, with the text as edited',
      () => {
        smsField().value = 'Your code is 012345';
        buttonNamed(consentPromptTexts.allow).click();
      },
      { status: 'success', message: 'Your code is 012345' },
    ],
    ['deny', () => buttonNamed(consentPromptTexts.deny).click(), { status: 'canceled' }],
    [
      'Escape, as the back button',
      () => dialog()!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
      { status: 'canceled' },
    ],
    [
      "no answer until Play services' wait is over",
      () => jest.advanceTimersByTime(playServicesWaitMs),
      { status: 'failure', error: noSmsInTime },
    ],
  ])("%s: the Android module's answer, and the focus back where it was", async (_, act, result) => {
    const request = webModule.startSmsUserConsentAsync();
    act();
    expect(await outcome(request)).toEqual(result);
    expect(dialog()).toBeNull();
    expect(app.hasAttribute('inert')).toBe(false);
    expect(document.activeElement).toBe(pageButton);
  });

  it('waits the whole of the five minutes, and not a moment more', async () => {
    const request = webModule.startSmsUserConsentAsync();
    jest.advanceTimersByTime(playServicesWaitMs - 1);
    expect(await outcome(request)).toBe('pending');
    expect(dialog()).not.toBeNull();
    jest.advanceTimersByTime(1);
    expect(await outcome(request)).toEqual({ status: 'failure', error: noSmsInTime });
  });

  it('ends a pending request as canceled when a newer one starts, and shows one prompt', async () => {
    const first = webModule.startSmsUserConsentAsync();
    const second = webModule.startSmsUserConsentAsync();
    expect(await outcome(first)).toEqual({ status: 'canceled' });
    expect(document.querySelectorAll('[role="dialog"]')).toHaveLength(1);
    // The earlier request's wait no longer counts.
    jest.advanceTimersByTime(playServicesWaitMs - 1);
    buttonNamed(consentPromptTexts.allow).click();
    expect(await outcome(second)).toMatchObject({ status: 'success' });
  });

  it('ends a pending request as canceled on removal, and answers every removal as done', async () => {
    const request = webModule.startSmsUserConsentAsync();
    await expect(webModule.removeUserConsentListenerAsync()).resolves.toEqual({ ok: true });
    expect(await outcome(request)).toEqual({ status: 'canceled' });
    expect(dialog()).toBeNull();
    expect(document.activeElement).toBe(pageButton);
    await expect(webModule.removeUserConsentListenerAsync()).resolves.toEqual({ ok: true });
    await expect(webModule.removeSmsRetrieverListenerAsync()).resolves.toEqual({ ok: true });
  });
});

it('waits as long as Play services does and says what the Android module says when it ends', () => {
  const rules = readFileSync(
    join(
      __dirname,
      '../android/src/main/java/expo/modules/smsuserconsent/rules/ConsentRequests.kt',
    ),
    'utf8',
  );
  const wait = /const val PLAY_SERVICES_WAIT_MS = ([\d\s*L]+)\n/.exec(rules)?.[1];
  const kotlinWaitMs = wait
    ?.replaceAll('L', '')
    .split('*')
    .reduce((product, factor) => product * Number(factor.trim()), 1);
  expect(kotlinWaitMs).toBe(playServicesWaitMs);
  expect(rules).toContain(`private val noSmsInTime = ConsentResult.Failure("${noSmsInTime}")`);
});
