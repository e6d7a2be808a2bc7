import { registerRootComponent } from 'expo';

import type { RootHost } from './RootHost';
import { createRootSlot } from './RootSlot';
import { declareAppFont } from './webFonts.web';

export function createRootHost(): RootHost {
  const slot = createRootSlot(() => {});
  return {
    initialize() {
      declareAppFont('Vazirmatn');
      registerRootComponent(slot.RootSlot);
    },
    show: slot.show,
  };
}
