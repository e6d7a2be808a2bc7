// The pager's decisions, kept free of React and of the animation library so that each
// can be checked with a table.

/** `page` limited to the pages that exist (0 when there are none). */
function clampPage(page: number, pageCount: number): number {
  return Math.min(Math.max(page, 0), Math.max(pageCount - 1, 0));
}

/** A drag never carries the pager past its first or last page. */
export function clampPosition(position: number, pageCount: number): number {
  return Math.min(Math.max(position, 0), Math.max(pageCount - 1, 0));
}

/**
 * The page nearest to a fractional position. Halfway counts as the next page, so
 * the nearest page changes exactly at k + 0.5 whichever way the pager moves.
 */
export function nearestPage(position: number, pageCount: number): number {
  return clampPage(Math.round(position), pageCount);
}

/** The page a programmed movement ends on: a target past either end stops at that end. */
export function animationTarget(page: number, pageCount: number): number {
  if (Number.isNaN(page)) {
    throw new RangeError('animateToPage needs a page index, got NaN.');
  }
  return clampPage(Math.round(page), pageCount);
}

/** Below this speed (pages per second) a released drag counts as resting, not as a fling. */
const flingVelocity = 0.1;

/** A pointer that has not moved for this long before it lets go is at rest. */
const restAfterMs = 100;

/**
 * The speed a drag is let go at. The last movement's speed counts only when that
 * movement was recent: a browser reports the speed of the last pointer move even after
 * the pointer has held still, which would fling a drag its user had stopped.
 */
export function releaseVelocity(velocity: number, msSinceLastMove: number): number {
  return msSinceLastMove >= restAfterMs ? 0 : velocity;
}

type Settle = {
  /** The whole page the pager settles on. */
  readonly page: number;
  /** The release velocity carried into the settling movement (pages per second). */
  readonly velocity: number;
};

/**
 * Where a released drag settles. A fling goes on to the next page in its direction
 * (from wherever between two pages it is released); a drag released at rest settles
 * on the nearest page. The release velocity is carried on only when it points at
 * the target, so the movement never swings past the page it settles on.
 */
export function settleTarget(position: number, velocity: number, pageCount: number): Settle {
  let page: number;
  if (velocity > flingVelocity) page = Math.ceil(position);
  else if (velocity < -flingVelocity) page = Math.floor(position);
  else page = nearestPage(position, pageCount);
  // A fling released exactly on a page still moves one page on.
  if (page === position && Math.abs(velocity) > flingVelocity) page += Math.sign(velocity);
  page = clampPage(page, pageCount);
  const towardsTarget = (page - position) * velocity > 0;
  return { page, velocity: towardsTarget ? velocity : 0 };
}
