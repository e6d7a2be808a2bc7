import type { SystemBarsAppearance, SystemUi } from '../../../src/platform/systemUi/SystemUi';
import { type Deferred, deferred } from './deferred';

export class FakeSystemUi implements SystemUi {
  readonly edgeToEdgeRequests: Deferred<void>[] = [];
  readonly appearances: SystemBarsAppearance[] = [];

  setEdgeToEdge(): Promise<void> {
    const answer = deferred<void>();
    this.edgeToEdgeRequests.push(answer);
    return answer.promise;
  }

  setAppearance(appearance: SystemBarsAppearance): void {
    this.appearances.push(appearance);
  }
}
