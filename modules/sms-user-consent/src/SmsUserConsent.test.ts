import webModule from './SmsUserConsentModule.web';

const unavailable = 'SMS is not available in this build';

describe('the web build', () => {
  it.each([
    ['startSmsUserConsentAsync', { status: 'failure', error: unavailable }],
    ['removeUserConsentListenerAsync', { ok: false, error: unavailable }],
    ['removeSmsRetrieverListenerAsync', { ok: false, error: unavailable }],
  ] as const)('%s answers that SMS is unavailable', async (name, expected) => {
    await expect(webModule[name]()).resolves.toEqual(expected);
  });
});
