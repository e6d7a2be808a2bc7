// The Android renderer for ./ui: React Native Testing Library on the test renderer.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { ReactTestInstance } from 'react-test-renderer';

import type { By, Query, RenderedUi, UiNode } from './uiRenderer.types';

export type { By, Query, RenderedUi, UiNode } from './uiRenderer.types';

const asNode = (instance: ReactTestInstance) => instance as unknown as UiNode;
const asInstance = (node: UiNode) => node as unknown as ReactTestInstance;

export function renderUi(element: ReactElement): RenderedUi {
  const { rerender, unmount } = render(element);
  return { rerender, unmount };
}

export function findAll(by: By, query?: Query): UiNode[] {
  const options = { includeHiddenElements: query?.hidden ?? false };
  const found =
    'testId' in by
      ? screen.queryAllByTestId(by.testId, options)
      : 'text' in by
        ? screen.queryAllByText(by.text, { ...options, normalizer: (t: string) => t })
        : screen.queryAllByRole(by.role, options);
  return found.map(asNode);
}

/** The nearest host view around `node`. */
export function parentOf(node: UiNode): UiNode {
  let parent = asInstance(node).parent;
  while (parent && typeof parent.type !== 'string') parent = parent.parent;
  if (!parent) throw new Error('The element has no host view around it');
  return asNode(parent);
}

export function textOf(node: UiNode): string {
  const collect = (child: ReactTestInstance | string): string =>
    typeof child === 'string' ? child : child.children.map(collect).join('');
  return collect(asInstance(node));
}

export function isSelected(node: UiNode): boolean {
  return asInstance(node).props.accessibilityState?.selected === true;
}

const flatStyles = (instance: ReactTestInstance): { [name: string]: unknown }[] =>
  [instance.props.style].flat(Infinity).filter(Boolean);

/** The width the element's own style sets, as CSS writes it: "40%", "12px". */
export function widthOf(node: UiNode): string {
  const value = Object.assign({}, ...flatStyles(asInstance(node))).width;
  if (typeof value === 'number') return `${value}px`;
  if (typeof value !== 'string') throw new Error("The element's style sets no width");
  return value;
}

/** The element's own style as last drawn, animated values at the frame last run. */
const ownStyle = (node: UiNode): { [name: string]: unknown } =>
  Object.assign({}, ...flatStyles(asInstance(node)));

export function opacityOf(node: UiNode): number {
  const { opacity } = ownStyle(node);
  if (typeof opacity !== 'number') throw new Error('The element has no opacity of its own');
  return opacity;
}

export function backgroundColorCss(node: UiNode): string {
  return String(ownStyle(node).backgroundColor);
}

/** The text direction set nearest around `node`, if any. */
export function directionAround(node: UiNode): 'ltr' | 'rtl' | undefined {
  for (let at: ReactTestInstance | null = asInstance(node); at; at = at.parent) {
    const set = flatStyles(at)
      .reverse()
      .find((style) => style.direction)?.direction;
    if (set === 'ltr' || set === 'rtl') return set;
  }
  return undefined;
}

export function press(node: UiNode): void {
  fireEvent.press(asInstance(node));
}

export function advanceTime(ms: number): void {
  act(() => jest.advanceTimersByTime(ms));
}

export { act };
