/**
 * The element that calls this becomes a polite live region, and nothing more is said: a
 * browser speaks an element of role alert as soon as it is added, already filled, so an
 * announcement on top would say it twice.
 */
export function useAnnouncedOnAppearance(text: string): { readonly 'aria-live'?: 'polite' } {
  return { 'aria-live': 'polite' };
}
