import { registerRootComponent } from 'expo';

import type { RootHost } from './RootHost';
import { createRootSlot } from './RootSlot';

export function createRootHost(): RootHost {
  const slot = createRootSlot(() => {});
  return {
    initialize() {
      registerRootComponent(slot.RootSlot);
    },
    show: slot.show,
  };
}
