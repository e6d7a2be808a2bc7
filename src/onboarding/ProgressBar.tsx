import { StyleSheet } from 'react-native';

import { AnimatedColorBox } from '../platform/ui/AnimatedColorBox';
import { DirectionView } from '../platform/ui/DirectionView';

export type ProgressBarProps = {
  readonly count: number;
  /** Index of the highlighted segment. */
  readonly current: number;
  readonly activeColor: string;
  readonly inactiveColor: string;
};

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
  return (
    <DirectionView direction="ltr" style={styles.row}>
      {segments}
    </DirectionView>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 5 },
  segment: { flex: 1, height: 3, borderRadius: 99 },
});
