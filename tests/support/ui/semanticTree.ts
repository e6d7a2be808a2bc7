import { isHiddenFromAccessibility, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** One element as a screen reader meets it: [test ID, role, label, value, hidden]. */
export type SemanticRow = readonly [
  id: string | null,
  role: string | null,
  label: string | null,
  value: string | null,
  hidden: boolean,
];

/** Roles whose element a reader takes as one, its texts making its label. */
const leafRoles = new Set(['button', 'heading', 'header', 'alert']);

function textOf(node: ReactTestInstance | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(textOf).join('');
}

/**
 * The rendered screen's elements that a reader could announce, in tree order (the order
 * it reads them in): everything with a role, a label, a value, a selection state or a
 * text of its own, plus the elements named by `testIds`, with whether each is hidden.
 */
export function semanticTree(testIds: readonly string[] = []): SemanticRow[] {
  const rows: SemanticRow[] = [];
  const visit = (node: ReactTestInstance) => {
    if (typeof node.type !== 'string') {
      node.children.forEach((child) => typeof child !== 'string' && visit(child));
      return;
    }
    const props = node.props as Record<string, unknown>;
    // Pictures count as images whatever draws them.
    const role = (props.role ??
      props.accessibilityRole ??
      (/Image/.test(node.type) ? 'image' : null)) as string | null;
    const isText = (node.type as string) === 'Text';
    const state = props.accessibilityState as { selected?: boolean } | undefined;
    const explicitLabel = (props['aria-label'] ?? props.accessibilityLabel ?? null) as
      string | null;
    const value = ((props.accessibilityValue as { text?: string } | undefined)?.text ??
      props['aria-valuetext'] ??
      null) as string | null;
    const testId = (props.testID ?? null) as string | null;
    const announced =
      role !== null ||
      explicitLabel !== null ||
      value !== null ||
      state?.selected !== undefined ||
      (isText && textOf(node) !== '') ||
      (testId !== null && testIds.includes(testId));
    if (announced) {
      const label = explicitLabel ?? (isText || role !== null ? textOf(node) || null : null);
      rows.push([testId, role, label, value, isHiddenFromAccessibility(node)]);
    }
    if (isText || (role !== null && leafRoles.has(role))) return;
    node.children.forEach((child) => typeof child !== 'string' && visit(child));
  };
  visit(screen.root);
  return rows;
}
