// What a keyboard can reach: the controls the app draws, and a frame (its page).
const focusable = 'button, [href], input, select, textarea, iframe, [tabindex]';

function isLost(active: Element | null): boolean {
  return active === null || active === document.body || !active.isConnected;
}

function canTake(element: HTMLElement): boolean {
  return (
    element.tabIndex >= 0 &&
    element.closest('[inert], [aria-hidden="true"]') === null &&
    element.getClientRects().length > 0
  );
}

/**
 * When the focus has gone with a part that left the screen (it is on the document's body),
 * moves it to the first control `container` shows, so that a keyboard user goes on from
 * there rather than from the top of the document. Focus that is somewhere is left there.
 */
export function takeLostFocus(container: unknown): void {
  if (!(container instanceof HTMLElement) || !isLost(document.activeElement)) return;
  const target = [...container.querySelectorAll<HTMLElement>(focusable)].find(canTake);
  target?.focus({ preventScroll: true });
}
