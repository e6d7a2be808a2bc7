import { Easing } from 'react-native-reanimated';

import { cubicBezier } from './cubicBezier';

describe('cubicBezier', () => {
  const easeInOut = cubicBezier(0.42, 0, 0.58, 1);
  const easeInOutCubic = cubicBezier(0.645, 0.045, 0.355, 1);

  it.each([
    [0, 0],
    [0.5, 0.5],
    [1, 1],
    [-1, 0],
    [2, 1],
  ])('ease-in-out at %d is %d', (t, progress) => {
    expect(easeInOut(t)).toBeCloseTo(progress, 6);
  });

  it.each([
    [0.42, 0, 0.58, 1],
    [0.645, 0.045, 0.355, 1],
    [0.215, 0.61, 0.355, 1],
  ])('agrees with the animation library on (%d, %d, %d, %d)', (x1, y1, x2, y2) => {
    const ours = cubicBezier(x1, y1, x2, y2);
    const theirs = Easing.bezier(x1, y1, x2, y2).factory();
    for (let t = 0; t <= 1; t += 0.05) expect(ours(t)).toBeCloseTo(theirs(t), 4);
  });

  it('is increasing', () => {
    let last = 0;
    for (let t = 0; t <= 1; t += 0.01) {
      const progress = easeInOutCubic(t);
      expect(progress).toBeGreaterThanOrEqual(last - 1e-9);
      last = progress;
    }
  });
});
