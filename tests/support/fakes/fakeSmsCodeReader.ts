import type {
  ConsentRequest,
  ConsentResult,
  RemovalResult,
  SmsCodeReader,
} from '../../../src/platform/smsCodeReader/SmsCodeReader';
import { type Deferred, deferred } from './deferred';

type Call =
  | { kind: 'requestConsent'; request: ConsentRequest; answer: Deferred<ConsentResult> }
  | { kind: 'removeUserConsentListener'; answer: Deferred<RemovalResult> }
  | { kind: 'removeSmsRetrieverListener'; answer: Deferred<RemovalResult> };

/**
 * Records every call in order. Removals answer success at once unless `holdRemovals`;
 * consent requests wait until the test settles them.
 */
export class FakeSmsCodeReader implements SmsCodeReader {
  readonly calls: Call[] = [];

  constructor(private readonly options: { holdRemovals?: boolean } = {}) {}

  requestConsent(request: ConsentRequest): Promise<ConsentResult> {
    const answer = deferred<ConsentResult>();
    this.calls.push({ kind: 'requestConsent', request, answer });
    return answer.promise;
  }

  removeUserConsentListener(): Promise<RemovalResult> {
    return this.removal('removeUserConsentListener');
  }

  removeSmsRetrieverListener(): Promise<RemovalResult> {
    return this.removal('removeSmsRetrieverListener');
  }

  get kinds(): Call['kind'][] {
    return this.calls.map((call) => call.kind);
  }

  get consentRequests() {
    return this.calls.filter(
      (c): c is Extract<Call, { kind: 'requestConsent' }> => c.kind === 'requestConsent',
    );
  }

  /** Answers consent request `index` as a message the user allowed, taking the code the way the caller asked. */
  deliverSms(text: string, index = this.consentRequests.length - 1): void {
    const call = this.consentRequests[index];
    if (!call) throw new Error(`No consent request ${index}`);
    call.answer.resolve({ state: 'success', message: { text, code: call.request.codeOf(text) } });
  }

  settle(result: ConsentResult, index = this.consentRequests.length - 1): void {
    const call = this.consentRequests[index];
    if (!call) throw new Error(`No consent request ${index}`);
    call.answer.resolve(result);
  }

  get heldRemovalCount(): number {
    return this.heldRemovals.length;
  }

  /** Answers the oldest held removal. */
  answerRemoval(result: RemovalResult = { ok: true }): void {
    const held = this.heldRemovals.shift();
    if (!held) throw new Error('No held removal');
    held.resolve(result);
  }

  private readonly heldRemovals: Deferred<RemovalResult>[] = [];

  private removal(kind: 'removeUserConsentListener' | 'removeSmsRetrieverListener') {
    const answer = deferred<RemovalResult>();
    this.calls.push({ kind, answer });
    if (this.options.holdRemovals) this.heldRemovals.push(answer);
    else answer.resolve({ ok: true });
    return answer.promise;
  }
}
