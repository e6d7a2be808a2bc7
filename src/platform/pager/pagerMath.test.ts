import {
  animationTarget,
  clampPosition,
  dragLimits,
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
  // A fling counts when the finger has gone a twentieth of a page its way.
  const flingTravel = 0.05;
  const release = (
    origin: number,
    position: number,
    velocity: number,
    travel = position - origin,
  ) => settleTarget({ origin, position, travel, velocity, flingTravel }, 3);

  it.each([
    // origin, released at, velocity (pages/s), page, carried velocity
    ['at rest before halfway', 0, 0.3, 0, 0, 0],
    ['at rest past halfway', 0, 0.6, 0, 1, 0],
    ['flung on from just past a page', 0, 0.2, 2, 1, 2],
    ['flung back from just before a page', 1, 0.8, -2, 0, -2],
    // A gentle fling, well below 1.5 pages/s and short of half a page, still moves on.
    ['flung on gently', 0, 0.3, 0.5, 1, 0.5],
    ['flung on after a whole page of drag, by one page only', 0, 1, 2, 1, 0],
    ['flung back after a whole page of drag, by one page only', 2, 1, -2, 1, 0],
    ['flung past the last page', 2, 2, 3, 2, 0],
    ['flung before the first page', 0, 0, -3, 0, 0],
    ['drifting back too slowly to fling, past halfway', 0, 0.6, -0.05, 1, 0],
    ['drifting on too slowly to fling, before halfway', 0, 0.4, 0.05, 0, 0],
  ])('%s', (_, origin, position, velocity, page, carried) => {
    expect(release(origin, position, velocity)).toEqual({ page, velocity: carried });
  });

  // A fling goes on only the way the finger went from where it went down.
  it.each([
    // origin, released at, velocity (pages/s), the finger's travel, page
    ['out and back to where it began, still moving back', 1, 1, -2, 0, 1],
    ['out and back a little past where it began', 1, 0.98, -2, -0.02, 1],
    // Taken a little way from where the finger went down, so the pager shows it back short
    // of its page when the finger is back.
    ['out and back to where the finger went down', 1, 0.95, -2, 0, 1],
    ['out and back the other way', 1, 1, 2, 0, 1],
    ['out past halfway, flung back', 1, 1.6, -2, 0.6, 1],
    ['out, and flung back short of where it began', 1, 1.3, -2, 0.3, 1],
    ['back, and flung on again short of where it began', 1, 0.7, 2, -0.3, 1],
  ])('%s stays on the page it began on', (_, origin, position, velocity, travel, page) => {
    expect(release(origin, position, velocity, travel).page).toBe(page);
  });

  it('starts from the page nearest a drag that took over a movement between pages', () => {
    // Caught at 0.3 on the way to page 1: that drag began on page 0.
    expect(release(0.3, 0.3, 2).page).toBe(0);
    expect(release(0.3, 0.5, 2).page).toBe(1);
    expect(release(0.3, 0.2, -2).page).toBe(0);
  });
});

describe('dragLimits', () => {
  it.each([
    // origin, pages, first, last
    [0, 3, 0, 1],
    [1, 3, 0, 2],
    [2, 3, 1, 2],
    [1.4, 3, 0, 2],
    [1.6, 3, 1, 2],
    [0, 1, 0, 0],
  ])('of a drag from %p among %p pages is %p to %p', (origin, pageCount, first, last) => {
    expect(dragLimits(origin, pageCount)).toEqual({ first, last });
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
