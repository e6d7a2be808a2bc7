/**
 * Nothing: when a focused view is removed, Android itself moves the keyboard focus on (outside
 * touch mode, to a view that can take it), and TalkBack goes on to the new content.
 */
export function takeLostFocus(container: unknown): void {}
