/**
 * The element that calls this becomes a polite live region, and nothing more is said: a
 * browser speaks an element of role alert as soon as it is added, already filled, so an
 * announcement on top would say it twice.
 */
export function useAnnouncedOnAppearance(text: string): { readonly 'aria-live'?: 'polite' } {
  return { 'aria-live': 'polite' };
}

/**
 * The element that calls this, which shows `text` (nothing while it is null), becomes a
 * polite live region: the browser's screen reader says each text put into it.
 */
export function useStatusAnnouncement(text: string | null): {
  readonly importantForAccessibility?: 'no-hide-descendants';
  readonly accessibilityElementsHidden?: boolean;
  readonly 'aria-live'?: 'polite';
} {
  return { 'aria-live': 'polite' };
}
