import { act } from '@testing-library/react-native';

import type { ChromiumWebViewController } from './chromiumWebView';

/** Page events reach the screen inside act() unless a waitFor is already listening. */
export function inAct(callback: () => void): void {
  const global = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  if (global.IS_REACT_ACT_ENVIRONMENT) act(callback);
  else callback();
}

/** Every request the screen has issued so far has been carried out, and so has what followed. */
export async function settled(controller: ChromiumWebViewController) {
  for (let i = 0; i < 3; i++) {
    await controller.idle();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}
