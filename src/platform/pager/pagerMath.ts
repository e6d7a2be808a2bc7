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

/**
 * How far a drag that began at `origin` may carry the pager: one page either side of the
 * page it began on, and never past the first or last page. A drag moves one page at most.
 */
export function dragLimits(
  origin: number,
  pageCount: number,
): { readonly first: number; readonly last: number } {
  const home = nearestPage(origin, pageCount);
  return { first: clampPage(home - 1, pageCount), last: clampPage(home + 1, pageCount) };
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

/** A released drag, in pages. */
export type Release = {
  /** Where the pager was when the drag took it. */
  readonly origin: number;
  /** Where it was let go. */
  readonly position: number;
  /** How far the finger went from where it went down, forwards positive. */
  readonly travel: number;
  /** The speed it was let go at, in pages per second, forwards positive. */
  readonly velocity: number;
  /** How far the finger must have gone, the way it is flung, for the fling to carry on. */
  readonly flingTravel: number;
};

type Settle = {
  /** The whole page the pager settles on. */
  readonly page: number;
  /** The release velocity carried into the settling movement (pages per second). */
  readonly velocity: number;
};

/**
 * Where a released drag settles. A drag let go at rest settles on the nearest page. A fling
 * goes on to the next page its way only when the finger has gone that way from where it went
 * down; any other fling (one that turns back, or a drag brought back to where it began)
 * returns to the page the drag began on. Either way it ends at most one page from that page. The
 * release velocity is carried on only when it points at the target, so the movement never
 * swings past the page it settles on.
 */
export function settleTarget(
  { origin, position, travel, velocity, flingTravel }: Release,
  pageCount: number,
): Settle {
  const home = nearestPage(origin, pageCount);
  const flung = Math.abs(velocity) > flingVelocity;
  // How far the finger has gone the way it is flung: none when it came back to where it
  // went down.
  const thatWay = travel * Math.sign(velocity);
  const travelledThatWay = thatWay > 0 && thatWay >= flingTravel;
  let page: number;
  if (!flung) page = nearestPage(position, pageCount);
  else if (travelledThatWay)
    page = velocity > 0 ? Math.floor(position) + 1 : Math.ceil(position) - 1;
  else page = home;
  const { first, last } = dragLimits(origin, pageCount);
  page = Math.min(Math.max(page, first), last);
  const towardsTarget = (page - position) * velocity > 0;
  return { page, velocity: towardsTarget ? velocity : 0 };
}
