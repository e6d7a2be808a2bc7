import { StyleSheet, View } from 'react-native';

import { persianDigits } from '../shell/persianDigits';
import { AnimatedColorBox } from '../platform/ui/AnimatedColorBox';
import { DirectionView } from '../platform/ui/DirectionView';

export type ProgressBarProps = {
  readonly count: number;
  /** Index of the highlighted segment. */
  readonly current: number;
  readonly activeColor: string;
  readonly inactiveColor: string;
};

/** What a screen reader calls the bar, and how it says where the user is. */
const progressBarLabel = 'مراحل معرفی';
function progressBarValueText(current: number, count: number): string {
  return `اسلاید ${persianDigits(current + 1)} از ${persianDigits(count)}`;
}

/**
 * A row of equal segments, left to right whatever the text direction, so that the
 * leftmost segment stands for the leftmost page. Only the current one is highlighted.
 */
export function ProgressBar({ count, current, activeColor, inactiveColor }: ProgressBarProps) {
  const segments = [];
  for (let index = 0; index < count; index++) {
    const active = index === current;
    segments.push(
      <AnimatedColorBox
        key={index}
        testID={`onboarding-progress-segment-${index}`}
        selected={active}
        color={active ? activeColor : inactiveColor}
        durationMs={300}
        curve={[0.42, 0, 0.58, 1]}
        style={styles.segment}
      />,
    );
  }
  // One element for a screen reader, its segments hidden; polite, so a move to the next
  // slide by the button is said without taking the reader's place.
  return (
    <View
      testID="onboarding-progress"
      accessible
      role="progressbar"
      aria-label={progressBarLabel}
      aria-valuemin={1}
      aria-valuemax={count}
      aria-valuenow={current + 1}
      aria-valuetext={progressBarValueText(current, count)}
      aria-live="polite"
    >
      <DirectionView direction="ltr" style={styles.row} aria-hidden>
        {segments}
      </DirectionView>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 5 },
  segment: { flex: 1, height: 3, borderRadius: 99 },
});
