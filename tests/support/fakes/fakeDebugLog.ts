import type { DebugLog } from '../../../src/platform/debugLog/DebugLog';

export class FakeDebugLog implements DebugLog {
  readonly entries: string[] = [];
  write(entry: string): void {
    this.entries.push(entry);
  }
}
