import { ReducedMotion } from '../../../tests/support/ui/ReducedMotion';
import { advanceTime, backgroundColorOf, byTestId, renderUi } from '../../../tests/support/ui/ui';
import { AnimatedColorBox } from './AnimatedColorBox';

const easeInOut = [0.42, 0, 0.58, 1] as const;

function renderBox(color: string, { reducedMotion = false } = {}) {
  const box = (c: string) => (
    <>
      {reducedMotion && <ReducedMotion />}
      <AnimatedColorBox testID="box" color={c} durationMs={300} curve={easeInOut} />
    </>
  );
  const { rerender } = renderUi(box(color));
  return {
    change: (next: string) => rerender(box(next)),
    grey: () => {
      const [r, g, b, a] = backgroundColorOf(byTestId('box'));
      expect(r).toBe(g);
      expect(g).toBe(b);
      expect(a).toBe(1);
      return r;
    },
  };
}

describe('AnimatedColorBox', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('passes from the shown colour to a new one over the duration, on the curve', () => {
    const { change, grey } = renderBox('#000000ff');
    expect(grey()).toBe(0);

    change('#c8c8c8ff');
    // A quarter of the time in, ease-in-out has gone about 13 % of the way, linear 25 %.
    advanceTime(75);
    expect(grey()).toBeGreaterThan(15);
    expect(grey()).toBeLessThan(35);
    advanceTime(75); // halfway in time is halfway on a symmetric curve
    expect(grey()).toBeGreaterThan(90);
    expect(grey()).toBeLessThan(125);

    // Back before it got there: from the colour shown now, not from where it started.
    const shown = grey();
    change('#000000ff');
    advanceTime(150);
    expect(grey()).toBeGreaterThan(shown / 2 - 15);
    expect(grey()).toBeLessThan(shown / 2 + 15);
    advanceTime(200);
    expect(grey()).toBe(0);
  });

  it('with reduced motion takes the new colour at once', () => {
    const { change, grey } = renderBox('#000000ff', { reducedMotion: true });
    change('#c8c8c8ff');
    advanceTime(16);
    expect(grey()).toBe(200);
  });
});
