import {
  type GestureResponderEvent,
  type GestureResponderHandlers,
  PanResponder,
  type PanResponderGestureState,
} from 'react-native';

import { type Release, dragLimits, releaseVelocity } from './pagerMath';

// How far a finger travels sideways before its touch becomes a drag of the pager, and how
// far up or down before it is left alone (vertical movement does not page).
const dragSlop = 10;
const verticalSlop = 24;

/** How far a finger must have gone from where it went down for a fling to carry on. */
const flingDistance = 20;

/** What the touches move: the pager's controller. */
export interface DragTarget {
  /** Stops any movement for a drag to take over; returns the position it starts from. */
  beginDrag(): number;
  dragTo(position: number): void;
  /** Settles a drag that was let go. */
  release(release: Release): void;
}

type Drag = {
  /** Where the pager was when the touch became a drag, and how far the finger had gone then. */
  readonly origin: number;
  readonly takenAtDx: number;
  /** One page either side of the page the drag began on. */
  readonly first: number;
  readonly last: number;
  position: number;
  /** Where and when the finger last moved, to tell a release at rest from a fling. */
  lastDx: number;
  lastAt: number;
};

/** A touch on the pager: not yet a drag either way, an upright one, or a drag of the pager. */
type Touch = 'undecided' | 'upright' | Drag;

const eventTime = (event: GestureResponderEvent) => event.nativeEvent.timestamp;

/**
 * A pager's touches, turned into drags of its controller. Made once per pager, so that a
 * re-render in the middle of a drag (as each page report causes) keeps the drag's state.
 *
 * The pager holds every touch that goes down on it from the start, and only those: a touch
 * that goes down on a view laid over it stays that view's. (A browser sends a mouse's moves
 * to whatever lies under the pointer, so a pager that waited for a drag to begin would be
 * handed one that went down on a view over it, and would lose its own to a view the pointer
 * crosses.) The touch becomes a drag once it has gone far enough sideways.
 */
export class PagerTouches {
  private target: DragTarget | undefined;
  private pageCount = 0;
  private width = 0;
  private touch: Touch | undefined;

  readonly handlers: GestureResponderHandlers = PanResponder.create({
    onStartShouldSetPanResponder: () => this.pageCount > 1,
    onPanResponderGrant: () => {
      this.touch = 'undecided';
    },
    // dx and dy count from where the finger went down.
    onPanResponderMove: (event, { dx, dy }) => this.move(event, dx, dy),
    onPanResponderTerminationRequest: () => false,
    onPanResponderRelease: (event, gesture) => this.end(event, gesture),
    onPanResponderTerminate: (event, gesture) => this.end(event, gesture),
  }).panHandlers;

  /** The controller and page count the pager was last rendered with. */
  follow(target: DragTarget, pageCount: number): void {
    this.target = target;
    this.pageCount = pageCount;
  }

  laidOut(width: number): void {
    this.width = width;
  }

  private pages(dx: number): number {
    return dx / Math.max(this.width, 1);
  }

  private move(event: GestureResponderEvent, dx: number, dy: number): void {
    const touch = this.touch;
    if (touch === undefined || touch === 'upright') return;
    if (touch === 'undecided') {
      if (Math.abs(dy) >= verticalSlop) this.touch = 'upright';
      else if (Math.abs(dx) >= dragSlop) this.begin(event, dx);
      return;
    }
    if (Math.abs(dx - touch.lastDx) >= 1) {
      touch.lastDx = dx;
      touch.lastAt = eventTime(event);
    }
    // Moving the finger leftwards moves the pager forwards.
    const position = touch.origin - this.pages(dx - touch.takenAtDx);
    touch.position = Math.min(Math.max(position, touch.first), touch.last);
    this.target?.dragTo(touch.position);
  }

  private begin(event: GestureResponderEvent, dx: number): void {
    if (!this.target) return;
    // A drag takes over from any movement in progress, from where that movement is.
    const origin = this.target.beginDrag();
    const { first, last } = dragLimits(origin, this.pageCount);
    this.touch = {
      origin,
      takenAtDx: dx,
      first,
      last,
      position: origin,
      lastDx: dx,
      lastAt: eventTime(event),
    };
  }

  private end(event: GestureResponderEvent, { dx, vx }: PanResponderGestureState): void {
    const touch = this.touch;
    this.touch = undefined;
    if (touch === undefined || typeof touch === 'string') return;
    // vx is in pixels per ms.
    const speed = Number.isFinite(vx) ? -this.pages(vx) * 1000 : 0;
    this.target?.release({
      origin: touch.origin,
      position: touch.position,
      travel: -this.pages(dx),
      velocity: releaseVelocity(speed, eventTime(event) - touch.lastAt),
      flingTravel: this.pages(flingDistance),
    });
  }
}
