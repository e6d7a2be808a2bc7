import type { ReactElement } from 'react';

/** An element on screen, as the platform's renderer has it. */
export type UiNode = { readonly uiNode: unique symbol };

export type By =
  { readonly testId: string } | { readonly text: string } | { readonly role: 'button' };

export type Query = {
  /** Also find elements hidden from assistive technology (covered, fading out). */
  readonly hidden?: boolean;
};

export interface RenderedUi {
  rerender(element: ReactElement): void;
  unmount(): void;
}
