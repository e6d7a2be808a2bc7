import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  type GestureResponderEvent,
  type GestureResponderHandlers,
  type LayoutChangeEvent,
  PanResponder,
  type PanResponderGestureState,
  StyleSheet,
  View,
} from 'react-native';

import { DirectionView } from '../ui/DirectionView';
import { sprung, timed, useDrawnInFrame } from '../ui/motion';
import type { PageAnimation, PagerController, PagerProps } from './Pager';
import {
  animationTarget,
  clampPosition,
  nearestPage,
  releaseVelocity,
  settleTarget,
} from './pagerMath';

// How far a finger travels sideways before the pager takes the drag, and how far up or
// down before the drag is left alone (vertical movement does not page).
const dragSlop = 10;
const verticalSlop = 24;

// Settling after a release: a slightly overdamped spring, so the page glides in
// without bouncing and keeps the speed of the finger that let it go.
const settleSpring = { mass: 0.5, stiffness: 100, damping: 15.6, overshootClamping: true };

/**
 * Owns the pager's position in pages (not pixels), so the page survives re-renders,
 * re-mounts and size changes. Programmed movements and settling run on the native driver;
 * a drag sets the position from the JavaScript thread, one touch event at a time.
 */
class AnimatedPagerController implements PagerController {
  readonly value: Animated.Value;
  private latest: number;
  /** The page last reported to the pager's owner; starts at the first page, which is not reported. */
  private reportedPage: number;
  private pageCount = 0;
  private report: ((page: number) => void) | undefined;
  private released = false;
  private readonly listener: string;
  private pendingReport: ReturnType<typeof setTimeout> | undefined;
  /** The pager's drags: on the pager itself, and on views over it that hand theirs on. */
  readonly touches: PagerTouches = new PagerTouches();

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

  get dragHandlers(): GestureResponderHandlers {
    return this.touches.responder.panHandlers;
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

  /** Stops any movement for a drag to take over; returns the position it starts from. */
  beginDrag(): number {
    this.value.stopAnimation();
    return this.latest;
  }

  dragTo(position: number): void {
    if (this.released) return;
    this.value.setValue(clampPosition(position, this.pageCount));
  }

  /** Settles a released drag; `velocity` in pages per second, forwards positive. */
  release(velocity: number): void {
    if (this.released) return;
    const settle = settleTarget(this.latest, velocity, this.pageCount);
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

function ownController(controller: PagerController): AnimatedPagerController {
  if (!(controller instanceof AnimatedPagerController)) {
    throw new Error('This pager needs a controller from createPagerController().');
  }
  return controller;
}

type Drag = {
  /** The position the finger's travel is counted from. */
  readonly origin: number;
  /** Where and when the finger last moved, to tell a release at rest from a fling. */
  lastDx: number;
  lastAt: number;
};

const eventTime = (event: GestureResponderEvent) => event.nativeEvent.timestamp;

type EventTarget = {
  addEventListener?: (type: string, listener: (event: Event) => void, capture: boolean) => void;
  removeEventListener?: (type: string, listener: (event: Event) => void, capture: boolean) => void;
};
type Event = { stopPropagation(): void; preventDefault(): void };

/**
 * A browser clicks what the pointer went down and up on, after a drag too; a drag that
 * began on a button (over the pager) would press it. From the drag's start until the task
 * that ends it, a click is swallowed; a new pointer down or a later click is left alone.
 * Android sends no such click.
 */
class ClickOfDrag {
  private readonly page = globalThis as EventTarget;
  private held = false;

  hold(): void {
    if (this.held || typeof this.page.addEventListener !== 'function') return;
    this.held = true;
    this.page.addEventListener('click', this.swallow, true);
    this.page.addEventListener('pointerdown', this.letGo, true);
  }

  /** The drag has ended: the click that belongs to it comes within this task, if at all. */
  endSoon(): void {
    if (this.held) setTimeout(this.letGo, 0);
  }

  private readonly swallow = (event: Event) => {
    event.stopPropagation();
    event.preventDefault();
    this.letGo();
  };

  private readonly letGo = () => {
    if (!this.held) return;
    this.held = false;
    this.page.removeEventListener?.('click', this.swallow, true);
    this.page.removeEventListener?.('pointerdown', this.letGo, true);
  };
}

/**
 * A pager's touches, turned into drags of its controller. Made once per pager, so that a
 * re-render in the middle of a drag (as each page report causes) keeps the drag's state.
 */
class PagerTouches {
  private controller: AnimatedPagerController | undefined;
  private pageCount = 0;
  private width = 0;
  private drag: Drag | undefined;
  private readonly click = new ClickOfDrag();

  readonly responder = PanResponder.create({
    onMoveShouldSetPanResponder: (_, { dx, dy }) =>
      this.pageCount > 1 && Math.abs(dx) >= dragSlop && Math.abs(dy) < verticalSlop,
    onPanResponderGrant: (event, { dx }) => {
      if (!this.controller) return;
      // A drag takes over from any movement in progress, from where that movement is.
      const from = this.controller.beginDrag();
      this.click.hold();
      this.drag = { origin: from + this.pages(dx), lastDx: dx, lastAt: eventTime(event) };
    },
    onPanResponderMove: (event, { dx }) => {
      const drag = this.drag;
      if (!drag) return;
      if (Math.abs(dx - drag.lastDx) >= 1) {
        drag.lastDx = dx;
        drag.lastAt = eventTime(event);
      }
      this.controller?.dragTo(drag.origin - this.pages(dx));
    },
    // Once the pager has a drag, it keeps it to the end.
    onPanResponderTerminationRequest: () => false,
    onPanResponderRelease: (event, gesture) => this.end(event, gesture),
    onPanResponderTerminate: (event, gesture) => this.end(event, gesture),
  });

  /** The controller and page count the pager was last rendered with. */
  follow(controller: AnimatedPagerController, pageCount: number): void {
    this.controller = controller;
    this.pageCount = pageCount;
  }

  laidOut(width: number): void {
    this.width = width;
  }

  private pages(dx: number): number {
    return dx / Math.max(this.width, 1);
  }

  private end(event: GestureResponderEvent, { vx }: PanResponderGestureState): void {
    const drag = this.drag;
    if (!drag) return;
    this.drag = undefined;
    this.click.endSoon();
    // Moving the finger leftwards moves the pager forwards; vx is in pixels per ms.
    const speed = Number.isFinite(vx) ? -this.pages(vx) * 1000 : 0;
    this.controller?.release(releaseVelocity(speed, eventTime(event) - drag.lastAt));
  }
}

/**
 * Horizontal pages side by side, always left to right whatever the surrounding
 * direction, one page the pager's full size at a time. All pages stay mounted,
 * which suits the handful of pages a carousel has.
 */
export function Pager({ controller, pageCount, renderPage, onPageChanged, testID }: PagerProps) {
  const own = ownController(controller);

  // Reports go through one stable function to the newest handler.
  const latestOnPageChanged = useRef(onPageChanged);
  useEffect(() => {
    latestOnPageChanged.current = onPageChanged;
  }, [onPageChanged]);
  const [report] = useState(() => (page: number) => latestOnPageChanged.current(page));

  const touches = own.touches;
  useLayoutEffect(() => {
    own.attach(pageCount, report);
    touches.follow(own, pageCount);
    return () => own.detach(report);
  }, [own, pageCount, report, touches]);

  const [negativeWidth] = useState(() => new Animated.Value(0));
  const rowOffset = useMemo(
    () => Animated.multiply(own.value, negativeWidth),
    [own, negativeWidth],
  );
  const rowValues = useMemo(() => [own.value, negativeWidth], [own, negativeWidth]);

  const handleLayout = (event: LayoutChangeEvent) => {
    const { width } = event.nativeEvent.layout;
    touches.laidOut(width);
    negativeWidth.setValue(-width);
  };

  const pages = [];
  for (let index = 0; index < pageCount; index++) {
    pages.push(
      <View key={index} style={[styles.page, { width: `${100 / pageCount}%` }]}>
        {renderPage(index)}
      </View>,
    );
  }

  return (
    <View
      testID={testID}
      style={styles.viewport}
      onLayout={handleLayout}
      {...touches.responder.panHandlers}
    >
      <DirectionView direction="ltr" style={styles.fill}>
        <PagerRow
          testID={testID === undefined ? undefined : `${testID}-pages`}
          values={rowValues}
          offset={rowOffset}
          pageCount={pageCount}
        >
          {pages}
        </PagerRow>
      </DirectionView>
    </View>
  );
}

/**
 * The pages side by side, moved by `offset` (made of `values`). Re-rendered on its own in each
 * frame that moves it where there is no native driver, with the same pages.
 */
function PagerRow({
  values,
  offset,
  pageCount,
  testID,
  children,
}: {
  values: readonly Animated.Value[];
  offset: Animated.AnimatedMultiplication<number>;
  pageCount: number;
  testID: string | undefined;
  children: ReactNode;
}) {
  useDrawnInFrame(values);
  return (
    <Animated.View
      testID={testID}
      style={[
        styles.row,
        { width: `${Math.max(pageCount, 1) * 100}%`, transform: [{ translateX: offset }] },
      ]}
    >
      {children}
    </Animated.View>
  );
}

/** Pages as wide as the pager, starting at `initialPage`; the page survives re-renders. */
export function createPagerController({
  initialPage,
}: {
  readonly initialPage: number;
}): PagerController {
  return new AnimatedPagerController(initialPage);
}

const styles = StyleSheet.create({
  viewport: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  row: { flex: 1, flexDirection: 'row' },
  page: { height: '100%' },
});
