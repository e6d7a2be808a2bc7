import { registerRootComponent } from 'expo';
import * as SplashScreen from 'expo-splash-screen';

import type { RootHost } from './RootHost';
import { createRootSlot } from './RootSlot';

export function createRootHost(): RootHost {
  // The splash stays up until the first screen has been laid out, so the user never sees an empty frame.
  const slot = createRootSlot(() => SplashScreen.hide());
  return {
    initialize() {
      void SplashScreen.preventAutoHideAsync();
      registerRootComponent(slot.RootSlot);
    },
    show: slot.show,
  };
}
