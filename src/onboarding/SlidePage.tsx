import { StyleSheet, View } from 'react-native';

import { FittedImage } from '../platform/ui/FittedImage';
import { useScreenMetrics } from '../platform/ui/screenMetrics';
import { slideBoxFrame, slideInsets } from './layout';
import { slideImage } from './slideImages';
import type { Slide } from './slides';

export type SlidePageProps = {
  readonly slide: Slide;
  /** Whether the pager shows this page; the others are hidden from screen readers. */
  readonly current?: boolean;
  /**
   * Where the bottom panel's top edge lies when grown text makes it taller than the
   * fixed layout allows for; the illustration then keeps clear of it.
   */
  readonly clearAbove?: number;
};

/** One page of the carousel: the slide's illustration and nothing else. */
export function SlidePage({ slide, current = true, clearAbove }: SlidePageProps) {
  // The pager fills the screen, so a page is as tall as the screen.
  const { height } = useScreenMetrics();
  const box = slideBoxFrame(height, clearAbove);
  return (
    <View testID="onboarding-page" style={styles.page} aria-hidden={!current}>
      <FittedImage
        source={box.height > 0 ? slideImage(slide.imageAsset) : undefined}
        style={[styles.box, box]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  box: { position: 'absolute', left: slideInsets.left, right: slideInsets.right },
});
