import { AccessibilityInfo, Animated, Easing, Platform } from 'react-native';

import { errorText } from '../debugLog/DebugLog';
import { consoleDebugLog } from '../debugLog/consoleDebugLog';

/** Control points (x1, y1, x2, y2) of a cubic Bézier easing curve from (0, 0) to (1, 1). */
export type CubicBezier = readonly [number, number, number, number];

/** Constant speed. */
export const linear: CubicBezier = [0, 0, 1, 1];

/**
 * 'native' for transforms and opacity, which the native driver moves frame by frame without
 * the JavaScript thread; 'javascript' for what it cannot move (colours). A browser has no
 * native driver: there both run on the page's animation frames.
 */
export type Driver = 'native' | 'javascript';

const hasNativeDriver = Platform.OS !== 'web';

// Every movement of the app goes through `timed` and `sprung`, so that all of them follow
// the system's reduced-motion setting (Android's "Remove animations", the browser's
// prefers-reduced-motion): then each one lands on its end value at once, and its
// completion callback still runs.
let systemReducesMotion = false;
let watching = false;
let forcedBy = 0;

function reducesMotion(): boolean {
  if (!watching) {
    watching = true;
    AccessibilityInfo.addEventListener('reduceMotionChanged', (on) => {
      systemReducesMotion = on;
    });
    AccessibilityInfo.isReduceMotionEnabled().then(
      (on) => {
        systemReducesMotion = on;
      },
      (error: unknown) => {
        // Full motion then; the change listener above still follows the setting.
        consoleDebugLog.write(`Could not read the reduced-motion setting: ${errorText(error)}`);
      },
    );
  }
  return forcedBy > 0 || systemReducesMotion;
}

/**
 * Runs every movement as with reduced motion on until the returned function is called,
 * whatever the system says (as a preview or a test asks).
 */
export function forceReducedMotion(): () => void {
  forcedBy++;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    forcedBy--;
  };
}

/** A movement of `value` to `target` over `durationMs` along `curve`; call `start` to run it. */
export function timed(
  value: Animated.Value,
  target: number,
  durationMs: number,
  curve: CubicBezier,
  driver: Driver,
): Animated.CompositeAnimation {
  const [x1, y1, x2, y2] = curve;
  return Animated.timing(value, {
    toValue: target,
    duration: reducesMotion() ? 0 : durationMs,
    easing: Easing.bezier(x1, y1, x2, y2),
    useNativeDriver: driver === 'native' && hasNativeDriver,
  });
}

export type Spring = {
  readonly mass: number;
  readonly stiffness: number;
  readonly damping: number;
  readonly overshootClamping: boolean;
  /** The speed the movement starts with, in units of the value per second. */
  readonly velocity: number;
};

/** A physical movement of `value` to `target`, as after a released drag. */
export function sprung(
  value: Animated.Value,
  target: number,
  spring: Spring,
  driver: Driver,
): Animated.CompositeAnimation {
  const useNativeDriver = driver === 'native' && hasNativeDriver;
  if (reducesMotion()) {
    return Animated.timing(value, { toValue: target, duration: 0, useNativeDriver });
  }
  return Animated.spring(value, { toValue: target, ...spring, useNativeDriver });
}
