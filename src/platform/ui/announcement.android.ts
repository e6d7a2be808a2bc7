import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/**
 * Has TalkBack say `text` when the element that calls this appears, once for each time it
 * appears (a change of `text` while it stays is not said). A live region that appears
 * already filled may stay silent on Android, so the text is said outright, and the element
 * gets no live region: where Android does speak one, it would be said twice.
 */
export function useAnnouncedOnAppearance(text: string): { readonly 'aria-live'?: 'polite' } {
  const [spoken] = useState(text);
  useEffect(() => AccessibilityInfo.announceForAccessibility(spoken), [spoken]);
  return {};
}
