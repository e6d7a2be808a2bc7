import { type ReactNode, type Ref, useState } from 'react';
import {
  type ColorValue,
  ScrollView,
  type StyleProp,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';

import { LinearGradientBox } from './LinearGradientBox';

const fadeHeight = 24;

/**
 * A vertical scroll view that shows plainly where it has more: its scroll bar stays, and
 * the edge beyond which more lies fades into `fade` (the background's colour, then the
 * same colour fully transparent).
 */
export function EdgeFadeScrollView({
  fade,
  style,
  contentContainerStyle,
  onContentSizeChange,
  scrollRef,
  testID,
  children,
}: {
  fade: { readonly opaque: ColorValue; readonly clear: ColorValue };
  /** Of the whole area; it sizes and places the scroll view inside. */
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  onContentSizeChange?: (width: number, height: number) => void;
  scrollRef?: Ref<ScrollView>;
  testID?: string;
  children: ReactNode;
}) {
  const [viewport, setViewport] = useState(0);
  const [content, setContent] = useState(0);
  const [offset, setOffset] = useState(0);
  // A pixel's leeway: fractional layouts rarely end exactly at the edge.
  const moreAbove = offset > 1;
  const moreBelow = offset + viewport < content - 1;
  return (
    <View style={[styles.area, style]}>
      <ScrollView
        ref={scrollRef}
        testID={testID}
        style={styles.scroller}
        contentContainerStyle={contentContainerStyle}
        persistentScrollbar
        scrollEventThrottle={16}
        onLayout={({ nativeEvent }) => setViewport(nativeEvent.layout.height)}
        onContentSizeChange={(width, height) => {
          setContent(height);
          onContentSizeChange?.(width, height);
        }}
        onScroll={({ nativeEvent }) => setOffset(nativeEvent.contentOffset.y)}
      >
        {children}
      </ScrollView>
      {moreAbove && (
        <View testID={testID && `${testID}-more-above`} style={[styles.fade, styles.top]}>
          <LinearGradientBox
            direction="down"
            colors={[fade.opaque, fade.clear]}
            style={StyleSheet.absoluteFill}
          />
        </View>
      )}
      {moreBelow && (
        <View testID={testID && `${testID}-more-below`} style={[styles.fade, styles.bottom]}>
          <LinearGradientBox
            direction="down"
            colors={[fade.clear, fade.opaque]}
            style={StyleSheet.absoluteFill}
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flexGrow: 0, flexShrink: 1 },
  scroller: { flexGrow: 0, flexShrink: 1 },
  fade: { position: 'absolute', left: 0, right: 0, height: fadeHeight, pointerEvents: 'none' },
  top: { top: 0 },
  bottom: { bottom: 0 },
});
