import type { PreferenceBackend } from '../../../src/platform/preferences/PreferenceStore';
import { type Deferred, deferred } from './deferred';

/**
 * An in-memory backend whose loads and writes stay pending until the test
 * settles them, unless `autoSettle` is on.
 */
export class FakePreferenceBackend implements PreferenceBackend {
  readonly stored = new Map<string, unknown>();
  readonly loads: Deferred<ReadonlyMap<string, unknown>>[] = [];
  readonly writes: { key: string; value: boolean; answer: Deferred<boolean> }[] = [];

  constructor(private readonly options: { autoSettle?: boolean } = {}) {}

  loadAll(prefix: string): Promise<ReadonlyMap<string, unknown>> {
    const answer = deferred<ReadonlyMap<string, unknown>>();
    this.loads.push(answer);
    if (this.options.autoSettle) this.finishLoad(this.loads.length - 1, prefix);
    return answer.promise;
  }

  /** Answers load `index` with what is stored now. */
  finishLoad(index = this.loads.length - 1, prefix = ''): void {
    const entries = [...this.stored].filter(([key]) => key.startsWith(prefix));
    this.loads[index]?.resolve(new Map(entries));
  }

  failLoad(error: Error, index = this.loads.length - 1): void {
    this.loads[index]?.reject(error);
  }

  write(key: string, value: boolean): Promise<boolean> {
    const answer = deferred<boolean>();
    this.writes.push({ key, value, answer });
    if (this.options.autoSettle) this.finishWrite(this.writes.length - 1);
    return answer.promise;
  }

  finishWrite(index = this.writes.length - 1, success = true): void {
    const write = this.writes[index];
    if (!write) throw new Error(`No write ${index} to finish`);
    this.stored.set(write.key, write.value);
    write.answer.resolve(success);
  }

  failWrite(error: Error, index = this.writes.length - 1): void {
    this.writes[index]?.answer.reject(error);
  }
}
