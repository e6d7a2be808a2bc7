// The web renderer for ./ui: React DOM in jsdom, as the web build renders through
// react-native-web, queried through the DOM it produces.
import { type ReactElement, act } from 'react';
import { type Root, createRoot } from 'react-dom/client';

import type { By, Query, RenderedUi, UiNode } from './uiRenderer.types';

export type { By, Query, RenderedUi, UiNode } from './uiRenderer.types';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const asNode = (element: Element) => element as unknown as UiNode;
const asElement = (node: UiNode) => node as unknown as HTMLElement;

const mounted = new Set<{ root: Root; container: HTMLElement }>();
afterEach(() => {
  for (const entry of mounted) {
    act(() => entry.root.unmount());
    entry.container.remove();
  }
  mounted.clear();
});

export function renderUi(element: ReactElement): RenderedUi {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const entry = { root: createRoot(container), container };
  mounted.add(entry);
  act(() => entry.root.render(element));
  return {
    rerender: (next) => act(() => entry.root.render(next)),
    unmount: () => {
      act(() => entry.root.unmount());
      container.remove();
      mounted.delete(entry);
    },
  };
}

const hiddenFromReaders = (element: Element) => element.closest('[aria-hidden="true"]') !== null;

export function findAll(by: By, query?: Query): UiNode[] {
  let found: Element[];
  if ('testId' in by) {
    const quoted = by.testId.replace(/["\\]/g, '\\$&');
    found = [...document.querySelectorAll(`[data-testid="${quoted}"]`)];
  } else if ('role' in by) {
    found = [...document.querySelectorAll(`[role="${by.role}"]`)];
  } else {
    // The innermost elements that hold exactly the text.
    found = [...document.body.querySelectorAll('*')].filter(
      (element) =>
        element.textContent === by.text &&
        ![...element.children].some((child) => child.textContent === by.text),
    );
  }
  if (!query?.hidden) found = found.filter((element) => !hiddenFromReaders(element));
  return found.map(asNode);
}

export function parentOf(node: UiNode): UiNode {
  const parent = asElement(node).parentElement;
  if (!parent) throw new Error('The element has no element around it');
  return asNode(parent);
}

export function textOf(node: UiNode): string {
  return asElement(node).textContent ?? '';
}

export function isSelected(node: UiNode): boolean {
  return asElement(node).getAttribute('aria-selected') === 'true';
}

export function widthOf(node: UiNode): string {
  const { width } = asElement(node).style;
  if (width === '') throw new Error("The element's style sets no width");
  return width;
}

export function opacityOf(node: UiNode): number {
  const { opacity } = asElement(node).style;
  if (opacity === '') throw new Error('The element has no opacity of its own');
  return Number(opacity);
}

export function backgroundColorCss(node: UiNode): string {
  return asElement(node).style.backgroundColor;
}

export function directionAround(node: UiNode): 'ltr' | 'rtl' | undefined {
  const set = asElement(node).closest('[dir="ltr"], [dir="rtl"]')?.getAttribute('dir');
  return set === 'ltr' || set === 'rtl' ? set : undefined;
}

export function press(node: UiNode): void {
  act(() => asElement(node).click());
}

export function advanceTime(ms: number): void {
  act(() => jest.advanceTimersByTime(ms));
}

export { act };
