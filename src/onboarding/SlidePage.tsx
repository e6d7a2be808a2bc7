import { StyleSheet, View } from 'react-native';

import { FittedImage } from '../platform/ui/FittedImage';
import { useScreenMetrics } from '../platform/ui/screenMetrics';
import { slideBoxHeight, slideBoxTop, slideInsets } from './layout';
import { slideImage } from './slideImages';
import type { Slide } from './slides';

export type SlidePageProps = { readonly slide: Slide };

/** One page of the carousel: the slide's illustration and nothing else. */
export function SlidePage({ slide }: SlidePageProps) {
  // The pager fills the screen, so a page is as tall as the screen.
  const { height } = useScreenMetrics();
  const boxHeight = slideBoxHeight(height);
  return (
    <View style={styles.page}>
      <FittedImage
        source={slideImage(slide.imageAsset)}
        style={[styles.box, { top: slideBoxTop(height, boxHeight), height: boxHeight }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  box: { position: 'absolute', left: slideInsets.left, right: slideInsets.right },
});
