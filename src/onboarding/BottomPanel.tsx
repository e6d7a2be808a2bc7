import { useEffect, useRef } from 'react';
import type { ScrollView } from 'react-native';
import { StyleSheet, Text, View } from 'react-native';

import { colors, palette, withOpacity } from '../shell/palette';
import { fontFamily } from '../shell/theme';
import { CrossFade } from '../platform/ui/CrossFade';
import { EdgeFadeScrollView } from '../platform/ui/EdgeFadeScrollView';
import type { TextDirection } from '../platform/ui/DirectionView.types';
import { useTextDirection } from '../platform/ui/Directionality';
import { LinearGradientBox } from '../platform/ui/LinearGradientBox';
import { StateLayerPressable } from '../platform/ui/StateLayerPressable';
import { panelTextMaxScale } from './layout';
import type { Slide } from './slides';

export type BottomPanelProps = {
  readonly slide: Slide;
  readonly isLast: boolean;
  readonly onNext: () => void;
  readonly onFinish: () => void;
  /**
   * Given less height than its content: the texts scroll in what is left above the
   * button, which stays in view at the panel's bottom.
   */
  readonly textsScroll?: boolean;
  /** While the texts scroll: the height the whole panel would take, each time it changes. */
  readonly onContentHeight?: (height: number) => void;
};

export const nextLabel = 'ادامه';
export const finishLabel = 'ورود به تالونور';

const textFadeMs = 280;

// The background there, into which scrolled texts fade at an edge with more beyond.
const textsFade = {
  opaque: colors.onboardingBackground,
  clear: withOpacity(palette.onboardingBackground, 0),
};

/** The button with the gap above it. */
const buttonGap = 24;
const buttonHeight = 56;

/** The slide's headline and text, and the one button that moves on. */
export function BottomPanel({
  slide,
  isLast,
  onNext,
  onFinish,
  textsScroll = false,
  onContentHeight,
}: BottomPanelProps) {
  const direction = useTextDirection();
  const scroller = useRef<ScrollView>(null);
  // A new slide is read from its headline.
  useEffect(() => scroller.current?.scrollTo({ y: 0, animated: false }), [slide]);
  const texts = (
    <>
      <View style={styles.shrinkWrapped}>
        <CrossFade
          value={slide.title}
          durationMs={textFadeMs}
          render={(title, current) => (
            <Text
              testID={current ? 'onboarding-title' : undefined}
              role={current ? 'heading' : undefined}
              maxFontSizeMultiplier={panelTextMaxScale.title}
              selectable={false}
              style={[type.title, { writingDirection: direction }]}
            >
              {title}
            </Text>
          )}
        />
      </View>
      <View style={[styles.shrinkWrapped, styles.descriptionGap]}>
        <CrossFade
          value={slide.description}
          durationMs={textFadeMs}
          render={(description, current) => (
            <Text
              testID={current ? 'onboarding-description' : undefined}
              maxFontSizeMultiplier={panelTextMaxScale.description}
              selectable={false}
              style={[type.description, { writingDirection: direction }]}
            >
              {description}
            </Text>
          )}
        />
      </View>
    </>
  );
  const button = (
    <View style={styles.buttonGap}>
      <CallToAction
        label={isLast ? finishLabel : nextLabel}
        onPress={isLast ? onFinish : onNext}
        direction={direction}
      />
    </View>
  );
  if (!textsScroll) {
    return (
      // Only the texts and the button take touches; a drag in the gaps reaches the pager.
      <View style={styles.column}>
        {texts}
        {button}
      </View>
    );
  }
  return (
    <View style={[styles.column, styles.filled]}>
      <EdgeFadeScrollView
        scrollRef={scroller}
        testID="onboarding-panel-scroll"
        fade={textsFade}
        onContentSizeChange={(_, height) => onContentHeight?.(height + buttonGap + buttonHeight)}
      >
        {texts}
      </EdgeFadeScrollView>
      {button}
    </View>
  );
}

/**
 * A pill with a left-to-right brand gradient and a soft brand shadow; the pressable
 * surface on it is see-through but for its state layer.
 */
function CallToAction({
  label,
  onPress,
  direction,
}: {
  label: string;
  onPress: () => void;
  direction: TextDirection;
}) {
  return (
    <View style={styles.pill}>
      <StateLayerPressable
        testID="onboarding-button"
        accessibilityLabel={label}
        onPress={onPress}
        overlayColor={colors.white}
        opacities={{ pressedOrFocused: 0.1, hovered: 0.08 }}
        background={
          <LinearGradientBox
            direction="right"
            colors={[colors.brandTeal, colors.brandTealDeep]}
            style={StyleSheet.absoluteFill}
          />
        }
        style={styles.pressable}
      >
        <Text
          selectable={false}
          maxFontSizeMultiplier={panelTextMaxScale.label}
          style={[type.label, { writingDirection: direction }]}
        >
          {label}
        </Text>
      </StateLayerPressable>
    </View>
  );
}

const type = StyleSheet.create({
  title: {
    fontFamily,
    fontSize: 31,
    fontWeight: '800',
    lineHeight: 31 * 1.35,
    color: colors.inkText,
    textAlign: 'center',
  },
  description: {
    fontFamily,
    fontSize: 14.5,
    fontWeight: '400',
    lineHeight: 14.5 * 1.85,
    color: colors.mutedText,
    textAlign: 'center',
  },
  label: {
    fontFamily,
    fontSize: 15,
    fontWeight: '700',
    color: colors.white,
    textAlign: 'center',
  },
});

const pillRadius = 999;

const styles = StyleSheet.create({
  column: { alignItems: 'stretch', pointerEvents: 'box-none' },
  shrinkWrapped: { alignSelf: 'center', maxWidth: '100%' },
  filled: { flex: 1 },
  descriptionGap: { marginTop: 14 },
  buttonGap: { marginTop: buttonGap },
  pill: {
    height: buttonHeight,
    borderRadius: pillRadius,
    boxShadow: `0px 10px 26px 0px ${withOpacity(palette.brandTeal, 0.35)}`,
  },
  pressable: {
    flex: 1,
    borderRadius: pillRadius,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
