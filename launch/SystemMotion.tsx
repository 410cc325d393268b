import { ReducedMotionConfig, ReduceMotion } from 'react-native-reanimated';

/** Animations on the animation thread follow the system's reduce-motion choice. */
export function SystemMotion() {
  return <ReducedMotionConfig mode={ReduceMotion.System} />;
}
