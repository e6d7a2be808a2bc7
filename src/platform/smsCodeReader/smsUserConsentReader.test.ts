import type { SmsUserConsentModuleContract } from '../../../modules/sms-user-consent';
import { smsCodeReaderOn } from './smsUserConsentReader';

const codeOf = (text: string) => /[0-9]{6}/.exec(text)?.[0] ?? null;

function moduleAnswering(start: SmsUserConsentModuleContract['startSmsUserConsentAsync']) {
  const module: SmsUserConsentModuleContract = {
    startSmsUserConsentAsync: start,
    removeUserConsentListenerAsync: () => Promise.reject(new Error('receiver gone')),
    removeSmsRetrieverListenerAsync: async () => ({ ok: true }),
  };
  return smsCodeReaderOn(() => module);
}

describe('SMS code reader', () => {
  it.each([
    [
      'an allowed message',
      async () => ({ status: 'success', message: 'Code 012345' }) as const,
      { state: 'success', message: { text: 'Code 012345', code: '012345' } },
    ],
    [
      'an allowed message without a code',
      async () => ({ status: 'success', message: 'Hi' }) as const,
      { state: 'success', message: { text: 'Hi', code: null } },
    ],
    ['a refusal', async () => ({ status: 'canceled' }) as const, { state: 'canceled' }],
    [
      'a failure',
      async () => ({ status: 'failure', error: 'Timed out' }) as const,
      { state: 'failure', error: 'Timed out' },
    ],
    [
      'a rejection',
      () => Promise.reject(new Error('Play services missing')),
      { state: 'failure', error: 'Play services missing' },
    ],
  ])('answers %s as a result and never rejects', async (_, start, expected) => {
    await expect(
      moduleAnswering(start as never).requestConsent({ senderPhoneNumber: null, codeOf }),
    ).resolves.toEqual(expected);
  });

  it('answers removals as results, also when the module rejects', async () => {
    const reader = moduleAnswering(async () => ({ status: 'canceled' }));
    await expect(reader.removeUserConsentListener()).resolves.toEqual({
      ok: false,
      error: 'receiver gone',
    });
    await expect(reader.removeSmsRetrieverListener()).resolves.toEqual({ ok: true });
  });

  it('answers every request as a failure when the module cannot be loaded', async () => {
    const error = "Cannot find native module 'SmsUserConsent'";
    const reader = smsCodeReaderOn(() => {
      throw new Error(error);
    });
    await expect(reader.requestConsent({ senderPhoneNumber: null, codeOf })).resolves.toEqual({
      state: 'failure',
      error,
    });
    await expect(reader.removeUserConsentListener()).resolves.toEqual({ ok: false, error });
    await expect(reader.removeSmsRetrieverListener()).resolves.toEqual({ ok: false, error });
  });
});
