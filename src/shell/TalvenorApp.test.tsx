import { render, screen } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { installFakePlatform } from '../platform/testing/installFakePlatform';
import { ToolkitTestRoot } from '../platform/testing/ToolkitTestRoot';
import { TalvenorApp } from './TalvenorApp';

/** The nearest text direction set on a host view around `element`, if any. */
function directionAround(element: ReactTestInstance): string | undefined {
  for (let node: ReactTestInstance | null = element; node; node = node.parent) {
    const style = [node.props.style].flat(Infinity) as ({ direction?: string } | undefined)[];
    const direction = style.reverse().find((s) => s?.direction)?.direction;
    if (direction) return direction;
  }
  return undefined;
}

describe('TalvenorApp', () => {
  it.each([
    [false, 'onboarding-screen', 'login-screen'],
    [true, 'login-screen', 'onboarding-screen'],
  ])('with the flag %s shows %s first, laid out right to left', (seen, first, other) => {
    installFakePlatform();
    render(<TalvenorApp onboardingSeen={seen} />, { wrapper: ToolkitTestRoot });
    expect(directionAround(screen.getByTestId(first))).toBe('rtl');
    expect(screen.queryByTestId(other)).toBeNull();
  });
});
