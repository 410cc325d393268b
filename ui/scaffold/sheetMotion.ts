import { Animated } from 'react-native';

import { useNativeDriver } from '@/ui/primitives';
import { motion as durations } from '@/ui/theme';

// Numbers of the bottom sheet's motion, kept apart so the release rule is testable.
/** The pull over which the backdrop fades out, and the least offset that hides a sheet. */
export const SHEET_HIDDEN = 600;

/**
 * The offset at which the sheet is wholly below the screen's bottom edge: it is at most 88% of
 * the window high, so the window's height always hides it, however tall its content.
 */
export const sheetHidden = (windowHeight: number): number => Math.max(SHEET_HIDDEN, Math.ceil(windowHeight));
/**
 * The rise and the spring back after a drag. Slightly underdamped, so without the clamp
 * it would swing past its resting place and lift the sheet's bottom edge off the screen's.
 */
export const SHEET_SPRING = { damping: 22, stiffness: 240, mass: 1, overshootClamping: true } as const;
export const CLOSE_TRAVEL = 120;
export const CLOSE_VELOCITY = 900;

/** Released after a pull of `travel` at `velocity` (both downward positive): close or spring back. */
export function releaseCloses(travel: number, velocity: number): boolean {
  return travel > CLOSE_TRAVEL || velocity > CLOSE_VELOCITY;
}

/** The backdrop fades as the sheet is pulled down (an interpolation of the sheet's offset). */
export const BACKDROP_FADE: Animated.InterpolationConfigType = {
  inputRange: [0, SHEET_HIDDEN],
  outputRange: [1, 0],
  extrapolate: 'clamp',
};

/** The sheet's offset as drawn: nothing below 0, so its bottom edge stays on the screen's. */
export const PINNED: Animated.InterpolationConfigType = {
  inputRange: [0, 1],
  outputRange: [0, 1],
  extrapolateLeft: 'clamp',
};

/** The run that takes the sheet open or closed; none when motion is off (it jumps). */
export function sheetRun(
  offset: Animated.Value,
  open: boolean,
  motion: boolean,
  hidden: number,
): Animated.CompositeAnimation | null {
  if (!motion) return null;
  return open
    ? Animated.spring(offset, { toValue: 0, ...SHEET_SPRING, useNativeDriver })
    : Animated.timing(offset, { toValue: hidden, duration: durations.base, useNativeDriver });
}
