import { registerRootComponent } from 'expo';

import type { RootHost } from './RootHost';
import { createRootSlot } from './RootSlot';
import { declareAppFont } from './webFonts.web';

export function createRootHost(): RootHost {
  const slot = createRootSlot(() => {});
  return {
    initialize() {
      // The page never scrolls, so a swipe that runs on past its edge would go to the
      // browser: back in its history (a finger's swipe to the right) or a reload (a pull
      // down). The app's swipes stay the app's.
      document.documentElement.style.overscrollBehavior = 'none';
      declareAppFont('Vazirmatn');
      registerRootComponent(slot.RootSlot);
    },
    show: slot.show,
  };
}
