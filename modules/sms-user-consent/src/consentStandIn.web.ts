import type { NativeConsentResult, SmsUserConsentModuleContract } from './SmsUserConsent.types';

/**
 * Play services answers a consent request with an SMS or with TIMEOUT within five minutes
 * (`PLAY_SERVICES_WAIT_MS` of the Android module's rules).
 */
export const playServicesWaitMs = 5 * 60 * 1000;

/** What the Android module answers when that wait runs out. */
export const noSmsInTime = 'No SMS arrived in time; ask for a new code and try again.';

/** What the stand-in asks of its consent prompt. */
export type ConsentPromptPresenter = (
  onAnswer: (answer: { allowed: true; text: string } | { allowed: false }) => void,
) => { readonly close: () => void };

type Request = {
  readonly answer: (result: NativeConsentResult) => void;
  close?: () => void;
  timer?: ReturnType<typeof setTimeout>;
};

/**
 * The SMS User Consent module as the web preview plays it, by the Android module's rules: one
 * request at a time, which a newer request or a removal ends as canceled; a prompt in Play
 * services' place, whose allow succeeds with the message text and whose deny is canceled; and
 * Play services' wait, after which the request fails as no SMS in time. The prompt stands for
 * the SMS arriving and Play services asking at once, so the wait runs until it is answered.
 */
export function consentStandIn(prompt: ConsentPromptPresenter): SmsUserConsentModuleContract {
  let current: Request | undefined;

  const settle = (request: Request, result: NativeConsentResult): boolean => {
    if (current !== request) return false;
    current = undefined;
    clearTimeout(request.timer);
    request.close?.();
    request.answer(result);
    return true;
  };

  return {
    startSmsUserConsentAsync() {
      if (current) settle(current, { status: 'canceled' });
      return new Promise<NativeConsentResult>((answer) => {
        const request: Request = { answer };
        current = request;
        request.timer = setTimeout(
          () => settle(request, { status: 'failure', error: noSmsInTime }),
          playServicesWaitMs,
        );
        request.close = prompt((given) =>
          settle(
            request,
            given.allowed ? { status: 'success', message: given.text } : { status: 'canceled' },
          ),
        ).close;
      });
    },
    async removeUserConsentListenerAsync() {
      if (current) settle(current, { status: 'canceled' });
      return { ok: true };
    },
    // The app never starts the SMS Retriever, so there is never a receiver of it to remove.
    async removeSmsRetrieverListenerAsync() {
      return { ok: true };
    },
  };
}
