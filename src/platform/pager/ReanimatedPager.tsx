import { useCallback, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  type SharedValue,
  cancelAnimation,
  makeMutable,
  useAnimatedReaction,
  useAnimatedStyle,
  useSharedValue,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { DirectionView } from '../ui/DirectionView';
import { sprung, timed } from '../ui/motion';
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

/** The clock of the drag's events, read on the UI thread as they arrive. */
function now(): number {
  'worklet';
  return Date.now();
}

/**
 * Owns the pager's position in pages (not pixels), so the page survives re-renders,
 * re-mounts and size changes. The position is a shared value: drags, settling and
 * programmed movements all run on the UI thread.
 */
class ReanimatedPagerController implements PagerController {
  readonly positionValue: SharedValue<number>;
  /** The page last reported to the pager's owner; starts at the first page, which is not reported. */
  readonly reportedPage: SharedValue<number>;
  readonly releasedValue: SharedValue<boolean>;
  pageCount = 0;
  private released = false;

  constructor(initialPage: number) {
    if (!Number.isInteger(initialPage) || initialPage < 0) {
      throw new RangeError(`A pager starts on a page index (0 or more), got ${initialPage}.`);
    }
    this.positionValue = makeMutable(initialPage);
    this.reportedPage = makeMutable(initialPage);
    this.releasedValue = makeMutable(false);
  }

  get position(): number {
    return this.positionValue.get();
  }

  animateToPage(page: number, { durationMs, curve }: PageAnimation): void {
    if (this.released) {
      throw new Error('This pager controller was released with dispose(); create a new one.');
    }
    const target = animationTarget(page, this.pageCount);
    // Starts from wherever the position is on the UI thread, replacing any movement there.
    this.positionValue.set(timed(target, durationMs, curve));
  }

  dispose(): void {
    if (this.released) return;
    this.released = true;
    this.releasedValue.set(true);
    cancelAnimation(this.positionValue);
  }

  attach(pageCount: number): void {
    this.pageCount = pageCount;
    const last = Math.max(pageCount - 1, 0);
    if (this.positionValue.get() > last) this.positionValue.set(last);
  }
}

function ownController(controller: PagerController): ReanimatedPagerController {
  if (!(controller instanceof ReanimatedPagerController)) {
    throw new Error('This pager needs a controller from createPagerController().');
  }
  return controller;
}

/**
 * Horizontal pages side by side, always left to right whatever the surrounding
 * direction, one page the pager's full size at a time. All pages stay mounted,
 * which suits the handful of pages a carousel has.
 */
export function Pager({ controller, pageCount, renderPage, onPageChanged, testID }: PagerProps) {
  const own = ownController(controller);
  const position = own.positionValue;
  const reported = own.reportedPage;
  const released = own.releasedValue;
  const width = useSharedValue(0);
  const dragOrigin = useSharedValue(0);
  // Where and when the finger last moved, to tell a release at rest from a fling.
  const lastMove = useSharedValue({ x: 0, at: 0 });

  useLayoutEffect(() => own.attach(pageCount), [own, pageCount]);

  // Reports go through one stable function to the newest handler.
  const latestOnPageChanged = useRef(onPageChanged);
  useEffect(() => {
    latestOnPageChanged.current = onPageChanged;
  }, [onPageChanged]);
  const report = useCallback((page: number) => latestOnPageChanged.current(page), []);

  useAnimatedReaction(
    () => nearestPage(position.get(), pageCount),
    (page) => {
      if (released.get() || page === reported.get()) return;
      reported.set(page);
      scheduleOnRN(report, page);
    },
    [pageCount, report, position, reported, released],
  );

  const pan = useMemo(() => {
    const gesture = Gesture.Pan()
      .enabled(pageCount > 1)
      .activeOffsetX([-dragSlop, dragSlop])
      .failOffsetY([-verticalSlop, verticalSlop])
      .onStart((event) => {
        // A drag takes over from any movement in progress, from where that movement is.
        cancelAnimation(position);
        dragOrigin.set(position.get() + event.translationX / Math.max(width.get(), 1));
        lastMove.set({ x: event.translationX, at: now() });
      })
      .onUpdate((event) => {
        if (Math.abs(event.translationX - lastMove.get().x) >= 1) {
          lastMove.set({ x: event.translationX, at: now() });
        }
        const pages = event.translationX / Math.max(width.get(), 1);
        position.set(clampPosition(dragOrigin.get() - pages, pageCount));
      })
      .onEnd((event) => {
        // Moving the finger leftwards moves the pager forwards.
        const velocity = releaseVelocity(
          -event.velocityX / Math.max(width.get(), 1),
          now() - lastMove.get().at,
        );
        const settle = settleTarget(position.get(), velocity, pageCount);
        position.set(sprung(settle.page, { ...settleSpring, velocity: settle.velocity }));
      });
    // Lets tests drive the drag through Gesture Handler's test helpers.
    return testID ? gesture.withTestId(`${testID}-drag`) : gesture;
  }, [dragOrigin, lastMove, pageCount, position, testID, width]);

  const rowStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: -position.get() * width.get() }],
  }));

  const handleLayout = useCallback(
    (event: LayoutChangeEvent) => {
      width.set(event.nativeEvent.layout.width);
    },
    [width],
  );

  const pages = [];
  for (let index = 0; index < pageCount; index++) {
    pages.push(
      <View key={index} style={[styles.page, { width: `${100 / pageCount}%` }]}>
        {renderPage(index)}
      </View>,
    );
  }

  return (
    <GestureDetector gesture={pan}>
      <View testID={testID} style={styles.viewport} onLayout={handleLayout}>
        <DirectionView direction="ltr" style={styles.fill}>
          <Animated.View
            testID={testID === undefined ? undefined : `${testID}-pages`}
            style={[styles.row, { width: `${Math.max(pageCount, 1) * 100}%` }, rowStyle]}
          >
            {pages}
          </Animated.View>
        </DirectionView>
      </View>
    </GestureDetector>
  );
}

/** Pages as wide as the pager, starting at `initialPage`; the page survives re-renders. */
export function createPagerController({
  initialPage,
}: {
  readonly initialPage: number;
}): PagerController {
  return new ReanimatedPagerController(initialPage);
}

const styles = StyleSheet.create({
  viewport: { flex: 1, overflow: 'hidden' },
  fill: { flex: 1 },
  row: { flex: 1, flexDirection: 'row' },
  page: { height: '100%' },
});
