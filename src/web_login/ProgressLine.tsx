import { StyleSheet, View } from 'react-native';

import { colors } from '../shell/palette';
import { persianDigits } from '../shell/persianDigits';
import { useTextDirection } from '../platform/ui/Directionality';
import { languageProps } from '../platform/ui/language';
import { OpacityTransition } from '../platform/ui/OpacityTransition';

const progressLineHeight = 3;
const progressLineLabel = 'بارگذاری صفحه';
const fadeMs = 300;

/** Opaque while loading, transparent once the load is complete. */
function progressLineOpacity(progress: number): number {
  return progress >= 100 ? 0 : 1;
}

/** The percentage as a screen reader says it: "۴۰٪". */
function progressValueText(progress: number): string {
  return `${persianDigits(Math.round(Math.min(100, Math.max(0, progress))))}٪`;
}

/**
 * A determinate bar on a transparent track, filled from the start side of the text
 * direction around it: from the right edge in a right-to-left area. A screen reader finds
 * it as a progress bar with the percentage; once faded out it still says "۱۰۰٪", done.
 */
export function ProgressLine({ progress }: { progress: number }) {
  const fraction = Math.min(100, Math.max(0, progress)) / 100;
  const startEdge = useTextDirection() === 'rtl' ? styles.fromRight : styles.fromLeft;
  return (
    <OpacityTransition
      opacity={progressLineOpacity(progress)}
      durationMs={fadeMs}
      style={styles.track}
      testID="login-progress-line"
      pointerEvents="none"
      accessible
      role="progressbar"
      aria-label={progressLineLabel}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
      aria-valuetext={progressValueText(progress)}
      {...languageProps('fa')}
    >
      <View
        testID="login-progress-fill"
        style={[styles.fill, startEdge, { width: `${fraction * 100}%` }]}
      />
    </OpacityTransition>
  );
}

const styles = StyleSheet.create({
  track: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: progressLineHeight,
    backgroundColor: colors.transparent,
  },
  fill: { position: 'absolute', top: 0, bottom: 0, backgroundColor: colors.brandTeal },
  fromLeft: { left: 0 },
  fromRight: { right: 0 },
});
