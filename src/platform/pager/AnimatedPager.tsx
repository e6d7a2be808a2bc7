import { type ReactNode, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Animated, type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { ownsSidewaysPans } from '../ui/browserGestures';
import { DirectionView } from '../ui/DirectionView';
import { useDrawnInFrame } from '../ui/motion';
import type { PagerController, PagerProps } from './Pager';
import { AnimatedPagerController } from './pagerController';
import { PagerTouches } from './pagerTouches';

function ownController(controller: PagerController): AnimatedPagerController {
  if (!(controller instanceof AnimatedPagerController)) {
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

  // Reports go through one stable function to the newest handler.
  const latestOnPageChanged = useRef(onPageChanged);
  useEffect(() => {
    latestOnPageChanged.current = onPageChanged;
  }, [onPageChanged]);
  const [report] = useState(() => (page: number) => latestOnPageChanged.current(page));

  const [touches] = useState(() => new PagerTouches());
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
    <View testID={testID} style={styles.viewport} onLayout={handleLayout} {...touches.handlers}>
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
  viewport: { flex: 1, overflow: 'hidden', ...ownsSidewaysPans },
  fill: { flex: 1 },
  row: { flex: 1, flexDirection: 'row' },
  page: { height: '100%' },
});
