import { panelBottomOffset, progressBarTop, slideBoxHeight, slideBoxTop } from './layout';

describe('onboarding layout', () => {
  it.each([
    [0, 32],
    [48, 60],
    [24, 36],
  ])(
    'puts the panel 32 up without a bottom inset, else inset + 12: inset %p gives %p',
    (inset, offset) => {
      expect(panelBottomOffset(inset)).toBe(offset);
    },
  );

  it('puts the progress bar 16 below the top inset', () => {
    expect(progressBarTop(0)).toBe(16);
    expect(progressBarTop(32)).toBe(48);
  });

  it.each([
    // screen height, box height, box top (41 % of the free height above, plus the top inset)
    [400, 128, 72],
    [453, 181, 72],
    [454, 181.6, 72 + 0.41 * 0.4],
    [800, 320, 72 + 0.41 * 208],
    [915, 366, 72 + 0.41 * 277],
    [200, 0, 72], // too short for the insets: no room left for the picture
  ])('gives a %p high screen a box %p high at %p', (height, boxHeight, boxTop) => {
    expect(slideBoxHeight(height)).toBeCloseTo(boxHeight, 9);
    expect(slideBoxTop(height, slideBoxHeight(height))).toBeCloseTo(boxTop, 9);
  });
});
