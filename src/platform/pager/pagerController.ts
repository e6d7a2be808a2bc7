import { Animated } from 'react-native';

import { sprung, timed } from '../ui/motion';
import type { PageAnimation, PagerController } from './Pager';
import {
  type Release,
  animationTarget,
  clampPosition,
  nearestPage,
  settleTarget,
} from './pagerMath';
import type { DragTarget } from './pagerTouches';

// Settling after a release: a slightly overdamped spring, so the page glides in
// without bouncing and keeps the speed of the finger that let it go.
const settleSpring = { mass: 0.5, stiffness: 100, damping: 15.6, overshootClamping: true };

/**
 * Owns the pager's position in pages (not pixels), so the page survives re-renders,
 * re-mounts and size changes. Programmed movements and settling run on the native driver;
 * a drag sets the position from the JavaScript thread, one touch event at a time.
 */
export class AnimatedPagerController implements PagerController, DragTarget {
  readonly value: Animated.Value;
  private latest: number;
  /** The page last reported to the pager's owner; starts at the first page, which is not reported. */
  private reportedPage: number;
  private pageCount = 0;
  private report: ((page: number) => void) | undefined;
  private released = false;
  private readonly listener: string;
  private pendingReport: ReturnType<typeof setTimeout> | undefined;

  constructor(initialPage: number) {
    if (!Number.isInteger(initialPage) || initialPage < 0) {
      throw new RangeError(`A pager starts on a page index (0 or more), got ${initialPage}.`);
    }
    this.value = new Animated.Value(initialPage);
    this.latest = initialPage;
    this.reportedPage = initialPage;
    // Also while the native driver moves it: then the position arrives once a frame.
    this.listener = this.value.addListener(({ value }) => this.moved(value));
  }

  get position(): number {
    return this.latest;
  }

  animateToPage(page: number, { durationMs, curve }: PageAnimation): void {
    if (this.released) {
      throw new Error('This pager controller was released with dispose(); create a new one.');
    }
    const target = animationTarget(page, this.pageCount);
    // Starts from wherever the position is, replacing any movement there.
    timed(this.value, target, durationMs, curve, 'native').start();
  }

  dispose(): void {
    if (this.released) return;
    this.released = true;
    clearTimeout(this.pendingReport);
    this.value.stopAnimation();
    this.value.removeListener(this.listener);
    this.report = undefined;
  }

  attach(pageCount: number, report: (page: number) => void): void {
    this.pageCount = pageCount;
    this.report = report;
    const last = Math.max(pageCount - 1, 0);
    if (this.latest > last) this.value.setValue(last);
  }

  detach(report: (page: number) => void): void {
    if (this.report === report) this.report = undefined;
  }

  beginDrag(): number {
    this.value.stopAnimation();
    return this.latest;
  }

  dragTo(position: number): void {
    if (this.released) return;
    this.value.setValue(clampPosition(position, this.pageCount));
  }

  release(release: Release): void {
    if (this.released) return;
    const settle = settleTarget(release, this.pageCount);
    // With reduced motion the spring lands at once (motion.ts asks at every movement).
    sprung(
      this.value,
      settle.page,
      { ...settleSpring, velocity: settle.velocity },
      'native',
    ).start();
  }

  private moved(position: number): void {
    this.latest = position;
    if (this.released || this.pageCount === 0 || this.pendingReport !== undefined) return;
    if (nearestPage(position, this.pageCount) === this.reportedPage) return;
    // The report re-renders the screen around the pager and starts its fades: in a task of
    // its own after the frame that crossed halfway, so that this frame draws only the move.
    this.pendingReport = setTimeout(() => this.reportNearest(), 0);
  }

  private reportNearest(): void {
    this.pendingReport = undefined;
    if (this.released || this.pageCount === 0) return;
    // Where the position is by now: a drag that went back over halfway reports nothing.
    const page = nearestPage(this.latest, this.pageCount);
    if (page === this.reportedPage) return;
    this.reportedPage = page;
    this.report?.(page);
  }
}
