import type { NativeSyntheticEvent, TargetedEvent } from 'react-native';

/**
 * Whether a focus event should show a focus indicator. A browser focuses a button
 * that is clicked too; it shows focus only when it came by keyboard (`:focus-visible`).
 */
export function isFocusVisible(event: NativeSyntheticEvent<TargetedEvent>): boolean {
  const target: unknown = event.target;
  return target instanceof Element && target.matches(':focus-visible');
}
