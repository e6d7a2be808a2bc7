import type { NativeSyntheticEvent, TargetedEvent } from 'react-native';

/**
 * Whether a focus event should show a focus indicator. On Android a touch never
 * focuses a button, so any focus comes from a keyboard or a D-pad and is shown.
 */
export function isFocusVisible(event: NativeSyntheticEvent<TargetedEvent>): boolean {
  return true;
}
