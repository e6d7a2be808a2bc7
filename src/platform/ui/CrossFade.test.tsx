import { Text } from 'react-native';

import { ReducedMotion } from '../../../tests/support/ui/ReducedMotion';
import {
  advanceTime,
  byTestId,
  byText,
  opacityOf,
  parentOf,
  queryByText,
  renderUi,
} from '../../../tests/support/ui/ui';
import { CrossFade } from './CrossFade';

const hidden = { hidden: true };
const layerOf = (text: string) => parentOf(byText(text, hidden));

function renderFade(value: string, { reducedMotion = false } = {}) {
  const fade = (v: string) => (
    <>
      {reducedMotion && <ReducedMotion />}
      <CrossFade
        value={v}
        durationMs={280}
        render={(text, current) => <Text testID={current ? 'shown' : undefined}>{text}</Text>}
      />
    </>
  );
  const { rerender } = renderUi(fade(value));
  return (next: string) => rerender(fade(next));
}

describe('CrossFade', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows the first value at once and fades a new one in over the old at constant speed', () => {
    const change = renderFade('old');
    expect(opacityOf(layerOf('old'))).toBe(1);

    change('new');
    expect(byTestId('shown')).toBe(byText('new'));
    expect(queryByText('old')).toBeNull(); // hidden from assistive technology

    advanceTime(140);
    expect(opacityOf(layerOf('old'))).toBeCloseTo(0.5, 1);
    expect(opacityOf(layerOf('new'))).toBeCloseTo(0.5, 1);

    advanceTime(160);
    expect(queryByText('old', hidden)).toBeNull();
    expect(opacityOf(layerOf('new'))).toBe(1);
  });

  it('fades a value that leaves half-shown out from where it got to, at the same speed', () => {
    const change = renderFade('a');
    change('b');
    advanceTime(70); // b is about a quarter shown
    const reached = opacityOf(layerOf('b'));
    expect(reached).toBeCloseTo(0.25, 1);
    change('c');
    advanceTime(40);
    expect(opacityOf(layerOf('b'))).toBeCloseTo(reached - 40 / 280, 1);
    // b needs as long to go as it had taken to come, plus a frame or two.
    advanceTime(70);
    expect(queryByText('b', hidden)).toBeNull();
    expect(queryByText('a', hidden)).not.toBeNull(); // still on its own 280 ms
    expect(byTestId('shown')).toBe(byText('c'));
  });

  it('with reduced motion swaps the values at once', () => {
    const change = renderFade('old', { reducedMotion: true });
    change('new');
    advanceTime(16);
    expect(opacityOf(layerOf('new'))).toBe(1);
    advanceTime(16);
    expect(queryByText('old', hidden)).toBeNull();
  });
});
