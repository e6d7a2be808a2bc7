import { Text } from 'react-native';

import { ReducedMotion } from '../../../tests/support/ui/ReducedMotion';
import {
  act,
  advanceTime,
  byTestId,
  directionAround,
  opacityOf,
  parentOf,
  queryByTestId,
  renderUi,
} from '../../../tests/support/ui/ui';
import { Directionality } from '../ui/Directionality';
import { FadeStack } from './FadeStack';
import { type Navigator, useNavigator } from './Navigation';

function Probe({ name, onNavigator }: { name: string; onNavigator?: (n: Navigator) => void }) {
  const navigator = useNavigator();
  onNavigator?.(navigator);
  return <Text testID={name}>{name}</Text>;
}

function renderStack({ reducedMotion = false } = {}) {
  let navigator!: Navigator;
  renderUi(
    <>
      {reducedMotion && <ReducedMotion />}
      <FadeStack
        initial={
          <Directionality direction="rtl">
            <Probe name="first" onNavigator={(n) => (navigator = n)} />
          </Directionality>
        }
      />
    </>,
  );
  act(() => navigator.replaceWithFade({ page: () => <Probe name="second" />, forwardMs: 450 }));
  return { routeOf: (name: string) => parentOf(byTestId(name, { hidden: true })) };
}

const hidden = { hidden: true };

describe('FadeStack', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('fades a replacement in over the route it replaces, then removes that route', () => {
    const { routeOf } = renderStack();
    // Both are drawn while the fade runs; the new one lies outside the first screen's direction.
    expect(queryByTestId('first', hidden)).not.toBeNull();
    expect(queryByTestId('first')).toBeNull(); // covered: not reachable any more
    expect(directionAround(byTestId('first', hidden))).toBe('rtl');
    expect(directionAround(byTestId('second'))).not.toBe('rtl');

    advanceTime(225);
    expect(opacityOf(routeOf('second'))).toBeCloseTo(0.5, 1);
    advanceTime(215);
    expect(queryByTestId('first', hidden)).not.toBeNull();
    advanceTime(100);
    expect(queryByTestId('first', hidden)).toBeNull();
    expect(opacityOf(routeOf('second'))).toBe(1);
  });

  it('with reduced motion shows the replacement at once and removes the old route', () => {
    const { routeOf } = renderStack({ reducedMotion: true });
    advanceTime(16);
    expect(opacityOf(routeOf('second'))).toBe(1);
    advanceTime(16);
    expect(queryByTestId('first', hidden)).toBeNull();
  });
});
