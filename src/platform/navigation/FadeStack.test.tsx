import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Directionality, useTextDirection } from '../ui/Directionality';
import { FadeStack } from './FadeStack';
import { type Navigator, useNavigator } from './Navigation';

function Probe({ name, onNavigator }: { name: string; onNavigator?: (n: Navigator) => void }) {
  const navigator = useNavigator();
  onNavigator?.(navigator);
  return <Text testID={name}>{useTextDirection()}</Text>;
}

describe('FadeStack', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fades a replacement in over the route it replaces, then removes that route', () => {
    let navigator!: Navigator;
    render(
      <FadeStack
        initial={
          <Directionality direction="rtl">
            <Probe name="first" onNavigator={(n) => (navigator = n)} />
          </Directionality>
        }
      />,
    );
    expect(screen.getByTestId('first')).toHaveTextContent('rtl');

    act(() =>
      navigator.replaceWithFade({
        page: () => <Probe name="second" />,
        forwardMs: 450,
        reverseMs: 300,
      }),
    );
    // Both are drawn while the fade runs; the new one lies outside the first screen's direction.
    const hidden = { includeHiddenElements: true };
    expect(screen.getByTestId('first', hidden)).toBeOnTheScreen();
    expect(screen.queryByTestId('first')).toBeNull(); // covered: not reachable any more
    expect(screen.getByTestId('second')).toHaveTextContent('ltr');

    act(() => jest.advanceTimersByTime(440));
    expect(screen.getByTestId('first', hidden)).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(100));
    expect(screen.queryByTestId('first', hidden)).toBeNull();
    expect(screen.getByTestId('second')).toBeOnTheScreen();
  });
});
