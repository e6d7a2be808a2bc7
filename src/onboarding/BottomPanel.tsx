import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, palette, withOpacity } from '../app/palette';
import { fontFamily } from '../app/theme';
import { DragShield } from '../platform/pager/DragShield';
import { CrossFade } from '../platform/ui/CrossFade';
import { type TextDirection, useTextDirection } from '../platform/ui/Directionality';
import { isFocusVisible } from '../platform/ui/focusVisible';
import { LinearGradientBox } from '../platform/ui/LinearGradientBox';
import type { _Slide } from './slides';

export type _BottomPanelProps = {
  readonly slide: _Slide;
  readonly isLast: boolean;
  readonly onNext: () => void;
  readonly onFinish: () => void;
};

export const nextLabel = 'ادامه';
export const finishLabel = 'ورود به تالونور';

const textFadeMs = 280;

/** How far a touch on the button may travel and still be a press. */
const pressSlop = 10;

/** The slide's headline and text, and the one button that moves on. */
function BottomPanel({ slide, isLast, onNext, onFinish }: _BottomPanelProps) {
  const direction = useTextDirection();
  return (
    // Only the texts and the button take touches; a drag in the gaps moves the pager.
    <View style={styles.column}>
      <DragShield style={styles.shrinkWrapped}>
        <CrossFade
          value={slide.title}
          durationMs={textFadeMs}
          render={(title, current) => (
            <Text
              testID={current ? 'onboarding-title' : undefined}
              selectable={false}
              style={[type.title, { writingDirection: direction }]}
            >
              {title}
            </Text>
          )}
        />
      </DragShield>
      <DragShield style={[styles.shrinkWrapped, styles.descriptionGap]}>
        <CrossFade
          value={slide.description}
          durationMs={textFadeMs}
          render={(description, current) => (
            <Text
              testID={current ? 'onboarding-description' : undefined}
              selectable={false}
              style={[type.description, { writingDirection: direction }]}
            >
              {description}
            </Text>
          )}
        />
      </DragShield>
      <DragShield style={styles.buttonGap}>
        <CallToAction
          label={isLast ? finishLabel : nextLabel}
          onPress={isLast ? onFinish : onNext}
          direction={direction}
        />
      </DragShield>
    </View>
  );
}

/**
 * A pill with a left-to-right brand gradient and a soft brand shadow; the pressable
 * surface on it is see-through but for its state overlay.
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
  const [hovered, setHovered] = useState(false);
  const [focused, setFocused] = useState(false);
  // A touch that travels is a drag, not a press: the button lets it go without acting.
  // The ref decides (it is current at release); the state drops the pressed overlay.
  const [dragged, setDragged] = useState(false);
  const travelled = useRef(false);
  const pressStart = useRef<{ x: number; y: number } | null>(null);
  return (
    <View style={styles.pill}>
      <Pressable
        testID="onboarding-button"
        accessibilityRole="button"
        onPress={() => {
          const wasDrag = travelled.current;
          travelled.current = false;
          if (!wasDrag) onPress();
        }}
        onPressIn={(event) => {
          pressStart.current = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
          travelled.current = false;
          setDragged(false);
        }}
        onPressMove={(event) => {
          const start = pressStart.current;
          if (!start || travelled.current) return;
          const dx = event.nativeEvent.pageX - start.x;
          const dy = event.nativeEvent.pageY - start.y;
          if (Math.hypot(dx, dy) > pressSlop) {
            travelled.current = true;
            setDragged(true);
          }
        }}
        onPressOut={() => {
          pressStart.current = null;
        }}
        onHoverIn={() => setHovered(true)}
        onHoverOut={() => setHovered(false)}
        // Focus that a click brings with it is not shown; focus reached by keyboard is.
        onFocus={(event) => {
          travelled.current = false;
          setFocused(isFocusVisible(event));
        }}
        onBlur={() => setFocused(false)}
        style={styles.pressable}
      >
        {({ pressed }) => (
          <>
            <LinearGradientBox
              direction="right"
              colors={[colors.brandTeal, colors.brandTealDeep]}
              style={StyleSheet.absoluteFill}
            />
            <View
              style={[StyleSheet.absoluteFill, overlayStyle(pressed && !dragged, focused, hovered)]}
            />
            <Text selectable={false} style={[type.label, { writingDirection: direction }]}>
              {label}
            </Text>
          </>
        )}
      </Pressable>
    </View>
  );
}

function overlayStyle(pressed: boolean, focused: boolean, hovered: boolean) {
  if (pressed || focused) return overlays.pressedOrFocused;
  if (hovered) return overlays.hovered;
  return null;
}

const overlays = StyleSheet.create({
  pressedOrFocused: { backgroundColor: withOpacity(palette.white, 0.1) },
  hovered: { backgroundColor: withOpacity(palette.white, 0.08) },
});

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
  descriptionGap: { marginTop: 14 },
  buttonGap: { marginTop: 24 },
  pill: {
    height: 56,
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

export const _BottomPanel = BottomPanel;
