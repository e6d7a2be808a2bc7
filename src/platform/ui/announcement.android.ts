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

/**
 * Has TalkBack say `text` each time it becomes a text (null says nothing). The element
 * that holds it is left out for TalkBack, which has heard it already.
 */
export function useStatusAnnouncement(text: string | null): {
  readonly importantForAccessibility?: 'no-hide-descendants';
  readonly accessibilityElementsHidden?: boolean;
  readonly 'aria-live'?: 'polite';
} {
  useEffect(() => {
    if (text !== null) AccessibilityInfo.announceForAccessibility(text);
  }, [text]);
  return { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true };
}
