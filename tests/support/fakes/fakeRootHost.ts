import type { ReactElement } from 'react';

import type { RootHost } from '../../../src/platform/root/RootHost';

export class FakeRootHost implements RootHost {
  initialized = false;
  readonly shown: ReactElement[] = [];
  /** Calls to any seam, in order, when a test wants to see the sequence. */
  constructor(private readonly calls?: string[]) {}

  initialize(): void {
    this.initialized = true;
    this.calls?.push('rootHost.initialize');
  }

  show(root: ReactElement): void {
    this.shown.push(root);
    this.calls?.push('rootHost.show');
  }
}
