import { type ReactElement, useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';

import { colors } from '../shell/palette';
import { systemBarsStyle } from '../shell/systemBarsStyle';
import { useNavigator } from '../platform/navigation/Navigation';
import { Pager } from '../platform/pager/AnimatedPager';
import { SystemBarsScope } from '../platform/systemUi/SystemBarsScope';
import { LinearGradientBox } from '../platform/ui/LinearGradientBox';
import { useScreenMetrics } from '../platform/ui/screenMetrics';
import { unselectable } from '../platform/ui/browserGestures';
import { BottomPanel } from './BottomPanel';
import {
  illustrationClearAbove,
  panelBottomOffset,
  panelTopLimit,
  progressBarTop,
  sideMargin,
} from './layout';
import { OnboardingScreenState } from './OnboardingScreenState';
import { ProgressBar } from './ProgressBar';
import { SlidePage } from './SlidePage';
import { lastSlide, slideAt, slideCount } from './slides';

export type OnboardingScreenProps = {
  /** Builds the screen that fades in over this one once onboarding is completed. */
  readonly nextScreen: () => ReactElement;
};

/** The first-launch carousel: three slides, paged by swipes or by its one button. */
export function OnboardingScreen({ nextScreen }: OnboardingScreenProps) {
  const navigator = useNavigator();
  const [state] = useState(() => new OnboardingScreenState(navigator, nextScreen));
  useSyncExternalStore(state.subscribe, state.getSnapshot);
  useEffect(() => {
    state.mount();
    return () => state.unmount();
  }, [state]);

  const { height, insets } = useScreenMetrics();
  const current = state.currentPage;
  const panelBottom = panelBottomOffset(insets.bottom);
  const topLimit = panelTopLimit(insets.top);
  // The panel as laid out: its top on the screen, and the height its content asks for,
  // whether its texts scroll or not.
  const [panelTop, setPanelTop] = useState<number | undefined>(undefined);
  const [panelHeight, setPanelHeight] = useState<number | undefined>(undefined);
  // A panel taller than the room down to its bottom edge reaches up to the limit only, and
  // its texts scroll there above the button.
  const scrolls = panelHeight !== undefined && panelHeight > height - panelBottom - topLimit;
  // Where the panel reaches over it, the illustration gives way to the panel.
  const { fontScale } = useWindowDimensions();
  const clearAbove = illustrationClearAbove(height, scrolls ? topLimit : panelTop, fontScale);
  const panel = (
    <View
      testID="onboarding-panel"
      style={[styles.panel, { bottom: panelBottom }, scrolls && { top: topLimit }]}
      onLayout={({ nativeEvent: { layout } }) => {
        setPanelTop(layout.y);
        if (!scrolls) setPanelHeight(layout.height);
      }}
    >
      <BottomPanel
        slide={slideAt(current)}
        isLast={current === lastSlide}
        onNext={state.next}
        // Fire and forget: a failure goes to the platform's unhandled-rejection handling.
        onFinish={state.finish}
        textsScroll={scrolls}
        onContentHeight={setPanelHeight}
      />
    </View>
  );
  // Pages out of view are hidden from screen readers, so only the current one is reached.
  const renderPage = useCallback(
    (index: number) => (
      <SlidePage slide={slideAt(index)} current={index === current} clearAbove={clearAbove} />
    ),
    [current, clearAbove],
  );

  return (
    <View testID="onboarding-screen" style={styles.screen}>
      <SystemBarsScope appearance={systemBarsStyle} />
      <LinearGradientBox
        direction="down"
        colors={[colors.white, colors.onboardingBackground, colors.onboardingGradientEnd]}
        locations={[0, 0.5, 1]}
        style={styles.background}
      />
      <Pager
        testID="onboarding-pager"
        controller={state.pageController}
        pageCount={slideCount}
        renderPage={renderPage}
        onPageChanged={state.onPageChanged}
      />
      {/* Overlays are siblings above the pager: a drag that begins on them is theirs and
          never moves the pager (the pager takes only touches that go down on it); one in the
          panel's gaps goes through to it. */}
      <View style={[styles.progressBar, { top: progressBarTop(insets.top) }]}>
        <ProgressBar
          count={slideCount}
          current={current}
          activeColor={colors.brandTeal}
          inactiveColor={colors.trackGrey}
        />
      </View>
      {panel}
    </View>
  );
}

const styles = StyleSheet.create({
  // No drag selects: one that begins off the texts would paint a selection over the pictures.
  screen: { flex: 1, backgroundColor: colors.onboardingBackground, ...unselectable },
  background: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
  progressBar: { position: 'absolute', left: sideMargin, right: sideMargin },
  // Box-none: the gaps between the panel's parts leave drags to the pager.
  panel: { position: 'absolute', left: sideMargin, right: sideMargin, pointerEvents: 'box-none' },
});
