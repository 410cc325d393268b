import type { ReactElement } from 'react';
import { ReducedMotionConfig, ReduceMotion } from 'react-native-reanimated';

/** Animations on the animation thread follow the system's reduce-motion choice; the browser's sibling draws nothing. */
export function SystemMotion(): ReactElement | null {
  return <ReducedMotionConfig mode={ReduceMotion.System} />;
}
