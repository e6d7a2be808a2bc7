import {
  animationTarget,
  clampPosition,
  nearestPage,
  releaseVelocity,
  settleTarget,
} from './pagerMath';

describe('nearestPage', () => {
  it.each([
    [0, 0],
    [0.49, 0],
    [0.5, 1],
    [0.51, 1],
    [1.49, 1],
    [1.5, 2],
    [1.99, 2],
    [2, 2],
    [-0.4, 0],
    [2.7, 2],
  ])('at position %p of three pages is page %p', (position, page) => {
    expect(nearestPage(position, 3)).toBe(page);
  });

  it('is the first page when there is one page or none', () => {
    expect(nearestPage(0.8, 1)).toBe(0);
    expect(nearestPage(0.8, 0)).toBe(0);
  });
});

describe('clampPosition', () => {
  it.each([
    [-0.2, 0],
    [1.25, 1.25],
    [2.3, 2],
  ])('keeps a drag to %p within the pages at %p', (position, clamped) => {
    expect(clampPosition(position, 3)).toBe(clamped);
  });
});

describe('settleTarget', () => {
  it.each([
    // position, velocity (pages/s), page, carried velocity
    ['at rest before halfway', 0.3, 0, 0, 0],
    ['at rest past halfway', 0.6, 0, 1, 0],
    ['flung on from just past a page', 0.2, 2, 1, 2],
    ['flung back from just before a page', 0.8, -2, 0, -2],
    ['flung on from exactly a page', 1, 2, 2, 2],
    ['flung back from exactly a page', 1, -2, 0, -2],
    ['flung past the last page', 2, 3, 2, 0],
    ['flung before the first page', 0, -3, 0, 0],
    ['drifting back too slowly to fling, past halfway', 0.6, -0.05, 1, 0],
    ['drifting on too slowly to fling, before halfway', 0.4, 0.05, 0, 0],
  ])('%s', (_, position, velocity, page, carried) => {
    expect(settleTarget(position, velocity, 3)).toEqual({ page, velocity: carried });
  });
});

describe('releaseVelocity', () => {
  it.each([
    // speed of the last movement (pages/s), ms since it, speed let go at
    [-2, 0, -2],
    [1.5, 99, 1.5],
    [1.5, 100, 0],
    [-3, 400, 0],
  ])('of a movement at %p, %p ms before the release, is %p', (velocity, ms, released) => {
    expect(releaseVelocity(velocity, ms)).toBe(released);
  });
});

describe('animationTarget', () => {
  it.each([
    [1, 1],
    [3, 2],
    [-1, 0],
    [Infinity, 2],
    [-Infinity, 0],
    [1.4, 1],
  ])('of a request for page %p among three is page %p', (page, target) => {
    expect(animationTarget(page, 3)).toBe(target);
  });

  it('refuses NaN, which would leave the pager nowhere', () => {
    expect(() => animationTarget(NaN, 3)).toThrow(RangeError);
  });
});
